// The port the e2e preview server listens on: E2E_PORT when it is set, else a free one.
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

/** E2E_PORT from `env` when it is set (it must be a port number), else a free port. */
export async function e2ePort(env = process.env) {
  const given = env.E2E_PORT?.trim();
  if (!given) return freePort();
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number, not "${given}"`);
  return port;
}
