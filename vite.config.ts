/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

/**
 * Serves and emits MSW's service worker in the builds that run against the
 * stand-in servers (development and e2e). The release build never gets it.
 */
function mockWorker(enabled: boolean): Plugin {
  const file = 'mockServiceWorker.js';
  const source = () => readFileSync(require.resolve(`msw/${file}`));
  const serve: NonNullable<Plugin['configureServer']> = (server) => {
    server.middlewares.use(`/${file}`, (_req, res) => {
      res.setHeader('Content-Type', 'text/javascript');
      res.end(source());
    });
  };
  return {
    name: 'mock-worker',
    configureServer: enabled ? serve : undefined,
    generateBundle() {
      if (enabled) this.emitFile({ type: 'asset', fileName: file, source: source() });
    },
  };
}

export default defineConfig(({ mode }) => {
  const withMocks = mode !== 'production';
  return {
    plugins: [react(), mockWorker(withMocks)],
    define: {
      // Whether the stand-in servers are bundled; a literal so the release build drops them.
      __WITH_MOCKS__: JSON.stringify(withMocks),
    },
    build: { chunkSizeWarningLimit: 2000 },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.{ts,tsx}'],
      css: false,
      server: { deps: { inline: [/@ionic/, /ionicons/] } },
    },
  };
});
