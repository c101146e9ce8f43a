// Start-up and navigation benchmark of the release build (`npm run bench`).
//
// Builds the release with the stand-in settings (`npm run build:standin`),
// serves it with `vite preview` and opens it in Debian's Chromium as an
// Android phone (Pixel 7) and as an iPhone 14, with the CPU slowed down four
// times. The stand-in servers answer in this process: the requests to the
// stand-in hosts of `.env.standin` are routed to the same handlers that the
// development build runs in its service worker.
//
// Each run is a cold start in a fresh browser context (empty cache and
// storage). It prints the median of BENCH_RUNS runs (default 7) of:
//   - first contentful paint, and the largest contentful paint as Chromium's
//     'largest-contentful-paint' entries report it (none: no LCP); on
//     Android also the splash picture's own paint, from its element timing
//     ('element' entries of the picture's `elementtiming` attribute), which
//     Chromium never reports as the LCP since it covers the whole screen;
//   - time to the first usable screen: the consent overlay for a new user,
//     the home shell for a signed-in one;
//   - the JavaScript loaded by then (raw bytes of the built files);
//   - signed in, per tab ("通知中心", "在线留言", "个人中心"): from the first tap
//     on it to its content, the median of BENCH_REPEATS (default 3) later
//     visits (first and later visits alike tapped from "办事服务"), and for
//     every tab tap the time to the next frame, median of first and later taps;
//   - from "缴费记录" to the house-selection gate showing the code's owner and
//     from its "下一步" to the payment records, and from a notice row to its
//     article.
// Times are milliseconds from the start of navigation (start-up) or from the
// tap's click event (navigation) to the frame in which the element first has
// a box. Tap → next frame ends when the first frame after the click has been
// drawn (a task posted from that frame's animation callback); the user sees
// the tab bar's highlight move in that frame.
import { devices, chromium } from '@playwright/test';
import { createServer } from 'vite';
import { settingPort } from '../e2e/port.mjs';
import { buildStandInUnless, chromiumOrExit, previewRelease } from './releasePreview.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const REPEATS = Number(process.env.BENCH_REPEATS || 3);
const THROTTLE = 4;
const chromiumPath = chromiumOrExit();
buildStandInUnless(process.env.BENCH_NO_BUILD);

// The stand-in servers, loaded with the release's stand-in settings so their
// hosts, keys and token tags are the ones the build was made with.
const vite = await createServer({ mode: 'production', logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
const { getResponse } = await import('msw');
const { handlers } = await vite.ssrLoadModule('/mock/handlers.ts');

// BENCH_PORT when it is set, else a free port.
const port = await settingPort('BENCH_PORT').catch((e) => {
  console.error(e.message);
  process.exit(1);
});
const base = await previewRelease(port, 'BENCH_PORT');

/** Answers a request to a stand-in host from the stand-in handlers. */
async function standIn(route) {
  const req = route.request();
  const origin = (await req.headerValue('origin')) ?? base;
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': '*, authorization, content-type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  };
  if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  const headers = Object.fromEntries(Object.entries(await req.allHeaders()).filter(([k]) => !k.startsWith(':')));
  const body = ['GET', 'HEAD'].includes(req.method()) ? undefined : (req.postDataBuffer() ?? undefined);
  const response = await getResponse(handlers, new Request(req.url(), { method: req.method(), headers, body }));
  if (!response) return route.fulfill({ status: 404, headers: cors, body: '' });
  const answer = Buffer.from(await response.arrayBuffer());
  return route.fulfill({ status: response.status, headers: { ...Object.fromEntries(response.headers), ...cors }, body: answer });
}

/** Watches, from the first script on, for each named selector to get a box; and collects paints. */
function watcher() {
  const seen = {};
  const lcp = [];
  const elements = {};
  window.__bench = { seen, lcp, elements, want: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) elements[e.identifier] ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lcp.push({ t: e.startTime, el: e.element ? `${e.element.localName}.${e.element.className}`.slice(0, 60) : '?' });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = () => {
    for (const [name, sel] of Object.entries(window.__bench.want)) {
      if (name in seen) continue;
      const el = document.querySelector(sel);
      if (el && el.getClientRects().length > 0) seen[name] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function openContext(platform, prefs) {
  const device = platform === 'ios' ? devices['iPhone 14'] : devices['Pixel 7'];
  const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
  await context.route((url) => url.hostname.endsWith('.standin.invalid'), standIn);
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, String(v));
  }, prefs);
  await context.addInitScript(watcher);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/** Starts the app and waits for `selector`; the start-up figures. */
async function coldStart(page, platform, selector) {
  await page.addInitScript((sel) => {
    window.__bench.want.usable = sel;
  }, selector);
  await page.goto(`${base}/?platform=${platform}`);
  await page.waitForFunction(() => 'usable' in window.__bench.seen, undefined, { timeout: 30_000, polling: 200 });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const usable = window.__bench.seen.usable;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const lcp = window.__bench.lcp.at(-1);
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= usable)
      .reduce((sum, e) => sum + e.decodedBodySize, 0);
    return { fcp, lcp: lcp?.t, lcpElement: lcp?.el, splash: window.__bench.elements.splash, usable, js };
  });
}

