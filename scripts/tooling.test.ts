// @vitest-environment node
// The build and the dev tools: release settings, the dev server's port and watch, the ports of the e2e tests and the audits.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv, stripVTControlCharacters } from 'node:util';
import { build, createServer } from 'vite';
import { e2ePort, lighthousePorts, settingPort } from '../e2e/port.mjs';

const configFile = resolve('vite.config.ts');

/**
 * The `i`-th port of the dev servers these tests start (at most three at a
 * time): TOOLING_PORT + i when TOOLING_PORT is set, else a free port.
 */
const toolingPort = (i: 0 | 1 | 2) => settingPort('TOOLING_PORT', process.env, i);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * "npm start" with extra arguments, in a process group of its own so that a
 * server that did start can be stopped whole. With `cacheDir` it keeps its
 * pre-bundled dependencies and its project lock there, apart from a dev server
 * the developer runs in this checkout. `settings` are added to its environment.
 */
function startNpm(args: string[], cacheDir?: string, settings: Record<string, string> = {}) {
  const env = { ...process.env, ...(cacheDir === undefined ? {} : { DEV_SERVER_CACHE_DIR: cacheDir }), ...settings };
  const child = spawn('npm', ['start', '--', ...args], { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env });
  let output = '';
  child.stdout.on('data', (d) => (output += String(d)));
  child.stderr.on('data', (d) => (output += String(d)));
  const run = {
    exited: false,
    code: new Promise<number | null>((done) => child.on('exit', (c) => done(c))),
    // Vite colours its lines when CI is set, also into a pipe.
    output: () => stripVTControlCharacters(output),
    /** Stops the server as Ctrl+C would (it then gives up its project lock) and waits for it. */
    async stop() {
      if (run.exited) return;
      process.kill(-child.pid!, 'SIGINT');
      const timer = setTimeout(() => !run.exited && process.kill(-child.pid!, 'SIGKILL'), 5000);
      await run.code;
      clearTimeout(timer);
    },
  };
  void run.code.then(() => (run.exited = true));
  return run;
}

/** Runs "npm start" to its end: its exit code, or null when it was still running after 20 s (it is stopped then). */
async function npmStart(args: string[], cacheDir?: string, settings?: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const run = startNpm(args, cacheDir, settings);
  let stopped = false;
  const timer = setTimeout(() => {
    stopped = true;
    void run.stop();
  }, 20_000);
  const code = await run.code;
  clearTimeout(timer);
  return { code: stopped ? null : code, output: run.output() };
}

const RELEASE_SETTINGS = [
  'VITE_MAIN_SERVER',
  'VITE_SITE_URL',
  'VITE_PAY_SERVER',
  'VITE_BRIDGE_SERVER',
  'VITE_BANK_ORIGIN',
  'VITE_BANK_TEST_ORIGIN',
  'VITE_CLIENT_KEY',
  'VITE_AES_KEY',
  'VITE_AES_IV',
  'VITE_TOKEN_TAG_FIRST',
  'VITE_TOKEN_TAG_LAST',
  'VITE_HOTLINE_1',
  'VITE_HOTLINE_2',
  'VITE_DOWNLOAD_PAGE',
  'VITE_APP_STORE_HOST',
  'VITE_APP_STORE_ID',
];

