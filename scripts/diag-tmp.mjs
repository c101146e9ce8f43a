// Temporary diagnostics (not committed): traces the first and a later opening of one page.
import { devices, chromium } from '@playwright/test';
import { createServer } from 'vite';
import { previewRelease } from './releasePreview.mjs';
const vite = await createServer({ mode: 'production', logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
const { getResponse } = await import('msw');
const { handlers } = await vite.ssrLoadModule('/mock/handlers.ts');
const base = await previewRelease(4791);
const platform = process.env.P || 'android';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ ...(platform === 'ios' ? devices['iPhone 14'] : devices['Pixel 7']), serviceWorkers: 'block' });
await context.route((u) => u.hostname.endsWith('.standin.invalid'), async (route) => {
  const req = route.request();
  const cors = { 'access-control-allow-origin': base, 'access-control-allow-headers': '*, authorization, content-type', 'access-control-allow-methods': 'GET, POST, OPTIONS' };
  if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  const headers = Object.fromEntries(Object.entries(await req.allHeaders()).filter(([k]) => !k.startsWith(':')));
  const body = ['GET', 'HEAD'].includes(req.method()) ? undefined : (req.postDataBuffer() ?? undefined);
  const response = await getResponse(handlers, new Request(req.url(), { method: req.method(), headers, body }));
  if (!response) return route.fulfill({ status: 404, headers: cors, body: '' });
  return route.fulfill({ status: response.status, headers: { ...Object.fromEntries(response.headers), ...cors }, body: Buffer.from(await response.arrayBuffer()) });
});
await context.addInitScript(() => {
  if (sessionStorage.getItem('s')) return;
  sessionStorage.setItem('s', '1');
  for (const [k, v] of Object.entries({ id: '1001', phone: '13800138000', agreement: true })) localStorage.setItem(`CapacitorStorage.${k}`, String(v));
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(`${base}/?platform=${platform}`);
const top = () => page.locator('.stack-page-top');
await top().locator('.home-page').waitFor({ timeout: 30000 });
await page.waitForTimeout(1000);
const J = process.env.J || 'repair';
const reach = async () => {
  if (J === 'repair') { await top().locator('.service-tile').filter({ hasText: '报修' }).first().click(); await top().locator('.sfbm-page').first().waitFor(); await page.waitForFunction(() => /张明/.test(document.querySelector('.stack-page-top')?.textContent ?? '')); }
};
const tap = async () => { if (J === 'repair') await top().getByRole('button', { name: '下一步' }).click(); else await top().locator('.service-tile').filter({ hasText: '报修' }).first().click(); };
const doneSel = { repair: '.stack-page-top .add-repair .repair-photos', house: '.stack-page-top .sfbm-owner-done' }[J];
async function traced(label) {
  await page.waitForTimeout(600);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-v8.compile,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await tap();
  if (J === 'house') await page.waitForFunction(() => /张明/.test(document.querySelector('.stack-page-top')?.textContent ?? ''), undefined, { polling: 'raf' });
  else await page.waitForFunction((sel) => document.querySelector(sel), doneSel, { polling: 'raf' });
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  const main = events.filter((e) => e.ph === 'X' && e.dur);
  const byName = {};
  for (const e of main) byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000;
  const compiles = {};
  for (const e of main.filter((e) => e.name === 'V8.CompileCode' || e.name === 'V8.ParseFunction')) { const k = (e.args?.data?.url ?? e.args?.fileName ?? '?').split('/').pop(); compiles[k] = (compiles[k] ?? 0) + e.dur / 1000; }
  console.log('compile by file', Object.entries(compiles).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k}:${v.toFixed(1)}`).join(' '));
  const topn = Object.entries(byName).filter(([n]) => /Compile|Parse|Style|Layout|FunctionCall|RunTask|Image|Decode/i.test(n)).sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`\n== ${label}`);
  for (const [n, d] of topn) console.log(`${d.toFixed(1).padStart(8)} ms  ${n}`);
  const urls = events.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.args?.data?.url);
  console.log('requests:', urls.join(' '));
}
await reach();
await page.waitForTimeout(600);
console.log(await page.evaluate(() => { const shell = window.__shell; return performance.getEntriesByType('resource').filter((e) => /assets|images/.test(e.name)).map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.split('/').pop()}`).join('\n'); }));
console.log('now', await page.evaluate(() => Math.round(performance.now())), 'load', await page.evaluate(() => Math.round(performance.getEntriesByType('navigation')[0].loadEventEnd)));
await traced('first');
for (let i = 0; i < 2; i++) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(500);
  await traced('later ' + i);
}
await browser.close();
await vite.close();
process.exit(0);
