// Runs the end-to-end suite: Debian's Chromium (never a downloaded browser)
// against the e2e build served by `vite preview` on a free localhost port.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(
    `Chromium not found at ${chromium}.\n` +
      'Install it with "sudo apt-get install -y chromium fonts-noto-cjk" or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}

const port = await new Promise((resolve, reject) => {
  const srv = createServer();
  srv.once('error', reject);
  srv.listen(0, '127.0.0.1', () => {
    const { port } = srv.address();
    srv.close(() => resolve(port));
  });
});

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port) },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
