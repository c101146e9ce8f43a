/*
 * Follows the fee, payment record and e-invoice pages into the in-app browser layer and back.
 * start signs in and optionally opens a route; the record pages are opened through the feeRecord
 * hook instead. What the browser was asked to open, and which links went to the phone, is read
 * from the hook object on the window, while the web page itself is checked inside its frame.
 * Closing the layer must bring back the page below with its state, which the tests confirm through
 * amounts, selected tabs and request counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack, projectPlatform, snap, topPage } from './support';

const USER = { id: '1001', phone: '13800138000' };
const ADDRESS = '澜岫市东城区锦绣花园3号楼2单元501';

/**
 * The part of window.__fee that these tests use. The casts below take this shape on trust, so a
 * change to the hook object shows up when the tests run and not when they compile.
 */
interface FeeHooks {
  feeRecord(sfbm?: string, username?: string, address?: string): void;
  opened: { url: string; title: string; headers?: Record<string, string>; userAgent?: string }[];
  recordLaunches(): void;
  launched: string[];
}

const shot = (name: string) => `${projectPlatform()}-${name}`;

async function start(page: Page, route?: string) {
  await openApp(page, { prefs: USER });
  // Only the android project waits for the home page here. The other platform goes straight on to
  // the hook check, which both need before anything is called on it.
  if (projectPlatform() === 'android') await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.waitForFunction(() => Boolean((window as unknown as { __fee?: unknown }).__fee));
  if (route) await page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);
}

/**
 * Sends the source text of `read` to the page and calls it there with the hook object. The
 * function must therefore stand alone: a variable from this file would be undefined in the page.
 * Its result has to be serialisable.
 */
const hooks = <T>(page: Page, read: (fee: FeeHooks) => T) => page.evaluate<T>(`(${read.toString()})(window.__fee)`);

/** The in-app browser layer and the page inside its frame. */
const browserLayer = (page: Page) => page.locator('.iab-layer');
/**
 * Locators on the page don't reach into an iframe, so what the browser shows is looked up through
 * this frame locator.
 */
const frame = (page: Page) => page.frameLocator('.iab-frame');

/**
 * The name and address are encoded because they hold Chinese characters, which must survive as
 * query values.
 */
const feeRoute = `/fee?sfbm=0101001001&username=${encodeURIComponent('张明')}&address=${encodeURIComponent(ADDRESS)}`;

test('fee page → payment page with the bank Referer; a "weixin://" link is stopped and handed to the phone', async ({ page }) => {
  await start(page, feeRoute);
  const fee = topPage(page).locator('.fee-info-page');
  await expect(fee.locator('.app-bar-title')).toHaveText('暖费缴纳');
  const amount = fee.locator('.fee-info-row', { hasText: '交费金额' }).locator('.fee-info-value');
  // The app shows the amount without a trailing zero, 2162.5. The payment address carries the same
  // text, while the cashier page formats it as ¥2162.50.
  await expect(amount).toHaveText('2162.5');
  await expect(fee.locator('.fee-info-banner')).toHaveJSProperty('complete', true);
  // Waits until the busy overlay has gone, so it neither appears in the screenshot nor covers the
  // next button.
  await expect(fee.locator('.busy-overlay')).toHaveCount(0);
  await snap(page, shot('fee-info'));

  await fee.getByRole('button', { name: '下一步' }).click();
  const layer = browserLayer(page);
  await expect(layer).toBeVisible();
  await expect(layer.locator('.iab-title')).toHaveText('支付');
  await expect(frame(page).locator('h1')).toHaveText('收银台');
  await expect(frame(page).getByText('¥2162.50')).toBeVisible();
  const opened = await hooks(page, (f) => f.opened);
  // One tap must open the browser once; the checks on address, headers and user agent then refer
  // to that single entry.
  expect(opened).toHaveLength(1);
  expect(opened[0].url).toBe('https://pay.bank.example/h5/cashier?order=0101001001&amount=2162.5');
  expect(opened[0].headers).toEqual({ Referer: 'https://pay.bank.example' });
  // The custom user agent is set on iOS alone. Elsewhere the field must be undefined, which leaves
  // the browser's own.
  expect(opened[0].userAgent).toBe(projectPlatform() === 'ios' ? 'VededazavaClient' : undefined);
  // The app beneath is out of reach while the browser shows.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // Focus has to move into the layer, because the page that held it is now inert.
  await expect(layer.getByRole('button', { name: '返回' })).toBeFocused();
  await snap(page, shot('payment'));

  // Runs before the link is tapped, so that the launch is recorded in the list read below.
  await page.evaluate(() => (window as unknown as { __fee: FeeHooks }).__fee.recordLaunches());
  await frame(page).getByText('微信支付').click();
  // Polled because the tap and the recorded launch aren't simultaneous. The full address is
  // compared, so a lost or altered query parameter would fail here.
  await expect.poll(() => hooks(page, (f) => f.launched)).toEqual(['weixin://wap/pay?prepayid=wx0101001001&package=2874052310&noncestr=1735&sign=demo']);
  // The browser did not go there: the cashier still shows, the payment page stays.
  await expect(frame(page).locator('h1')).toHaveText('收银台');
  await expect(layer).toBeVisible();

  // An ordinary bank page loads in the browser.
  await frame(page).getByText('银行卡支付').click();
  await expect(frame(page).locator('h1')).toHaveText('银行卡支付');
  // Still the one launch from before: an ordinary web page stays in the browser and isn't handed
  // to the phone.
  expect(await hooks(page, (f) => f.launched)).toHaveLength(1);

  // Back closes the browser and the page; the fee page shows as it was.
  await layer.getByRole('button', { name: '返回' }).click();
  await expect(layer).toHaveCount(0);
  await expect(topPage(page).locator('.fee-info-page')).toBeVisible();
  await expect(amount).toHaveText('2162.5');
  // The app must become usable again; a leftover inert attribute would block every tap and key on
  // it.
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
});

