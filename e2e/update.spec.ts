import { expect, test, type Page } from '@playwright/test';
import { demoChanger, openApp, projectPlatform, snap, topPage } from './support';

const PHONE = '13800138000';
const INSTALLER_SIZE = 96 * 1024;
const INSTALLED_FILE = '/storage/app/files/Download/torvane.apk';

const name = (shot: string) => `${projectPlatform()}-${shot}`;

interface StandIn {
  storeVersion: string;
  update: Record<string, unknown>;
  installer: { size: number; chunks: number; pauseMs: number };
}
const changeDemo = demoChanger<StandIn>();
const hooks = (page: Page) => ({
  /** The stand-in site offers this build (and installer path) from now on. */
  offer: (versioncode: number, fileurl?: string) =>
    changeDemo(page, (demo, [v, f]) => void (demo.update = { ...demo.update, versioncode: v, ...(f === null ? {} : { fileurl: f }) }), [
      versioncode,
      fileurl ?? null,
    ] as const),
  opened: () => page.evaluate(() => (window as unknown as { __update: { opened(): Array<{ file: string; size: number }> } }).__update.opened()),
});

const openRoute = (page: Page, route: string) => page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);

/** Resolves when the app has logged that many answers of "update.json". */
function descriptorAnswers(page: Page) {
  let count = 0;
  page.on('console', (m) => {
    if (/^update\.json answered/.test(m.text())) count++;
  });
  return { seen: () => count };
}

/** Signed in, on the home shell that found itself up to date. */
async function openHome(page: Page) {
  const answers = descriptorAnswers(page);
  await openApp(page, { prefs: { id: '1001', phone: PHONE, agreement: false } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  if (projectPlatform() === 'android') await expect.poll(answers.seen).toBe(1);
  return answers;
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await topPage(page).locator('.personal-home').getByRole('button', { name: '设置' }).click();
  const settings = topPage(page).locator('.setting-page');
  await expect(settings.locator('.setting-version')).toHaveText('1.0.0版');
  return settings;
}

const progress = (page: Page) => page.locator('.progress-dialog');
const progressValue = (page: Page) =>
  progress(page)
    .getByRole('progressbar')
    .getAttribute('aria-valuenow')
    .then((v) => Number(v));

/** The installer the browser saved: its name and bytes. */
async function savedInstaller(download: Promise<import('@playwright/test').Download>) {
  const d = await download;
  const stream = await d.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  return { name: d.suggestedFilename(), bytes: Buffer.concat(chunks) };
}

test.describe('on Android', () => {
  test.skip(() => projectPlatform() !== 'android', 'the installer download is Android only');

  test('a new home shell offered a higher build downloads at once and hands the installer over', async ({ page }) => {
    // The stand-in site is plain http, as a deployment's may be: the installer comes from it.
    const installers: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.apk')) installers.push(r.url());
    });
    await openHome(page);
    await expect(progress(page)).toHaveCount(0);
    await hooks(page).offer(2);
    const download = page.waitForEvent('download');
    await openRoute(page, '/home');
    await expect(progress(page)).toBeVisible();
    await expect(progress(page).locator('.progress-dialog-message')).toHaveText('正在更新版本，请等待…');
    await expect.poll(() => progressValue(page)).toBeGreaterThan(20);
    expect(await progressValue(page)).toBeLessThan(100);
    // Everything beneath the dialog is out of reach.
    await expect(page.locator('.page-stack')).toHaveAttribute('inert', '');
    await snap(page, name('update-progress'));
    const saved = await savedInstaller(download);
    expect(saved.name).toBe('torvane.apk');
    expect(saved.bytes.length).toBe(INSTALLER_SIZE);
    expect([...saved.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The stand-in installer is no signed package: the browser build, which installs nothing, hands it on unchecked.
    await expect(progress(page)).toHaveCount(0);
    expect(await hooks(page).opened()).toEqual([{ file: INSTALLED_FILE, size: INSTALLER_SIZE }]);
    expect(installers).toEqual(['http://www.lanxiu-heating.example/download/torvane.apk']);
  });

  test('the settings row says "当前已是最新版本" when the build is the same', async ({ page }) => {
    await openHome(page);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: '版本更新' }).click();
    await expect(page.locator('ion-toast')).toHaveText('当前已是最新版本');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
  });

  test('the settings row asks first, then downloads over the settings page', async ({ page }) => {
    await openHome(page);
    const settings = await openSettings(page);
    await hooks(page).offer(2);
    await settings.getByRole('button', { name: '版本更新' }).click();
    const alert = page.locator('ion-alert.update-question');
    await expect(alert.locator('.alert-title')).toHaveText('是否更新?');
    await expect(alert.locator('.alert-message')).toHaveText('检测到新版本');
    await page.waitForTimeout(400);
    await snap(page, name('update-question'));
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    const download = page.waitForEvent('download');
    await alert.getByRole('button', { name: '立即更新' }).click();
    await expect(progress(page).locator('.progress-dialog-message')).toHaveText('下载中，请稍后…');
    await expect(topPage(page).locator('.setting-page')).toBeAttached();
    const saved = await savedInstaller(download);
    expect(saved.bytes.length).toBe(INSTALLER_SIZE);
    await expect(progress(page)).toHaveCount(0);
    expect(await hooks(page).opened()).toHaveLength(1);
  });

  test('"下次再说" downloads nothing; a tap outside the progress dialog closes it and the download goes on', async ({ page }) => {
    await openHome(page);
    const settings = await openSettings(page);
    await hooks(page).offer(2);
    await settings.getByRole('button', { name: '版本更新' }).click();
    const alert = page.locator('ion-alert.update-question');
    await alert.getByRole('button', { name: '下次再说' }).click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(progress(page)).toHaveCount(0);

    await settings.getByRole('button', { name: '版本更新' }).click();
    const download = page.waitForEvent('download');
    await alert.getByRole('button', { name: '立即更新' }).click();
    await expect(progress(page)).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(progress(page)).toHaveCount(0);
    await expect(page.locator('.page-stack')).not.toHaveAttribute('inert', '');
    expect((await savedInstaller(download)).name).toBe('torvane.apk');
  });

  test('a descriptor whose installer lies on another host downloads nothing', async ({ page }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) foreign.push(r.url());
    });
    const refused = page.waitForEvent('console', (m) => m.text().includes('not on the company site'));
    await openHome(page);
    await hooks(page).offer(2, 'https://evil.example/torvane.apk');
    await openRoute(page, '/home');
    await refused;
    await page.waitForTimeout(500);
    await expect(progress(page)).toHaveCount(0);
    expect(foreign).toEqual([]);
    expect(await hooks(page).opened()).toEqual([]);
  });

  test('the settings row says "新版本暂时无法下载" for an installer on another host, and the log says why', async ({ page }) => {
    await openHome(page);
    const settings = await openSettings(page);
    await hooks(page).offer(2, 'https://evil.example/torvane.apk');
    const refused = page.waitForEvent('console', (m) => m.text().includes('not on the company site (another host or scheme)'));
    await settings.getByRole('button', { name: '版本更新' }).click();
    await refused;
    await expect(page.locator('ion-toast')).toHaveText('新版本暂时无法下载');
    await page.waitForTimeout(400);
    await snap(page, name('update-refused'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
    expect(await hooks(page).opened()).toEqual([]);
  });

  test('"?standin-versioncode=2" makes the stand-in site offer a newer build from the start', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.id', '1001');
      localStorage.setItem('CapacitorStorage.agreement', 'false');
    });
    const download = page.waitForEvent('download');
    await page.goto('/?platform=android&standin-versioncode=2');
    await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
    await expect(progress(page)).toBeVisible();
    expect((await savedInstaller(download)).name).toBe('torvane.apk');
  });

  test('the progress dialog and the question fit a 320 × 568 screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openHome(page);
    const settings = await openSettings(page);
    await hooks(page).offer(2);
    await settings.getByRole('button', { name: '版本更新' }).click();
    const alert = page.locator('ion-alert.update-question');
    await expect(alert.locator('.alert-message')).toHaveText('检测到新版本');
    await page.waitForTimeout(400);
    await snap(page, name('update-question-320'));
    await alert.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => progressValue(page)).toBeGreaterThan(20);
    const box = await progress(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    await snap(page, name('update-progress-320'));
  });
});

