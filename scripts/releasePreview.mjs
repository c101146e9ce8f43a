// What the benchmark and the Lighthouse audit share: Debian's Chromium (or
// CHROMIUM_PATH), the stand-in release build, and `vite preview` serving it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { portIsFree } from '../e2e/port.mjs';

/** The Chromium to drive; stops the process with a hint when there is none. */
export function chromiumOrExit() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) {
    console.error(`Chromium not found at ${path}: install it with "sudo apt-get install -y chromium fonts-noto-cjk" or set CHROMIUM_PATH.`);
    process.exit(1);
  }
  return path;
}

/** Builds the release with the stand-in settings, unless `skip` (the dist/ already built is measured). */
export function buildStandInUnless(skip) {
  if (skip) return;
  const made = spawnSync('npm', ['run', 'build:standin'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (made.status !== 0) process.exit(made.status ?? 1);
}

/**
 * Serves dist/ with `vite preview` on `port` (from the setting `setting`)
 * until this process exits; resolves to its address once it answers. Stops
 * the process when the port is taken: what answers there would be another
 * program's server, not this build.
 */
export async function previewRelease(port, setting) {
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} is already in use: set another ${setting}.`);
    process.exit(1);
  }
  const preview = spawn(
    'npx',
    ['vite', 'preview', '--mode', 'production', '--outDir', 'dist', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', detached: true },
  );
  process.on('exit', () => {
    try {
      process.kill(-preview.pid);
    } catch {
      // already gone
    }
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base)).ok) return base;
    } catch {
      if (i > 100) throw new Error('vite preview did not start');
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}