/**
 * From the click of `tap`: milliseconds to the first frame in which `done`
 * holds (`ms`), and to the end of the first frame drawn after the click (`frame`).
 */
async function tapTimes(page, tap, done, arg) {
  const timing = page.evaluate(
    ([check, a]) =>
      new Promise((resolve) => {
        const test = new Function('a', `return (${check})(a)`);
        document.addEventListener(
          'click',
          () => {
            const t0 = performance.now();
            let ms;
            let frame;
            const end = () => ms !== undefined && frame !== undefined && resolve({ ms, frame });
            requestAnimationFrame(() => {
              const after = new MessageChannel();
              after.port1.onmessage = () => {
                frame = performance.now() - t0;
                end();
              };
              after.port2.postMessage(0);
            });
            const tick = () => {
              if (!test(a)) return requestAnimationFrame(tick);
              ms = performance.now() - t0;
              end();
            };
            tick();
          },
          { capture: true, once: true },
        );
      }),
    [done.toString(), arg],
  );
  await page.waitForTimeout(50);
  await tap();
  return Promise.race([timing, new Promise((_, fail) => setTimeout(() => fail(new Error('timed out')), 30_000))]);
}

/** Milliseconds from the click of `tap` to the first frame in which `done` holds. */
async function timeTo(page, tap, done, arg) {
  return (await tapTimes(page, tap, done, arg)).ms;
}

const boxed = (sel) => {
  const el = document.querySelector(sel);
  return Boolean(el && el.getClientRects().length > 0 && el.textContent.trim() !== '');
};

const top = (page) => page.locator('.stack-page-top');

// The home shell's tabs and what shows each one's content.
const TABS = [
  ['通知中心', '.stack-page-top .news-row'],
  ['在线留言', '.stack-page-top .message-card'],
  ['个人中心', '.stack-page-top .personal-phone'],
];
const SERVICE_TAB = ['办事服务', '.stack-page-top .service-tile'];