test('the system back button closes the payment page as well', async ({ page }) => {
  await start(page, feeRoute);
  const fee = topPage(page).locator('.fee-info-page');
  await expect(fee.locator('.fee-info-row', { hasText: '交费金额' }).locator('.fee-info-value')).toHaveText('2162.5');
  await fee.getByRole('button', { name: '下一步' }).click();
  await expect(frame(page).locator('h1')).toHaveText('收银台');
  // Takes the system route out, where the test above used the layer's own button. Both must end on
  // the fee page.
  await pressBack(page);
  await expect(browserLayer(page)).toHaveCount(0);
  await expect(topPage(page).locator('.fee-info-page')).toBeVisible();
});

test('payment records: both tabs, the receipt, back to the same tab without a reload, the fee detail', async ({ page }) => {
  const listRequests: string[] = [];
  // Listening starts before the app opens, so even the earliest list request is counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/QUxMU0ZMaXN0')) listRequests.push(r.url());
  });
  await start(page);
  // Opens the records directly through the hook, without a route, so nothing needs encoding here.
  await page.evaluate((a) => (window as unknown as { __fee: FeeHooks }).__fee.feeRecord('0101001001', '张明', a), ADDRESS);
  const records = topPage(page).locator('.fee-record-page');
  await expect(records.locator('.app-bar-title')).toHaveText('缴费记录');
  const heating = records.locator('#fee-record-panel-0');
  await expect(heating.locator('.fee-record-card')).toHaveCount(3);
  await expect(heating.locator('.fee-record-card').first()).toContainText('交费类型：采暖费');
  await expect(records.getByRole('tab', { name: '采暖费' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, shot('records-heating'));

  // Switching tabs loads the second list, which brings the request count to two.
  await records.getByRole('tab', { name: '其他费' }).click();
  const other = records.locator('#fee-record-panel-1');
  await expect(other.locator('.fee-record-card')).toHaveCount(3);
  await expect(records.getByRole('tab', { name: '其他费' })).toHaveAttribute('aria-selected', 'true');
  // Once the pager has settled only the tab on screen exists.
  await expect(heating.locator('.fee-record-card')).toHaveCount(0);
  await expect(other.locator('.busy-overlay')).toHaveCount(0);
  await snap(page, shot('records-other'));
  // One request for each tab shown so far. This is the baseline for the check after the receipt.
  expect(listRequests).toHaveLength(2);

  await other.locator('.fee-record-card').first().getByRole('button', { name: '查看收据' }).click();
  const layer = browserLayer(page);
  await expect(layer.locator('.iab-title')).toHaveText('电子收据');
  await expect(frame(page).locator('h1')).toHaveText('电子收据');
  await expect(frame(page).getByText('QT2024120300031')).toBeVisible();
  await snap(page, shot('receipt'));

  await pressBack(page);
  await expect(layer).toHaveCount(0);
  await expect(records.getByRole('tab', { name: '其他费' })).toHaveAttribute('aria-selected', 'true');
  await expect(other.locator('.fee-record-card')).toHaveCount(3);
  // The count is still two, so the cards seen after closing the receipt are the ones loaded
  // earlier and not a fresh copy.
  expect(listRequests).toHaveLength(2);

  // The second card offers the fee detail, where the first offered a receipt.
  await other.locator('.fee-record-card').nth(1).getByRole('button', { name: '费用明细' }).click();
  const detail = topPage(page).locator('.other-fee-detail');
  await expect(detail.locator('.app-bar-title')).toHaveText('费用明细');
  await expect(detail.locator('.fee-detail-group')).toHaveCount(2);
  await expect(detail.locator('.fee-detail-group').first().locator('.fee-detail-head')).toContainText('合计：388.5');
  await snap(page, shot('fee-detail'));
});

