// Runs the end-to-end suite: Debian's Chromium (never a downloaded browser)
// against the e2e build served by `vite preview` on localhost: on E2E_PORT
// when it is set, else on a free port.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { e2ePort } from './port.mjs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(
    `Chromium not found at ${chromium}.\n` + 'Install it with "sudo apt-get install -y chromium fonts-noto-cjk" or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}

let port;
try {
  port = await e2ePort();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port) },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
