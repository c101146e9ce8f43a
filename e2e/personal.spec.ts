import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { DEFAULT_DOWNLOAD_PAGE } from '../scripts/qrPictures';
import { expectAppExited, openApp, projectPlatform, snap, topPage } from './support';

const PHONE = '13800138000';
const NEW_PHONE = '13900139000';
/** The e-invoice page of the stand-in build's web site. */
const ELEC_INVOICE = 'http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg';
const SHARED_FILE = '/tmp/澜岫市热力app.png';

const name = (shot: string) => `${projectPlatform()}-${shot}`;

/** Signed in, on the personal-centre tab. */
async function openPersonal(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: PHONE, agreement: false } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.getByRole('tab', { name: '个人中心' }).click();
  const personal = topPage(page).locator('.personal-home');
  await expect(personal.locator('.personal-phone')).toHaveText(PHONE);
  return personal;
}

async function openSettings(page: Page) {
  const personal = await openPersonal(page);
  await personal.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page).locator('.setting-page');
  await expect(settings.locator('.setting-version')).toHaveText('1.0.0版');
  return settings;
}

/** Whatever the page hands to the Web Share API, kept as plain data. */
async function recordWebShare(page: Page) {
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; bytes: number[] }> = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async ({ files = [] }: ShareData) => {
        for (const f of files) shared.push({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: Array<{ name: string; type: string; bytes: number[] }> }).__shared);
}

const tempFile = (page: Page) =>
  page.evaluate((p) => (window as unknown as { __app: { tempFile(p: string): Promise<number[] | null> } }).__app.tempFile(p), SHARED_FILE);

/** Width and height from a PNG's header. */
function pngSize(bytes: number[]): [number, number] {
  expect(bytes.slice(1, 4)).toEqual([0x50, 0x4e, 0x47]);
  const word = (at: number) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  return [word(16), word(20)];
}

test('the personal centre shows the stored phone and its four rows', async ({ page }) => {
  const personal = await openPersonal(page);
  for (const row of ['我的编码', '我的业务', '缴费记录', '电子发票']) await expect(personal.getByRole('button', { name: row })).toBeVisible();
  await page.waitForTimeout(300); // the pictures
  await snap(page, name('personal-centre'));
  await personal.getByRole('button', { name: '我的编码' }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('编码绑定');
});

test('the personal centre and the settings fit a 320 × 568 screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const personal = await openPersonal(page);
  await page.waitForTimeout(300);
  await snap(page, name('personal-centre-320'));
  const row = await personal.getByRole('button', { name: '电子发票' }).boundingBox();
  expect(row!.x + row!.width).toBeLessThanOrEqual(320);
  await personal.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page).locator('.setting-page');
  const logout = settings.getByRole('button', { name: '退出登录' });
  await expect(logout).toBeVisible();
  await expect(settings.getByText('澜岫市热力有限公司 版权所有')).toBeVisible();
  // The logout band sits at the bottom of the screen, the footer above it.
  const band = await logout.boundingBox();
  expect(Math.round(band!.y + band!.height)).toBe(568);
  await snap(page, name('settings-320'));
});

test('after a phone change from the settings, going back shows the new number', async ({ page }) => {
  const settings = await openSettings(page);
  await snap(page, name('settings'));
  await settings.getByRole('button', { name: '修改手机号' }).click();
  const change = topPage(page).locator('.update-phone');
  await change.getByLabel('新手机号').fill(NEW_PHONE);
  await change.getByRole('button', { name: '获取验证码' }).click();
  await change.getByLabel('验证码').fill('123456');
  await change.getByRole('button', { name: '验证并修改' }).click();
  await expect(topPage(page).locator('.setting-page')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.personal-home .personal-phone')).toHaveText(NEW_PHONE);
});

test('"电子发票" opens exactly the e-invoice page in the browser', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  const personal = await openPersonal(page);
  await personal.getByRole('button', { name: '电子发票' }).click();
  // The browser build opens its stand-in of the phone's browser: a tab of the app that shows that address.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened.map((a) => new URL(String(a[0])).searchParams.get('standin-page'))),
    )
    .toEqual([ELEC_INVOICE]);
  await expect(personal).toBeVisible();
});

