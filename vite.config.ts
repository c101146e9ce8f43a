/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { splashPreloadScript } from './src/platform/splashPreload.ts';
import { settingFaults } from './src/util/server/buildSettings.ts';
import { qrPictures } from './scripts/qrPictures.ts';
import { APP_BUILD, APP_VERSION } from './scripts/appVersion.ts';
import { BUILD_RECORD, buildRecord } from './scripts/buildRecord.ts';
import { kB, STARTUP_BUDGET, startupFiles } from './scripts/startupSize.mjs';
import { givenPort } from './e2e/port.mjs';

const require = createRequire(import.meta.url);

/** Every file below `dir`, by its path relative to it. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/**
 * Serves and emits what only the builds against the stand-in servers carry
 * (development and e2e): MSW's service worker and the sample files under
 * mock/public/. The release build gets none of them.
 */
function standIns(enabled: boolean): Plugin {
  const files = new Map<string, string>([['mockServiceWorker.js', require.resolve('msw/mockServiceWorker.js')]]);
  for (const name of filesBelow('mock/public')) files.set(name.split('\\').join('/'), join('mock/public', name));
  const types: Record<string, string> = { js: 'text/javascript', jpg: 'image/jpeg', png: 'image/png' };
  const serve: NonNullable<Plugin['configureServer']> = (server) => {
    server.middlewares.use((req, res, next) => {
      const name = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '');
      const file = files.get(name);
      if (!file) return next();
      res.setHeader('Content-Type', types[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
      res.end(readFileSync(file));
    });
  };
  return {
    name: 'stand-ins',
    configureServer: enabled ? serve : undefined,
    generateBundle() {
      if (!enabled) return;
      for (const [fileName, file] of files) this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
    },
  };
}

/**
 * The release build needs every deployment setting (environment variables or
 * .env.production.local), each in its form: without them, or with a mistyped
 * one, it would ship without its servers and secrets, or with requests that
 * every server refuses. Stops the build with the list of what is wrong, never
 * a value (some are secrets).
 */
function releaseSettings(): Plugin {
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved: {
      // Before the plugins that read the settings, so that the list comes first.
      order: 'pre',
      handler({ env }) {
        const { missing, malformed } = settingFaults(env);
        if (missing.length === 0 && malformed.length === 0) return;
        const message = [
          ...(missing.length > 0 ? [`The release build needs these settings, which are not set: ${missing.join(', ')}.`] : []),
          ...(malformed.length > 0 ? ['These release settings do not have their form:', ...malformed.map((m) => `  ${m}`)] : []),
          'Set them as environment variables or in .env.production.local (see the README).',
        ].join('\n');
        // A list for the person building, not a fault of the build tools: no
        // stack trace, and the plugin's name given beforehand (not enumerable),
        // so that Vite names it once instead of printing the error's fields.
        const refusal = new Error(message);
        refusal.stack = message;
        Object.defineProperty(refusal, 'plugin', { value: 'release-settings', enumerable: false });
        throw refusal;
      },
    },
  };
}

/**
 * The one size the app keeps to is its start-up budget (scripts/startupSize.mjs):
 * the release build warns when the script that index.html starts, with the
 * chunks it imports statically, outgrows it, in the words of the release
 * check (scripts/check-release.mjs), which then fails.
 */
function startupBudget(): Plugin {
  let outDir = 'dist';
  return {
    name: 'startup-budget',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const { files, total } = startupFiles(outDir);
      if (total > STARTUP_BUDGET) {
        this.warn(`The start-up script outgrows its budget: ${kB(total)} of ${kB(STARTUP_BUDGET)} (${[...files.keys()].join(', ')}).`);
      }
    },
  };
}

/**
 * Records in the release build's output which server addresses it was built
 * with (no secret), for the native sync to compare with the settings it
 * writes the phone's clear-text rules from (scripts/buildRecord.ts).
 */
function serverSettingsRecord(): Plugin {
  let settings: Record<string, string> = {};
  return {
    name: 'server-settings-record',
    apply: 'build',
    configResolved({ env }) {
      settings = env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_RECORD, source: buildRecord(settings) });
    },
  };
}