test.describe('on iOS', () => {
  test.skip(() => projectPlatform() !== 'ios', 'the store check is iOS only');

  test('the home shell reads no update descriptor, whatever the site offers', async ({ page }) => {
    const asked: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('GET update.json')) asked.push(m.text());
    });
    await openHome(page);
    await hooks(page).offer(2);
    await openRoute(page, '/home');
    await expect(topPage(page).locator('.home-page')).toBeVisible();
    await page.waitForTimeout(800);
    expect(asked).toEqual([]);
    await expect(progress(page)).toHaveCount(0);
  });

  test('the settings row offers a newer store version and hands the store page to the URL opener', async ({ page }) => {
    await openHome(page);
    const settings = await openSettings(page);
    await changeDemo(page, (demo, v) => void (demo.storeVersion = v), '1.0.10');
    // Addresses handed to the phone are listed instead of opened.
    await page.evaluate(() => (window as unknown as { __fee: { recordLaunches(): void } }).__fee.recordLaunches());
    await settings.getByRole('button', { name: '版本更新' }).click();
    const alert = page.locator('ion-alert.store-update-alert');
    await expect(alert.locator('.alert-title')).toHaveText('是否更新?');
    await expect(alert.locator('.alert-message')).toHaveText('检测到新版本V1.0.10');
    await page.waitForTimeout(400);
    await snap(page, name('store-update-settings'));
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '立即更新' }).click();
    await expect(alert).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fee: { launched: string[] } }).__fee.launched))
      .toEqual(['https://itunes.apple.com/cn/app/id1000000001']);
    await expect(topPage(page).locator('.setting-page')).toBeVisible();
  });

  test('the settings row says "当前已是最新版本" for the store version that is installed, and an older one', async ({ page }) => {
    await openHome(page);
    const settings = await openSettings(page);
    for (const store of ['1.0.0', '0.9.12']) {
      await changeDemo(page, (demo, v) => void (demo.storeVersion = v), store);
      await settings.getByRole('button', { name: '版本更新' }).click();
      await expect(page.locator('ion-toast')).toHaveText('当前已是最新版本');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 4000 });
    }
  });
});
