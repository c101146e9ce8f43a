import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, pressBack, snap, topPage } from './support';

/** Makes the requests for a chunk of the app's code fail until the returned undo is called. */
async function offline(page: Page, chunk: RegExp): Promise<() => Promise<void>> {
  // The context's routes see the requests the stand-in servers' service worker passes on too.
  const fail = (route: Route) => route.abort('internetdisconnected');
  await page.context().route(chunk, fail);
  return () => page.context().unroute(chunk, fail);
}

const open = (page: Page, route: string) => page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);

/** Asks the confirm dialog, as the bound-codes screen does. */
const ask = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { bmHint(t: string, c: string): void } }).__app.bmHint('编码解绑', '确定将此编码进行解绑吗？'));

async function homeShell(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 5000 });
}

test('a pushed page whose code fails to load shows its failure with its back arrow; the next opening loads it', async ({ page }, info) => {
  const online = await offline(page, /\/assets\/Hotline-[\w-]+\.js$/);
  await homeShell(page);
  await open(page, '/hotline');
  const failed = topPage(page).locator('.page-failed');
  await expect(failed.getByText('页面加载失败')).toBeVisible();
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
  await snap(page, `${info.project.name}-page-failed`);
  await page.setViewportSize({ width: 320, height: 568 });
  await snap(page, `${info.project.name}-page-failed-320`);

  await failed.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.home-page')).toBeVisible();
  await online();
  await open(page, '/hotline');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('服务热线');
  await expect(topPage(page).locator('.page-failed')).toHaveCount(0);
  await snap(page, `${info.project.name}-page-failed-then-opened-320`);
  await pressBack(page);
  await expect(topPage(page).locator('.home-page')).toBeVisible();
});

test('a tab whose code fails to load shows its failure above the tab bar, and loads on "重新加载"', async ({ page }, info) => {
  const online = await offline(page, /\/assets\/NewsHome-[\w-]+\.js$/);
  await homeShell(page);
  await page.getByRole('tab', { name: '通知中心' }).click();
  const body = page.locator('.home-body');
  await expect(body.getByText('页面加载失败')).toBeVisible();
  // The tab has no page beneath it to go back to.
  await expect(body.getByRole('button', { name: '返回' })).toHaveCount(0);
  await snap(page, `${info.project.name}-tab-failed`);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(body.getByText('13800138000')).toBeVisible();
  await page.getByRole('tab', { name: '通知中心' }).click();
  await expect(body.getByText('页面加载失败')).toBeVisible();

  await online();
  await body.getByRole('button', { name: '重新加载' }).click();
  await expect(body.locator('.page-failed')).toHaveCount(0);
  await expect(body.locator('.app-bar-title')).toHaveText('通知中心');
});

test('a back press while a dialog\u2019s code arrives cancels the dialog: no spinner stays and it never opens', async ({ page }, info) => {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((done) => (arrive = done));
  await page.context().route(/\/assets\/ion-alert-[\w-]+\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await homeShell(page);
  await ask(page);
  const spinner = page.locator('.busy-layer');
  await expect(spinner).toBeVisible();
  // Taps stop at the spinner.
  await expect(page.locator('.page-stack')).toHaveAttribute('inert', '');
  await snap(page, `${info.project.name}-dialog-code-arriving`);
  await pressBack(page);
  await expect(spinner).toHaveCount(0);
  arrive();
  await expect.poll(() => page.evaluate(() => customElements.get('ion-alert') !== undefined)).toBe(true);
  // A dialog asked for now opens, and it is the only one: the cancelled one never came.
  await ask(page);
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('确定将此编码进行解绑吗？')).toBeVisible();
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __app: { tracks: number[] } }).__app.tracks)).toEqual([1]);
});