/**
 * The release build runs scripts of the app's own origin only, and the one
 * inline script of index.html (below) by its hash: no other inline script, no
 * `javascript:` address, no eval, no plugins. The builds with the stand-in
 * servers go without it: the development server's hot reload injects an
 * inline script, and the browser stand-in of the in-app browser shows outside
 * pages in a frame, which would inherit the policy.
 */
const contentSecurityPolicy = (inlineScript: string) =>
  `script-src 'self' 'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'; object-src 'none'; base-uri 'self'`;

/**
 * The head of index.html, right after its character set: the release build's
 * Content Security Policy, then the script that asks for the splash picture
 * at once on Android (see `src/platform/splashPreload.ts`), which runs before
 * the stylesheet and the module script are in.
 */
function startPage(withPolicy: boolean, platform: string | undefined): Plugin {
  const script = splashPreloadScript(platform);
  const policy = withPolicy ? `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(script)}" />` : '';
  return {
    name: 'start-page',
    transformIndexHtml(html) {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      return html.replace(charset, `${charset}${policy}<script>${script}</script>`);
    },
  };
}

/**
 * The release build's start-up stylesheet blocks no paint: index.html asks
 * for it as a preload, and the app applies it before it draws its first
 * screen (`src/startStyles.ts`), as nothing shows before the script runs.
 */
function startStylesheet(): Plugin {
  return {
    name: 'start-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2">'),
    },
  };
}

/** DEV_PORT, when it is set; a malformed one stops the dev server with one line saying so. */
function devPort(): number | undefined {
  try {
    return givenPort('DEV_PORT', process.env);
  } catch (e) {
    const message = (e as Error).message;
    const refusal = new Error(message);
    refusal.stack = message;
    throw refusal;
  }
}

/** The compile hint of the browser's script engine that has it compile every function of a script as the script loads. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Bundle = Record<string, Rollup.OutputAsset | Rollup.OutputChunk>;

/** Puts the compile hint at the head of every chunk off the start path (the entry chunks and what they import statically). */
function markOnDemandChunks(bundle: Bundle) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const startPath = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (startPath.has(fileName) || chunk?.type !== 'chunk') return;
    startPath.add(fileName);
    for (const next of chunk.imports) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  for (const chunk of chunks) {
    if (startPath.has(chunk.fileName)) continue;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    // The source map's lines move down by the one line.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
}

/**
 * The code loaded on demand (the pages and what they share, fetched ahead
 * while the phone is idle) is compiled whole as it arrives, not function by
 * function when the tap that opens a page first calls it, so that a first
 * opening compiles nothing. The start path keeps the engine's own choice:
 * start-up compiles only what it runs.
 */
function eagerPageCode(): Plugin {
  return {
    name: 'eager-page-code',
    apply: 'build',
    // After the build's own rewriting of each chunk's head (the list of what it preloads).
    generateBundle: { order: 'post', handler: (_, bundle) => markOnDemandChunks(bundle) },
  };
}

/**
 * "npm start" ends in one clear line instead of Vite's stack trace when it
 * cannot serve: when another dev server of this checkout runs (Vite's project
 * lock finds it and names its address), and when its port is taken (it never
 * moves to another one, "--strictPort").
 */
function startRefusals(): Plugin {
  const refuse = (message: string): never => {
    console.error(message);
    process.exit(1);
  };
  let fromCommandLine = false;
  return {
    name: 'start-refusals',
    apply: (_, { command, isPreview }) => command === 'serve' && !isPreview,
    configResolved(config) {
      // Vite's command line adds its project lock; a server that a program or a
      // test run starts has none, and this plugin leaves it alone (it would end
      // that process). The lock check runs in its plugin's server hook: its
      // refusal is caught there, and whatever else goes wrong passes as it was.
      const lock = config.plugins.find((p) => p.name === 'vite:command-lock');
      const check = lock?.configureServer;
      if (!lock || typeof check !== 'function') return;
      fromCommandLine = true;
      lock.configureServer = async function (this: unknown, server) {
        try {
          return await check.call(this as never, server);
        } catch (e) {
          // "Found another Vite dev process for this project at <address> (PID <pid>).", then a hint to bypass it.
          const first = e instanceof Error ? e.message.split('\n')[0] : '';
          if (first.startsWith('Found another Vite dev process')) refuse(`${first.replace(/\.$/, '')}: use that one, or stop it first.`);
          throw e;
        }
      };
    },
    configureServer(server) {
      if (!fromCommandLine) return;
      // Before Vite's own listener, which would reject the start with a stack trace.
      server.httpServer?.on('error', (e: NodeJS.ErrnoException) => {
        if (e.code === 'EADDRINUSE' && server.config.server.strictPort) {
          refuse(`Port ${server.config.server.port} is already in use: set another port with DEV_PORT (or "npm start -- --port <port>").`);
        }
      });
    },
  };
}

