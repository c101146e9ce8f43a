// Lighthouse's performance audit of the release build (`npm run lighthouse`).
//
// Builds the release with the stand-in settings (`npm run build:standin`;
// LIGHTHOUSE_NO_BUILD=1 takes the dist/ already built), serves it with
// `vite preview` and audits a new user's start in Debian's Chromium with
// Lighthouse's mobile preset (its default: a mid-range phone, slow 4G, the
// CPU slowed four times, simulated), as Android and as iOS (`?platform=ios`),
// LIGHTHOUSE_RUNS times each (default 3; LIGHTHOUSE_ONLY=Android or iOS for
// one), each in a fresh browser, each waiting four seconds after the load,
// past the Android splash. It prints each run's score and metrics and the
// median. The stand-in servers do not answer here: a request that the start
// sends fails as one to an unknown host.
//
// Ports: LIGHTHOUSE_PORT for the preview and the one above it for the
// debugging port of each Chromium (one runs at a time); without it, a free
// port for the preview and a debugging port that each Chromium picks.
import { createRequire } from 'node:module';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { lighthousePorts, portIsFree } from '../e2e/port.mjs';
import { buildStandInUnless, chromiumOrExit, previewRelease } from './releasePreview.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;
const ports = await lighthousePorts().catch((e) => {
  console.error(e.message);
  process.exit(1);
});
const chromePath = chromiumOrExit();
buildStandInUnless(process.env.LIGHTHOUSE_NO_BUILD);

const base = await previewRelease(ports.preview, 'LIGHTHOUSE_PORT');

/**
 * Waits until the debugging port is free (the Chromium of the audit before
 * has gone): on a port where a browser answers, chrome-launcher would drive
 * that one instead of starting its own. Stops the process when it stays taken.
 */
async function debuggingPortFree(port) {
  for (let i = 0; !(await portIsFree(port)); i++) {
    if (i >= 50) {
      console.error(`Port ${port}, Chromium's debugging port (LIGHTHOUSE_PORT + 1), is already in use: choose another LIGHTHOUSE_PORT.`);
      process.exit(1);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root with its sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** One audit: the score (0-100) and the metrics in milliseconds (CLS unitless). */
async function audit(url) {
  if (ports.debugging) await debuggingPortFree(ports.debugging);
  const chrome = await launch({ chromePath, chromeFlags, port: ports.debugging });
  try {
    const { lhr } = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      // Past the Android splash's three seconds, so that the screen after it is painted.
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 4000 } },
    );
    const a = lhr.audits;
    const bytes = (id) => a[id]?.details?.overallSavingsBytes ?? 0;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
      unusedJs: bytes('unused-javascript'),
      runtimeError: lhr.runtimeError?.code,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const sec = (x) => `${(x / 1000).toFixed(2)} s`;
const line = (r) =>
  `score ${r.score}, first contentful paint ${sec(r.fcp)}, largest contentful paint ${sec(r.lcp)}, total blocking time ${Math.round(r.tbt)} ms, ` +
  `layout shift ${r.cls.toFixed(3)}, speed index ${sec(r.si)}, unused script ${(r.unusedJs / 1024).toFixed(0)} KiB`;

for (const [platform, query] of [
  ['Android', '?platform=android'],
  ['iOS', '?platform=ios'],
].filter(([name]) => !process.env.LIGHTHOUSE_ONLY || name === process.env.LIGHTHOUSE_ONLY)) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(`${base}/${query}`));
  console.log(`\n${platform}, Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, ${RUNS} run${RUNS === 1 ? '' : 's'}`);
  for (const r of runs) {
    console.log(`  ${line(r)}${r.runtimeError ? `; error ${r.runtimeError}` : ''}`);
  }
  const m = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls', 'si', 'unusedJs'].map((k) => [k, median(runs.map((r) => r[k]))]));
  console.log(`  median: ${line(m)}`);
}
process.exit(0);
