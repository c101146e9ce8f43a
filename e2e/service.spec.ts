import { expect, test, type Page } from '@playwright/test';
import { demoChanger, openApp, pressBack, projectPlatform, snap, topPage } from './support';

const shot = (name: string) => `${projectPlatform()}-${name}`;

const changeDemo = demoChanger<{ storeVersion: string }>();

/** Signed in, on the service tab. */
async function openServiceTab(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
  const tab = page.locator('.service-home');
  await expect(tab).toBeVisible();
  return tab;
}

async function openPhotoSlots(page: Page) {
  await openServiceTab(page);
  await page.evaluate(() => (window as unknown as { __views: { photoSlots(): void } }).__views.photoSlots());
  const form = topPage(page).locator('.photo-slot-sample');
  await expect(form).toBeVisible();
  return form;
}

const photo = (n: number) => `mock/public/images/demo/photo-${n}.jpg`;

test.describe('service tab', () => {
  test('shows the greeting, the first notice, the eight tiles and the newest business', async ({ page }) => {
    const tab = await openServiceTab(page);
    await expect(tab.getByText('Hi,13800138000')).toBeVisible();
    await expect(tab.locator('.notice-ticker-current')).toHaveText('关于2025—2026年度采暖期开始供热的通知');
    const tiles = tab.locator('.service-tile');
    await expect(tiles).toHaveText(['我的编码', '缴费', '电子发票', '报修', '开通', '报停', '房产过户', '报装(暖气投资)']);
    const card = tab.locator('.business-card');
    await expect(card).toContainText('用户编码:0101001001');
    await expect(card).toContainText('2025-01-08 09:30:12');
    await expect(card).toContainText('在线报修');
    await expect(card).toContainText('处理完成');
    // Every tile picture has loaded.
    expect(await tab.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await snap(page, shot('service-tab'));
    // The ticker rolls on.
    await page.waitForTimeout(3300);
    await expect(tab.locator('.notice-ticker-current')).toHaveAttribute('data-slide', '1');
  });

  test('fits a 320 × 568 screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const tab = await openServiceTab(page);
    await expect(tab.locator('.business-card')).toBeVisible();
    const width = await tab.locator('.service-home-scroll').evaluate((e) => e.scrollWidth);
    expect(width).toBeLessThanOrEqual(320);
    for (const label of await tab.locator('.service-tile-label').all()) {
      const box = (await label.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await snap(page, shot('service-tab-320'));
    await tab.locator('.service-home-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await snap(page, shot('service-tab-320-bottom'));
  });

  const pages: Array<[string, string]> = [
    ['报修', '选择房屋'],
    ['房产过户', '选择房屋'],
    ['报停', '选择房屋'],
    ['我的编码', '编码绑定'],
    ['报装', '投资'],
    ['更多...', '通知中心'],
    ['全部', '我的业务'],
    ['服务热线', '服务热线'],
  ];
  for (const [control, title] of pages) {
    test(`"${control}" opens ${title}`, async ({ page }) => {
      const tab = await openServiceTab(page);
      await tab.getByRole('button', { name: new RegExp(`^${control.replace(/\./g, '\\.')}`) }).click();
      await expect(topPage(page).locator('.app-bar-title')).toHaveText(title);
      await expect(topPage(page)).not.toHaveClass(/stack-page-enter/);
      await pressBack(page);
      await expect(page.locator('.home-page')).toBeVisible();
      await expect(tab.getByText('Hi,13800138000')).toBeVisible();
    });
  }

  for (const control of ['缴费', '开通']) {
    test(`"${control}" shows the fee agreement, which leads to the house selection`, async ({ page }) => {
      const tab = await openServiceTab(page);
      await tab.getByRole('button', { name: control }).click();
      const dialog = page.getByRole('dialog', { name: '协议书' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('协议书');
      await page.waitForTimeout(600);
      await snap(page, shot(`fee-agreement-${control}`));
      // A tap outside does not close it.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '不同意' }).click();
      await expect(dialog).toBeHidden();
      await tab.getByRole('button', { name: control }).click();
      await page.getByRole('dialog', { name: '协议书' }).getByRole('button', { name: '同意', exact: true }).click();
      await expect(topPage(page).locator('.app-bar-title')).toHaveText('选择房屋');
    });
  }

  test('"电子发票" opens the site\'s e-invoice page in the browser, where the stand-in site shows it', async ({ page }) => {
    const tab = await openServiceTab(page);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const popup = page.waitForEvent('popup');
    await tab.getByRole('button', { name: '电子发票' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The browser build's stand-in of the phone's browser: a tab of the app that shows the stand-in site's page.
    expect(new URL(opened.url()).searchParams.get('standin-page')).toBe('http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg');
    // The tab is cut off from the app, and the app knows that it opened.
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
    expect(logged.filter((l) => l.startsWith('Could not launch'))).toEqual([]);
    const invoice = opened.frameLocator('.iab-frame');
    await expect(invoice.locator('h1')).toHaveText('电子发票');
    await invoice.getByLabel('用户编码').fill('0101001002');
    await invoice.getByRole('button', { name: '查询' }).click();
    await expect(invoice.getByText('¥1800.00')).toBeVisible();
    await snap(opened, `${projectPlatform()}-e-invoice-tab`);
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('on iOS offers a newer store version, on every visit of the tab', async ({ page }) => {
    test.skip(projectPlatform() !== 'ios', 'the store check is iOS only');
    await openServiceTab(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await changeDemo(page, (demo, version) => (demo.storeVersion = version), '1.0.10');
    // Another tab and back: a new service tab checks again.
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('tab', { name: '办事服务' }).click();
    const alert = page.locator('ion-alert.store-update-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('是否更新?');
    await expect(alert).toContainText('检测到新版本V1.0.10');
    await page.waitForTimeout(600);
    await snap(page, shot('store-update'));
    await alert.getByRole('button', { name: '下次再说' }).click();
    await expect(alert).toBeHidden();
  });
});

test.describe('photo slots', () => {
  test('take two photos through the file chooser and show them', async ({ page }) => {
    const form = await openPhotoSlots(page);
    const grid = form.getByRole('group', { name: '身份证照片' });
    const chooser = page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: '添加身份证照片' }).click();
    await (await chooser).setFiles([photo(1), photo(2)]);
    await expect(grid.getByRole('img')).toHaveCount(2);
    await expect(grid.getByRole('button', { name: '添加身份证照片' })).toHaveCount(0);
    await expect.poll(() => grid.getByRole('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    await page.waitForTimeout(400);
    await snap(page, shot('photo-grid'));

    // Deleting one brings the add tile back.
    await grid.getByRole('button', { name: '删除身份证照片 1' }).click();
    await expect(grid.getByRole('img')).toHaveCount(1);
    await expect(grid.getByRole('button', { name: '添加身份证照片' })).toBeVisible();
  });

  test('cut a pick to the photos still missing', async ({ page }) => {
    const form = await openPhotoSlots(page);
    const grid = form.getByRole('group', { name: '房产证照片' });
    const chooser = page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: '添加房产证照片' }).click();
    await (await chooser).setFiles([photo(1), photo(2), photo(3), photo(4), photo(5)]);
    await expect(grid.getByRole('img')).toHaveCount(3);
    await expect(grid.getByRole('button', { name: '添加房产证照片' })).toHaveCount(0);
  });

  test('upload in two batches, and the repair grid has three columns', async ({ page }) => {
    const form = await openPhotoSlots(page);
    for (const [label, files] of [
      ['身份证照片', [photo(1), photo(2)]],
      ['房产证照片', [photo(3)]],
      ['报修照片', [photo(4), photo(5), photo(1), photo(2)]],
    ] as const) {
      const grid = form.getByRole('group', { name: label });
      const chooser = page.waitForEvent('filechooser');
      await grid.getByRole('button', { name: `添加${label}` }).click();
      await (await chooser).setFiles([...files]);
      await expect(grid.getByRole('img')).toHaveCount(files.length);
    }
    const repair = form.getByRole('group', { name: '报修照片' });
    const boxes = await repair.locator('.photo-grid-cell').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().top));
    expect(boxes.slice(0, 3).every((t) => t === boxes[0])).toBe(true);
    expect(boxes[3]).toBeGreaterThan(boxes[0]);
    await form.getByRole('button', { name: '上传' }).click();
    // The busy spinner tells how far the upload is.
    await expect(page.getByRole('status')).toHaveText(/^正在上传\([12]\/2\) \d+%$/);
    await snap(page, shot('photo-upload-progress'));
    await expect(form.getByRole('list', { name: '已上传' }).getByRole('listitem')).toHaveCount(3);
    await expect(form.getByRole('list', { name: '已上传' })).toContainText('../uploadfile/');
    await snap(page, shot('photo-slots-uploaded'));
  });

  test('show the identity-card samples', async ({ page }) => {
    const form = await openPhotoSlots(page);
    await form.getByRole('button', { name: '查看示例：身份证' }).click();
    const samples = topPage(page).locator('.example-photo-page');
    await expect(samples.locator('.app-bar-title')).toHaveText('1 / 2');
    await page.waitForTimeout(300);
    await snap(page, shot('example-photo'));
    const size = page.viewportSize()!;
    await page.mouse.move(size.width * 0.8, size.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(size.width * (0.8 - (0.6 * i) / 8), size.height / 2);
    await page.mouse.up();
    await expect(samples.locator('.app-bar-title')).toHaveText('2 / 2');
  });

  test('fit a 320 × 568 screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const form = await openPhotoSlots(page);
    const grid = form.getByRole('group', { name: '身份证照片' });
    const chooser = page.waitForEvent('filechooser');
    await grid.getByRole('button', { name: '添加身份证照片' }).click();
    await (await chooser).setFiles([photo(2)]);
    await expect(grid.getByRole('img')).toHaveCount(1);
    await page.waitForTimeout(400);
    await snap(page, shot('photo-grid-320'));
  });
});

test.describe('hotline page', () => {
  test('lists both hotlines with their areas', async ({ page }) => {
    const tab = await openServiceTab(page);
    await tab.getByRole('button', { name: '服务热线' }).click();
    const hotline = topPage(page).locator('.hotline-page');
    await expect(hotline.locator('.app-bar-title')).toHaveText('服务热线');
    await expect(hotline.getByRole('button', { name: /0000-1234567.*呼叫/ })).toBeVisible();
    await expect(hotline.getByRole('button', { name: /0000-7654321.*呼叫/ })).toBeVisible();
    await expect(hotline).toContainText('*西城区');
    await expect.poll(() => hotline.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await snap(page, shot('hotline'));
  });

  test('fits a 320 × 568 screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
    await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
    await page.evaluate(() => (window as unknown as { __app: { open(r: string): void } }).__app.open('/hotline'));
    const hotline = topPage(page).locator('.hotline-page');
    await expect(hotline.locator('.hotline-number').first()).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, shot('hotline-320'));
  });
});