test('logout asks first, clears every preference and leaves; the next start asks for consent again', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '退出登录' }).click();
  const question = page.locator('ion-alert');
  await expect(question.getByText('你确定要退出登录吗？')).toBeVisible();
  await expect(question.getByText('退出提醒')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, name('logout-question'));
  // A tap outside leaves the question up.
  await page.mouse.click(10, 10);
  await expect(question.getByText('你确定要退出登录吗？')).toBeVisible();
  await question.getByRole('button', { name: '确定' }).click();

  if (projectPlatform() === 'android') {
    await expectAppExited(page);
  } else {
    const login = topPage(page).locator('.login-page');
    await expect(login).toBeVisible();
    await expect(page.locator('.stack-page')).toHaveCount(1);
    await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
  expect(stored.filter((k) => k !== 'CapacitorStorage.agreement')).toEqual([]);

  // The next start: no one is signed in and the consent is asked again.
  await page.reload();
  const login = topPage(page).locator('.login-page');
  await expect(login).toBeVisible({ timeout: 6000 });
  await expect(login.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
});

test('the service guide opens from the settings', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '办事指南' }).click();
  const guide = topPage(page).locator('.instruction-page');
  await expect(guide.locator('ion-title')).toHaveText('办事指南');
  await expect(guide.frameLocator('iframe').getByText('绑定收费编码')).toBeVisible();
  await page.waitForTimeout(500); // the page transition
  await snap(page, name('service-guide'));
  await guide.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.setting-page')).toBeVisible();
});

test('the QR share writes the picture at the screen pixel ratio and shares exactly that file', async ({ page }) => {
  const shared = await recordWebShare(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '好友推荐' }).click();
  const recommend = topPage(page).locator('.recommend-page');
  const picture = recommend.getByRole('img', { name: '澜岫市热力APP下载二维码' });
  await expect(picture).toHaveAttribute('src', projectPlatform() === 'android' ? 'images/user.png' : 'images/ios.png');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  await snap(page, name('qr-share'));

  await recommend.getByRole('button', { name: '分享' }).click();
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [file] = await shared();
  expect(file.name).toBe('澜岫市热力app.png');
  expect(file.type).toBe('image/png');
  expect(await tempFile(page)).toEqual(file.bytes);

  const box = (await recommend.locator('.recommend-picture').boundingBox())!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const [width, height] = pngSize(file.bytes);
  expect(Math.abs(width - box.width * ratio)).toBeLessThanOrEqual(1);
  expect(Math.abs(height - box.height * ratio)).toBeLessThanOrEqual(1);
  // What was shared is the picture itself: its code still reads as the download page.
  const image = PNG.sync.read(Buffer.from(file.bytes));
  expect(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data).toBe(DEFAULT_DOWNLOAD_PAGE);

  // A second tap rewrites the file and shares it again.
  await recommend.getByRole('button', { name: '分享' }).click();
  await expect.poll(async () => (await shared()).length).toBe(2);
});

test('leaving the QR page right after the tap shares nothing, though the file is written', async ({ page }) => {
  const shared = await recordWebShare(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '好友推荐' }).click();
  const recommend = topPage(page).locator('.recommend-page');
  const picture = recommend.getByRole('img', { name: '澜岫市热力APP下载二维码' });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  await page.evaluate(() => {
    (document.querySelector('.stack-page-top .recommend-share') as HTMLElement).click();
    document.dispatchEvent(new Event('backbutton'));
  });
  await expect(topPage(page).locator('.setting-page')).toBeVisible();
  await expect.poll(() => tempFile(page)).not.toBeNull();
  await page.waitForTimeout(300);
  expect(await shared()).toEqual([]);
});

test('without a share sheet in the browser the tap only writes the log', async ({ page }) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '好友推荐' }).click();
  const recommend = topPage(page).locator('.recommend-page');
  await expect.poll(() => recommend.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  await recommend.getByRole('button', { name: '分享' }).click();
  await expect.poll(() => lines).toContain(SHARED_FILE);
  await expect.poll(() => lines).toContain('no share sheet to show');
  await expect(recommend).toBeVisible();
});