/** Runs `run` with no VITE_ variable in the environment and `files` as the only env files. */
async function withSettings<T>(files: Record<string, string>, run: (envDir: string) => Promise<T>): Promise<T> {
  const envDir = mkdtempSync(join(tmpdir(), 'lx-env-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(envDir, name), text);
  const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
  for (const [k] of saved) delete process.env[k];
  try {
    return await run(envDir);
  } finally {
    for (const [k, v] of saved) process.env[k] = v;
    rmSync(envDir, { recursive: true, force: true });
  }
}

function releaseBuild(envDir: string) {
  return build({ configFile, mode: 'production', envDir, logLevel: 'silent', build: { write: false } });
}

describe('the release build', () => {
  it('stops without its settings, naming every missing one', async () => {
    const error = (await withSettings({}, releaseBuild).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toContain('The release build needs these settings');
    for (const name of RELEASE_SETTINGS) expect(error.message).toContain(name);
  });

  it('names only the settings that are missing or blank', async () => {
    const given = RELEASE_SETTINGS.filter((n) => n !== 'VITE_AES_IV' && n !== 'VITE_HOTLINE_2').map((n) => `${n}=x`);
    const error = (await withSettings({ '.env.production': [...given, 'VITE_HOTLINE_2=  '].join('\n') }, releaseBuild).catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(/not set: VITE_AES_IV, VITE_HOTLINE_2\./);
  });

  it('stops with the list of malformed settings, naming each and its form, without their values or a stack trace', () => {
    const env: Record<string, string> = { ...process.env } as Record<string, string>;
    for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
    const settings = parseEnv(readFileSync('.env.standin', 'utf8')) as Record<string, string>;
    const wrong = { VITE_AES_KEY: 'short', VITE_CLIENT_KEY: 'xyz', VITE_MAIN_SERVER: 'notaurl' };
    // The build's own command, as "npm run build" runs it; it stops before it bundles anything.
    const outDir = mkdtempSync(join(tmpdir(), 'lx-out-'));
    const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir], {
      env: { ...env, ...settings, ...wrong },
      encoding: 'utf8',
      timeout: 60_000,
    });
    rmSync(outDir, { recursive: true, force: true });
    const output = stripVTControlCharacters(run.stdout + run.stderr);
    expect(run.status, output).toBe(1);
    expect(output).toContain('These release settings do not have their form:');
    expect(output).toContain('VITE_MAIN_SERVER: an http:// or https:// origin');
    expect(output).toContain('VITE_CLIENT_KEY: 24 hexadecimal digits');
    expect(output).toContain('VITE_AES_KEY: 32 characters');
    expect(output).not.toContain('not set');
    for (const value of Object.values(wrong)) expect(output).not.toContain(value);
    expect(output).not.toMatch(/^\s+at /m);
  }, 60_000);

  it('keeps local settings files out of git', () => {
    for (const file of ['.env.production.local', '.env.local']) {
      expect(spawnSync('git', ['check-ignore', '-q', file]).status, file).toBe(0);
    }
    expect(spawnSync('git', ['check-ignore', '-q', '.env.standin']).status).toBe(1);
  });
});

describe('the dev server', () => {
  it('does not watch the e2e build folder', async () => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'lx-vite-'));
    const server = await createServer({ configFile, mode: 'development', logLevel: 'silent', cacheDir, server: { port: await toolingPort(0) } });
    const probes = [join('dist-e2e', `probe-${process.pid}.js`), join('scripts', `probe-${process.pid}.tmp`)];
    try {
      const seen: string[] = [];
      server.watcher.on('add', (path) => seen.push(path));
      await sleep(300); // the watcher starts
      mkdirSync('dist-e2e', { recursive: true });
      for (const probe of probes) writeFileSync(probe, 'probe');
      // The file outside is seen, so the watcher runs; the one in the build folder never is.
      await expect.poll(() => seen.some((p) => p.endsWith(probes[1])), { timeout: 5000 }).toBe(true);
      await sleep(300);
      expect(seen.filter((p) => p.includes('dist-e2e'))).toEqual([]);
    } finally {
      for (const probe of probes) rmSync(probe, { force: true });
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  });

  it('"npm start" stops with one clear line when its port is taken, instead of moving to another', async () => {
    const port = await toolingPort(0);
    const taken: Server = createNetServer();
    await new Promise<void>((ready) => taken.listen(port, '127.0.0.1', ready));
    // A cache folder of its own: the project lock of a dev server that runs in
    // this checkout would answer first (the next test), and "--bypass-lock"
    // would pre-bundle the dependencies anew under that server's feet.
    const cacheDir = mkdtempSync(join(tmpdir(), 'lx-vite-'));
    try {
      const { code, output } = await npmStart(['--port', String(port)], cacheDir);
      expect(code, output).not.toBe(0);
      expect(code, output).not.toBeNull();
      expect(output).toContain(`Port ${port} is already in use`);
      expect(output).not.toMatch(/^\s+at /m);
    } finally {
      taken.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  }, 30_000);

  it('a second "npm start" of this checkout stops with one line that names the dev server that runs', async () => {
    // The first one, unless a developer's own "npm start" already holds the project.
    const first = startNpm(['--port', String(await toolingPort(0))]);
    try {
      const started = () => first.exited || /Local:\s+http:\/\//.test(first.output());
      await expect
        .poll(started, { timeout: 20_000 })
        .toBe(true)
        .catch((e: unknown) => {
          throw new Error(`${String(e)}\nnpm start printed: ${first.output()}`);
        });
      const { code, output } = await npmStart(['--port', String(await toolingPort(1))]);
      expect(code, output).not.toBe(0);
      expect(code, output).not.toBeNull();
      expect(output).toMatch(
        /Found another Vite dev process for this project at http:\/\/127\.0\.0\.1:\d+\/ \(PID \d+\): use that one, or stop it first\./,
      );
      expect(output).not.toMatch(/^\s+at /m);
    } finally {
      await first.stop();
    }
  }, 60_000);

  it('"npm start" serves on DEV_PORT, and refuses one that is no port number', async () => {
    const port = await toolingPort(0);
    // Apart from a dev server that runs in this checkout, as above.
    const cacheDir = mkdtempSync(join(tmpdir(), 'lx-vite-'));
    const run = startNpm([], cacheDir, { DEV_PORT: String(port) });
    try {
      const served = () => run.exited || /Local:\s+http:\/\//.test(run.output());
      await expect.poll(served, { timeout: 20_000 }).toBe(true);
      expect(run.output()).toContain(`Local:   http://127.0.0.1:${port}/`);
      const refused = await npmStart([], cacheDir, { DEV_PORT: '51 73' });
      expect(refused.code, refused.output).toBe(1);
      expect(refused.output).toContain('DEV_PORT must be a port number, not "51 73"');
      expect(refused.output).not.toMatch(/^\s+at /m);
    } finally {
      await run.stop();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the ports of the e2e tests, the benchmark, the Lighthouse audit and the tooling tests', () => {
  it('is E2E_PORT when set, else a free port', async () => {
    expect(await e2ePort({ E2E_PORT: '5199' })).toBe(5199);
    const free = await e2ePort({});
    expect(free).toBeGreaterThan(0);
    expect(free).not.toBe(5199);
  });

  it.each(['abc', '0', '70000', '51 99'])('refuses E2E_PORT=%s', async (value) => {
    await expect(e2ePort({ E2E_PORT: value })).rejects.toThrow('E2E_PORT must be a port number');
  });

  it('the benchmark and the tooling tests take theirs the same way; a tool that needs several counts up from it', async () => {
    expect(await settingPort('BENCH_PORT', { BENCH_PORT: ' 5188 ' })).toBe(5188);
    expect(await settingPort('TOOLING_PORT', { TOOLING_PORT: '5190' }, 2)).toBe(5192);
    expect(await settingPort('TOOLING_PORT', { E2E_PORT: '5190' })).not.toBe(5190);
    await expect(settingPort('TOOLING_PORT', { TOOLING_PORT: '65535' }, 1)).rejects.toThrow('TOOLING_PORT must be a port number');
    await expect(settingPort('BENCH_PORT', { BENCH_PORT: 'x' })).rejects.toThrow('BENCH_PORT must be a port number, not "x"');
  });

  it("the Lighthouse audit's preview takes LIGHTHOUSE_PORT and each Chromium's debugging port the one above it", async () => {
    expect(await lighthousePorts({ LIGHTHOUSE_PORT: '5170' })).toEqual({ preview: 5170, debugging: 5171 });
    // Unset: a free port for the preview, and each Chromium picks its own (0).
    const free = await lighthousePorts({ BENCH_PORT: '5170' });
    expect(free.preview).toBeGreaterThan(0);
    expect(free.preview).not.toBe(5170);
    expect(free.debugging).toBe(0);
    await expect(lighthousePorts({ LIGHTHOUSE_PORT: '65535' })).rejects.toThrow('LIGHTHOUSE_PORT must be a port number, not "65535"');
  });
});
