// The ports that the e2e preview server, the benchmark's and the tooling
// tests' servers listen on: the one a setting names (E2E_PORT, BENCH_PORT,
// TOOLING_PORT) when it is set, else a free one.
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

/**
 * The port that the setting `name` of `env` gives (it must be a port number),
 * `offset` above it, for a tool that needs several; a free port when the
 * setting is not set.
 */
export async function settingPort(name, env = process.env, offset = 0) {
  const given = env[name]?.trim();
  if (!given) return freePort();
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port + offset > 65535) throw new Error(`${name} must be a port number, not "${given}"`);
  return port + offset;
}

/** E2E_PORT from `env` when it is set (it must be a port number), else a free port. */
export function e2ePort(env = process.env) {
  return settingPort('E2E_PORT', env);
}
