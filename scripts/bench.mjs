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
const PAGE_RUNS = Number(process.env.BENCH_PAGE_RUNS || 5);
// BENCH_ONLY=pages measures only the page openings, BENCH_ONLY=start only the start-up and the tabs.
const ONLY = process.env.BENCH_ONLY;
// BENCH_PAGES: a regular expression; only the pages whose names match are opened.
const PAGES = process.env.BENCH_PAGES ? new RegExp(process.env.BENCH_PAGES) : undefined;
const PLATFORMS = process.env.BENCH_PLATFORM ? [process.env.BENCH_PLATFORM] : ['android', 'ios'];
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
  const tabs = {};
  // Taps whose figures are not kept: the way back to "办事服务" before a first visit.
  const frames = { first: [], later: [], none: [] };
  const shell = top(page).locator('.home-page');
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
  }
  for (let i = 0; i < REPEATS; i++) {
    for (const tab of TABS) {
      await visit(SERVICE_TAB, 'later');
      tabs[tab[0]].later.push(await visit(tab, 'later'));
    }
  }
  return { tabs, frames };
}

// Every other page a person reaches through the screen: `reach` goes from the
// home shell (on "办事服务") to the screen that opens it, `tap` opens it, and
// the page counts as open in the first frame in which `done` holds. After each
// opening the back button goes back to `opener`, and `again` (when given)
// repeats what stands between that screen and the tap. Each page's first
// opening is the first in the app's life (a fresh context a run), so the
// order below matters: a page is measured before any journey passes through
// it. Every screen waits a moment before its tap, as a person would.
const PAUSE = 600;
// Checks run in the page from their source, so each takes its selector as its argument.
const visible = (sel) => {
  const el = document.querySelector(sel);
  return Boolean(el && el.getClientRects().length > 0);
};
const shown = (sel) => [visible, sel];
const alertButton = (page, name) => page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name, exact: true });
const tile = (page, label) => top(page).locator('.service-tile').filter({ hasText: label }).first();
const gateReady = async (page) => {
  await page.waitForFunction(
    () => {
      const gate = document.querySelector('.stack-page-top.sfbm-page, .stack-page-top .sfbm-page');
      return Boolean(gate && !gate.querySelector('[role="status"][aria-label="加载中"]') && /张明|李芳|王|刘|陈|赵|孙/.test(gate.textContent ?? ''));
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
};
const toTab = async (page, [label, content]) => {
  await page.getByRole('tab', { name: label }).click();
  await top(page).locator(content.replace('.stack-page-top ', '')).first().waitFor({ timeout: 30_000 });
};
const feeAgreed = async (page) => {
  await page.getByRole('dialog', { name: '协议书' }).getByRole('button', { name: '同意', exact: true }).click();
  await gateReady(page);
};
const PERSONAL = TABS[2];
const settings = async (page) => {
  await toTab(page, PERSONAL);
  await top(page).getByRole('button', { name: '设置' }).click();
  await top(page).locator('.setting-page').waitFor();
};
const repairDetail = async (page) => {
  await toTab(page, PERSONAL);
  await top(page).getByRole('button', { name: '我的业务' }).click();
  await top(page).locator('.my-submit-page').getByRole('heading', { name: '我的投资' }).waitFor();
  await top(page).getByRole('button', { name: '我的报修' }).click();
  await top(page).locator('.my-submit-row').first().click();
  await top(page).locator('.my-submit-detail .detail-headline-text').waitFor();
};
const pictured = (sel) =>
  [...document.querySelectorAll(`${sel} img`)].some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0);
const pictureIn = (sel) => [pictured, sel];

const JOURNEYS = {
  13800138000: [
    {
      name: 'house selection (报修)',
      opener: '.home-page',
      tap: (p) => tile(p, '报修').click(),
      done: () => /张明/.test(document.querySelector('.stack-page-top .sfbm-page, .stack-page-top.sfbm-page')?.textContent ?? ''),
    },
    {
      name: 'repair form',
      reach: async (p) => (await tile(p, '报修').click(), gateReady(p)),
      opener: '.sfbm-page',
      tap: (p) => top(p).getByRole('button', { name: '下一步' }).click(),
      done: shown('.stack-page-top .add-repair .repair-photos'),
    },
    {
      name: 'transfer form',
      reach: async (p) => (await tile(p, '房产过户').click(), gateReady(p)),
      opener: '.sfbm-page',
      tap: (p) => top(p).getByRole('button', { name: '下一步' }).click(),
      done: shown('.stack-page-top .transfer-owner .form-row'),
    },
    {
      name: 'fee page',
      reach: async (p) => (await tile(p, '缴费').click(), feeAgreed(p)),
      opener: '.sfbm-page',
      tap: (p) => top(p).getByRole('button', { name: '下一步' }).click(),
      done: shown('.stack-page-top .fee-info-page .fee-info-row'),
    },
    {
      name: 'connection form (报装)',
      opener: '.home-page',
      tap: (p) => tile(p, '报装').click(),
      done: shown('.stack-page-top .add-invest .form-row'),
    },
    {
      name: 'notice article',
      reach: (p) => toTab(p, TABS[0]),
      opener: '.news-home',
      tap: (p) => top(p).locator('.news-row').first().click(),
      done: shown('.stack-page-top .news-article .notice-html'),
    },
    {
      name: 'message detail',
      reach: (p) => toTab(p, TABS[1]),
      opener: '.message-page',
      tap: (p) => top(p).locator('.message-card').first().click(),
      done: shown('.stack-page-top .message-detail .message-detail-title'),
    },
    {
      name: 'new message',
      reach: async (p) => (await toTab(p, TABS[1]), await top(p).getByRole('button', { name: '留个言吧...' }).click(), alertButton(p, '确认').waitFor()),
      again: async (p) => (await top(p).getByRole('button', { name: '留个言吧...' }).click(), alertButton(p, '确认').waitFor()),
      opener: '.message-page',
      tap: (p) => alertButton(p, '确认').click(),
      done: shown('.stack-page-top .add-message .add-message-form'),
    },
    {
      name: 'my codes',
      reach: (p) => toTab(p, PERSONAL),
      opener: '.personal-home',
      tap: (p) => top(p).getByRole('button', { name: '我的编码' }).click(),
      done: shown('.stack-page-top .bind-sfbm .bind-table'),
    },
    {
      name: 'payment records',
      reach: async (p) => (await toTab(p, PERSONAL), await top(p).getByRole('button', { name: '缴费记录' }).click(), gateReady(p)),
      opener: '.sfbm-page',
      tap: (p) => top(p).getByRole('button', { name: '下一步' }).click(),
      done: shown('.stack-page-top .fee-record-card'),
    },
    {
      name: 'my business',
      reach: (p) => toTab(p, PERSONAL),
      opener: '.personal-home',
      tap: (p) => top(p).getByRole('button', { name: '我的业务' }).click(),
      done: () =>
        Boolean(
          document.querySelector('.stack-page-top .my-submit-page .my-submit-header') &&
          !document.querySelector('.stack-page-top .my-submit-page [role="status"]'),
        ),
    },
    {
      name: 'business detail',
      reach: async (p) => (
        await toTab(p, PERSONAL),
        await top(p).getByRole('button', { name: '我的业务' }).click(),
        await top(p).getByRole('button', { name: '我的报修' }).click()
      ),
      opener: '.my-submit-page',
      tap: (p) => top(p).locator('.my-submit-row').first().click(),
      done: shown('.stack-page-top .my-submit-detail .detail-headline-text'),
    },
    {
      name: 'rating',
      reach: repairDetail,
      opener: '.my-submit-detail',
      tap: (p) => top(p).getByRole('button', { name: '立即评价' }).click(),
      done: shown('.stack-page-top .estimate-page .estimate-question'),
    },
    {
      name: 'gallery',
      reach: repairDetail,
      opener: '.my-submit-detail',
      tap: (p) => top(p).getByRole('button', { name: '附件1' }).click(),
      done: pictureIn('.stack-page-top .photo-gallery-page'),
    },
    {
      name: 'settings',
      reach: (p) => toTab(p, PERSONAL),
      opener: '.personal-home',
      tap: (p) => top(p).getByRole('button', { name: '设置' }).click(),
      done: shown('.stack-page-top .setting-page .setting-version'),
    },
    {
      name: 'service guide',
      reach: settings,
      opener: '.setting-page',
      tap: (p) => top(p).getByRole('button', { name: '办事指南' }).click(),
      done: shown('.stack-page-top .instruction-page .document-frame, .stack-page-top.instruction-page .document-frame'),
    },
    {
      name: 'QR share',
      reach: settings,
      opener: '.setting-page',
      tap: (p) => top(p).getByRole('button', { name: '好友推荐' }).click(),
      done: pictureIn('.stack-page-top .recommend-page .recommend-picture'),
    },
    {
      name: 'phone change',
      reach: settings,
      opener: '.setting-page',
      tap: (p) => top(p).getByRole('button', { name: '修改手机号' }).click(),
      done: shown('.stack-page-top .update-phone .update-phone-input'),
    },
  ],
  // The account whose codes open heating and stop it.
  13600136000: [
    {
      name: 'opening wizard',
      reach: async (p) => (await tile(p, '开通').click(), feeAgreed(p)),
      opener: '.sfbm-page',
      tap: (p) => top(p).getByRole('button', { name: '下一步' }).click(),
      done: shown('.stack-page-top .open-warm-page .open-step'),
    },
    {
      name: 'stop form',
      reach: async (p) => (
        await tile(p, '报停').click(),
        await gateReady(p),
        await top(p).getByRole('button', { name: '下一步' }).click(),
        alertButton(p, '确认').waitFor()
      ),
      again: async (p) => (await top(p).getByRole('button', { name: '下一步' }).click(), alertButton(p, '确认').waitFor()),
      opener: '.sfbm-page',
      tap: (p) => alertButton(p, '确认').click(),
      done: shown('.stack-page-top .transfer-owner .form-row'),
    },
  ],
};
const ACCOUNTS = { 13800138000: '1001', 13600136000: '2001' };

/** Goes back until the page on top holds `sel` (at most five pages). */
async function backTo(page, sel) {
  for (let i = 0; i < 6; i++) {
    if (
      await top(page)
        .locator(sel)
        .or(page.locator(`.stack-page-top${sel}`))
        .first()
        .isVisible()
    )
      return;
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(400);
  }
  throw new Error(`never got back to ${sel}`);
}

/** Each journey's first opening and its later ones, in one cold start. */
async function pageOpenings(page, journeys) {
  const out = {};
  const shell = '.home-page';
  await top(page).locator(shell).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  for (const j of journeys) {
    if (PAGES && !PAGES.test(j.name)) continue;
    try {
      await backTo(page, shell);
      if (!(await top(page).locator('.service-home-scroll').isVisible())) await toTab(page, SERVICE_TAB);
      if (j.reach) await j.reach(page);
      await page.waitForTimeout(PAUSE);
      const [check, arg] = Array.isArray(j.done) ? j.done : [j.done];
      const first = await timeTo(page, () => j.tap(page), check, arg);
      const later = [];
      for (let i = 0; i < REPEATS; i++) {
        await page.waitForTimeout(300);
        await backTo(page, j.opener);
        if (j.again) await j.again(page);
        await page.waitForTimeout(PAUSE);
        later.push(await timeTo(page, () => j.tap(page), check, arg));
      }
      out[j.name] = { first, later };
    } catch (e) {
      out[j.name] = { error: String(e).split('\n')[0] };
    }
  }
  return out;
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (x === undefined ? 'none' : `${Math.round(x)} ms`);
const kb = (x) => `${(x / 1000).toFixed(1)} kB`;

/** Each page's first opening and its later ones, medians over the runs. */
function printPages(runs) {
  if (runs.length === 0) return;
  console.log(`  pages, from the tap to the content (median of ${runs.length} cold starts; later: ${REPEATS} a run):`);
  let worst = 0;
  for (const name of Object.keys(runs[0])) {
    const errors = runs.map((r) => r[name]?.error).filter(Boolean);
    if (errors.length === runs.length) {
      console.log(`    ${name}: not reached (${errors[0]})`);
      continue;
    }
    const first = median(runs.map((r) => r[name]?.first));
    const later = median(runs.flatMap((r) => r[name]?.later ?? []));
    worst = Math.max(worst, first / later);
    console.log(
      `    ${name}: first ${ms(first)}, later ${ms(later)}, first / later ${(first / later).toFixed(2)}x${errors.length ? ` (${errors.length} runs failed: ${errors[0]})` : ''}`,
    );
  }
  console.log(`    highest first / later: ${worst.toFixed(2)}x`);
}

const results = {};
for (const platform of PLATFORMS) {
  const rows = { newUser: [], signedIn: [], nav: [], pages: [] };
  for (let run = 0; ONLY !== 'pages' && run < RUNS; run++) {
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
  for (let run = 0; ONLY !== 'start' && run < PAGE_RUNS; run++) {
    const openings = {};
    for (const [phone, journeys] of Object.entries(JOURNEYS)) {
      const { context, page } = await openContext(platform, { id: ACCOUNTS[phone], phone, agreement: true });
      await page.goto(`${base}/?platform=${platform}`);
      Object.assign(openings, await pageOpenings(page, journeys));
      await context.close();
    }
    rows.pages.push(openings);
    process.stderr.write('+');
  }
  results[platform] = rows;
}
process.stderr.write('\n');

for (const [platform, rows] of Object.entries(results)) {
  if (rows.nav.length === 0) {
    console.log(`\n${platform === 'ios' ? 'iOS (iPhone 14)' : 'Android (Pixel 7)'}, CPU ${THROTTLE}x slower`);
    printPages(rows.pages);
    continue;
  }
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
  printPages(rows.pages);
}

await browser.close();
await vite.close();
process.exit(0);
