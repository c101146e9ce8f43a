// The ports that the e2e preview server, the benchmark's, the Lighthouse
// audit's and the tooling tests' servers listen on: the one a setting names
// (E2E_PORT, BENCH_PORT, LIGHTHOUSE_PORT, TOOLING_PORT) when it is set, else
// a free one; and the development server's DEV_PORT.
import { createServer } from 'node:net';

/** A port on 127.0.0.1 that nothing listens on just now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on `port` of 127.0.0.1 just now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * The port that the setting `name` of `env` gives (it must be a port number),
 * `offset` above it, for a tool that needs several; undefined when the
 * setting is not set.
 */
export function givenPort(name, env = process.env, offset = 0) {
  const given = env[name]?.trim();
  if (!given) return undefined;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port + offset > 65535) throw new Error(`${name} must be a port number, not "${given}"`);
  return port + offset;
}

/** The port that the setting `name` gives, `offset` above it (see `givenPort`); a free port when it is not set. */
export async function settingPort(name, env = process.env, offset = 0) {
  return givenPort(name, env, offset) ?? freePort();
}

/** E2E_PORT from `env` when it is set (it must be a port number), else a free port. */
export function e2ePort(env = process.env) {
  return settingPort('E2E_PORT', env);
}

/**
 * The Lighthouse audit's two ports: its `vite preview` on LIGHTHOUSE_PORT and
 * the debugging port of each Chromium it starts (one at a time) on the port
 * above it. Without the setting, a free port for the preview and 0 for the
 * debugging port, which lets each Chromium pick one.
 */
export async function lighthousePorts(env = process.env) {
  const debugging = givenPort('LIGHTHOUSE_PORT', env, 1);
  return { preview: await settingPort('LIGHTHOUSE_PORT', env), debugging: debugging ?? 0 };
}