test('the tabs follow a swipe, and the tab swiped back to loads again', async ({ page }) => {
  const listRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/QUxMU0ZMaXN0')) listRequests.push(r.url());
  });
  await start(page);
  await page.evaluate((a) => (window as unknown as { __fee: FeeHooks }).__fee.feeRecord('0101001001', '张明', a), ADDRESS);
  const records = topPage(page).locator('.fee-record-page');
  await expect(records.locator('#fee-record-panel-0 .fee-record-card')).toHaveCount(3);
  // Measured once the cards are there. The swipes below reuse this box, so the views must not move
  // or change size in between.
  const box = (await records.locator('.fee-record-views').boundingBox())!;
  // Drags sideways at mid-height; a negative dx goes left. The start leaves room for the whole
  // distance: in a box 400 wide at x 0, a swipe of -240 runs from 340 to 100, and one of 240 from
  // 60 to 300.
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2;
    const x0 = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    // Ten small moves instead of one jump, so the pager sees a drag in progress: 24 px each for a
    // distance of 240.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y);
    await page.mouse.up();
  };
  await swipe(-box.width * 0.6);
  await expect(records.getByRole('tab', { name: '其他费' })).toHaveAttribute('aria-selected', 'true');
  await expect(records.locator('#fee-record-panel-1 .fee-record-card')).toHaveCount(3);
  await swipe(box.width * 0.6);
  await expect(records.getByRole('tab', { name: '采暖费' })).toHaveAttribute('aria-selected', 'true');
  await expect(records.locator('#fee-record-panel-0 .fee-record-card')).toHaveCount(3);
  // First tab, second tab, then the first again makes three. Coming back by swipe reloads the tab,
  // unlike coming back from a receipt.
  expect(listRequests).toHaveLength(3);
});

test.describe('small screen', () => {
  // Applies to this group alone and takes effect when the page is created, before the app is laid
  // out.
  test.use({ viewport: { width: 320, height: 568 } });
  test('fee page, payment page, records and detail fit a 320 × 568 screen', async ({ page }) => {
    await start(page, feeRoute);
    const fee = topPage(page).locator('.fee-info-page');
    await expect(fee.locator('.fee-info-row', { hasText: '交费金额' }).locator('.fee-info-value')).toHaveText('2162.5');
    await expect(fee.locator('.fee-info-banner')).toHaveJSProperty('complete', true);
    await snap(page, shot('small-fee-info'));
    await fee.getByRole('button', { name: '下一步' }).click();
    await expect(frame(page).locator('h1')).toHaveText('收银台');
    await snap(page, shot('small-payment'));
    await browserLayer(page).getByRole('button', { name: '返回' }).click();
    await expect(browserLayer(page)).toHaveCount(0);

    // Opens the records on top of the fee page in the same session, so the app isn't started
    // again.
    await page.evaluate((a) => (window as unknown as { __fee: FeeHooks }).__fee.feeRecord('0101001001', '张明', a), ADDRESS);
    const records = topPage(page).locator('.fee-record-page');
    await records.getByRole('tab', { name: '其他费' }).click();
    const cards = records.locator('#fee-record-panel-1 .fee-record-card');
    // This wait is needed because all() takes the cards present at that moment; without it the
    // loop could run over an empty list and check nothing.
    await expect(cards).toHaveCount(3);
    // Nothing spills out of its card.
    for (const card of await cards.all()) {
      // Content larger than the visible box, in width or in height, means that something is cut
      // off or spills over.
      const overflow = await card.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
      expect(overflow).toBe(false);
    }
    await snap(page, shot('small-records-other'));
    await cards.nth(1).getByRole('button', { name: '费用明细' }).click();
    await expect(topPage(page).locator('.other-fee-detail .fee-detail-group')).toHaveCount(2);
    await snap(page, shot('small-fee-detail'));
  });
});

test('the e-invoice page opens at its fixed address and looks up a code', async ({ page }) => {
  await start(page, '/elecinvoice');
  const layer = browserLayer(page);
  await expect(layer.locator('.iab-title')).toHaveText('电子发票');
  const opened = await hooks(page, (f) => f.opened);
  // Comparing the whole list checks the address and also that the browser was opened just once.
  expect(opened.map((o) => o.url)).toEqual(['http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg']);
  await frame(page).getByLabel('用户编码').fill('0101001002');
  // The lookup runs inside the framed page, so the result is awaited through the frame as well.
  await frame(page).getByRole('button', { name: '查询' }).click();
  await expect(frame(page).getByText('¥1800.00')).toBeVisible();
  await snap(page, shot('e-invoice'));
  await layer.getByRole('button', { name: '返回' }).click();
  await expect(layer).toHaveCount(0);
  // The page that opened the browser has to go along with it; otherwise the user would be left on
  // it after pressing back.
  await expect(topPage(page).locator('.elec-invoice')).toHaveCount(0);
});