async function navigation(page) {
  const t = {};
  const tabs = {};
  // Taps whose figures are not kept: the way back to "办事服务" before a first visit.
  const frames = { first: [], later: [], none: [] };
  const shell = top(page).locator('.home-page');
  const back = async () => {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await shell.waitFor();
    await page.waitForTimeout(300);
  };
  const visit = async ([label, content], when) => {
    const r = await tapTimes(page, () => page.getByRole('tab', { name: label }).click(), boxed, content);
    frames[when].push(r.frame);
    await page.waitForTimeout(300);
    return r.ms;
  };
  await shell.waitFor({ timeout: 30_000 });
  // A person's first tap comes a moment after the shell shows.
  await page.waitForTimeout(1000);
  for (const [i, tab] of TABS.entries()) {
    // Like every later visit, a first visit is tapped from "办事服务" (which the
    // shell starts on), so that the two differ only in being the first.
    if (i > 0) await visit(SERVICE_TAB, 'none');
    tabs[tab[0]] = { first: await visit(tab, 'first'), later: [] };
    if (tab[0] === '通知中心') {
      t['notice row → article'] = await timeTo(
        page,
        () => top(page).locator('.news-row').first().click(),
        boxed,
        '.stack-page-top .news-article .notice-html',
      );
      await back();
    }
  }
  t['缴费记录 → gate ready'] = await timeTo(
    page,
    () => top(page).getByRole('button', { name: '缴费记录' }).click(),
    () => Boolean(document.querySelector('.stack-page-top.sfbm-page, .stack-page-top .sfbm-page')?.textContent?.includes('张明')),
  );
  await page.waitForTimeout(300);
  t['下一步 → payment records'] = await timeTo(
    page,
    () => top(page).getByRole('button', { name: '下一步' }).click(),
    boxed,
    '.stack-page-top .fee-record-card',
  );
  await page.waitForTimeout(300);
  // Back to the shell, however many pages the records left above it.
  for (let i = 0; i < 5 && !(await shell.isVisible()); i++) {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(500);
  }
  await shell.waitFor();
  await page.waitForTimeout(300);
  for (let i = 0; i < REPEATS; i++) {
    for (const tab of TABS) {
      await visit(SERVICE_TAB, 'later');
      tabs[tab[0]].later.push(await visit(tab, 'later'));
    }
  }
  return { t, tabs, frames };
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (x === undefined ? 'none' : `${Math.round(x)} ms`);
const kb = (x) => `${(x / 1000).toFixed(1)} kB`;

const results = {};
for (const platform of ['android', 'ios']) {
  const rows = { newUser: [], signedIn: [], nav: [] };
  for (let run = 0; run < RUNS; run++) {
    {
      const { context, page } = await openContext(platform, {});
      rows.newUser.push(await coldStart(page, platform, '.stack-page-top .consent-card'));
      await context.close();
    }
    {
      const { context, page } = await openContext(platform, { id: '1001', phone: '13800138000', agreement: true });
      rows.signedIn.push(await coldStart(page, platform, '.stack-page-top .home-page'));
      rows.nav.push(await navigation(page));
      await context.close();
    }
    process.stderr.write('.');
  }
  results[platform] = rows;
}
process.stderr.write('\n');

for (const [platform, rows] of Object.entries(results)) {
  console.log(`\n${platform === 'ios' ? 'iOS (iPhone 14)' : 'Android (Pixel 7)'}, CPU ${THROTTLE}x slower, median of ${RUNS} cold starts`);
  for (const [who, list] of [
    ['new user', rows.newUser],
    ['signed in', rows.signedIn],
  ]) {
    const lcpCount = list.filter((r) => r.lcp !== undefined).length;
    const lcpEl = list.find((r) => r.lcpElement)?.lcpElement;
    console.log(
      `  ${who}: first contentful paint ${ms(median(list.map((r) => r.fcp)))}, ` +
        `largest contentful paint ${ms(median(list.map((r) => r.lcp)))} (reported in ${lcpCount} of ${list.length}${lcpEl ? `, ${lcpEl}` : ''}), ` +
        `first usable screen (${who === 'new user' ? 'consent overlay' : 'home shell'}) ${ms(median(list.map((r) => r.usable)))}, ` +
        `JS loaded by then ${kb(median(list.map((r) => r.js)))}`,
    );
  }
  if (platform === 'android') {
    console.log(
      `  splash picture painted (element timing): new user ${ms(median(rows.newUser.map((r) => r.splash)))}, signed in ${ms(median(rows.signedIn.map((r) => r.splash)))}`,
    );
  }
  for (const [label] of TABS) {
    const first = median(rows.nav.map((r) => r.tabs[label].first));
    const later = median(rows.nav.flatMap((r) => r.tabs[label].later));
    console.log(
      `  tab ${label}: first visit ${ms(first)}, later visits ${ms(later)} (median of ${REPEATS} a run), first / later ${(first / later).toFixed(2)}x`,
    );
  }
  console.log(
    `  tap on a tab → next frame drawn: first taps ${ms(median(rows.nav.flatMap((r) => r.frames.first)))}, ` +
      `later taps ${ms(median(rows.nav.flatMap((r) => r.frames.later)))}, slowest ${ms(Math.max(...rows.nav.flatMap((r) => [...r.frames.first, ...r.frames.later])))}`,
  );
  for (const name of Object.keys(rows.nav[0].t)) console.log(`  ${name}: ${ms(median(rows.nav.map((r) => r.t[name])))}`);
}

await browser.close();
await vite.close();
process.exit(0);