export default defineConfig(({ mode, command, isPreview }) => {
  // Unit tests start their own stand-in servers in Node.
  const withMocks = mode === 'development' || mode === 'e2e';
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      standIns(withMocks),
      withMocks ? undefined : releaseSettings(),
      withMocks ? undefined : serverSettingsRecord(),
      qrPictures(),
      startPage(!withMocks, env.VITE_PLATFORM),
      startStylesheet(),
      eagerPageCode(),
      withMocks ? undefined : startupBudget(),
      startRefusals(),
    ],
    define: {
      // Whether the stand-in servers are bundled; a literal so the release build drops them.
      __WITH_MOCKS__: JSON.stringify(withMocks),
      // The browser build's version name and build number; a phone reports its installed build.
      __APP_VERSION__: JSON.stringify(APP_VERSION),
      __APP_BUILD__: JSON.stringify(APP_BUILD),
    },
    test: {
      // A green run stays quiet: the app's log and console lines of a test are
      // printed only when it fails, after its failure (--silent=false prints all).
      silent: 'passed-only',
      // On a busy machine a page test takes a second or two; name only the slower ones.
      slowTestThreshold: 5000,
      // A failed comparison of two DOM nodes would print each node's whole tree
      // with React's internals: tens of thousands of lines. The start will do.
      diff: { truncateThreshold: 60 },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            globals: true,
            setupFiles: ['src/test/setup.ts'],
            include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.{ts,tsx}', 'scripts/qrPictures.test.ts'],
            css: false,
            server: { deps: { inline: [/@ionic/, /ionicons/] } },
          },
        },
        // The build and the dev tools, in Node.
        {
          extends: true,
          test: { name: 'tooling', environment: 'node', globals: true, include: ['scripts/**/*.test.ts'], exclude: ['scripts/qrPictures.test.ts'] },
        },
      ],
    },
    // The tooling tests start dev servers of their own beside the developer's
    // "npm start": apart from it, they keep their pre-bundled dependencies and
    // project lock in a folder of their own, which leaves the running one's alone.
    cacheDir: process.env.DEV_SERVER_CACHE_DIR || undefined,
    build: {
      // Vite's own size warning is per chunk (kB of 1000 bytes, as built): no
      // chunk may be larger than the whole start-up budget, which the release
      // build checks for the start path above (startupBudget).
      chunkSizeWarningLimit: STARTUP_BUDGET / 1000,
      rolldownOptions: {
        treeshake: {
          // The toolkit's packages declare no side effects, so the bundler would
          // keep every component behind @ionic/react's index although each
          // proxy is pure. Their scripts define a component only when a proxy
          // (or the app, for the overlays) asks for it, so a component no
          // screen uses can go. Their style sheets stay as they are.
          moduleSideEffects: [{ test: /[\\/]node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/].*\.m?js$/, sideEffects: false }],
        },
      },
    },
    server: {
      // "npm start" serves on DEV_PORT when it is set ("--port" still wins), else on Vite's 5173.
      port: command === 'serve' && !isPreview ? devPort() : undefined,
      // The e2e build is written while the dev server may run: it is no source.
      watch: { ignored: ['**/dist/**', '**/dist-e2e/**', '**/.e2e-*/**', '**/test-results/**'] },
    },
  };
});
