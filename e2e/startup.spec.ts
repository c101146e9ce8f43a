import { expect, test } from '@playwright/test';
import { expectAppExited, openApp, pressBack, snap, topPage } from './support';

test.describe('Android start', () => {
  test.beforeEach(({}, info) => test.skip(info.project.name !== 'android', 'Android only'));

  test('splash, then the login page over it; back shows the splash again without a new timer', async ({ page }) => {
    await openApp(page);
    const splash = page.locator('.welcome-picture');
    await expect(splash).toBeVisible();
    await expect(page.locator('.welcome-picture')).toHaveJSProperty('complete', true);
    await snap(page, 'android-splash');
    await expect(topPage(page).locator('.login-page')).toBeVisible({ timeout: 5000 });
    await pressBack(page);
    await expect(splash).toBeVisible();
    // No second delay: the splash stays well past three seconds.
    await page.waitForTimeout(3500);
    await expect(topPage(page).locator('.welcome-picture')).toBeVisible();
    await pressBack(page);
    await expectAppExited(page);
  });

  test('the splash picture covers the whole screen and reports its paint by element timing', async ({ page }) => {
    await page.addInitScript(() => {
      const found: string[] = [];
      (window as unknown as { __painted: string[] }).__painted = found;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) found.push((e as PerformanceEntry & { identifier: string }).identifier);
      }).observe({ type: 'element', buffered: true });
    });
    await openApp(page);
    const splash = page.locator('.welcome-picture');
    await expect(splash).toHaveJSProperty('complete', true);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __painted: string[] }).__painted)).toContain('splash');
    const [box, viewport] = await Promise.all([splash.boundingBox(), page.evaluate(() => [innerWidth, innerHeight])]);
    expect(box).toEqual({ x: 0, y: 0, width: viewport[0], height: viewport[1] });
  });

  for (const id of ['u-1001', '']) {
    test(`a stored id ${JSON.stringify(id)} replaces the splash with the home shell`, async ({ page }) => {
      await openApp(page, { prefs: { id } });
      await expect(page.locator('.home-page')).toBeVisible({ timeout: 5000 });
      await expect(page.locator('.welcome-picture')).toHaveCount(0);
      await pressBack(page);
      await expectAppExited(page);
    });
  }
});

test.describe('iOS start', () => {
  test.beforeEach(({}, info) => test.skip(info.project.name !== 'ios', 'iOS only'));

  test('no splash; no stored id gives the login page', async ({ page }) => {
    await openApp(page);
    await expect(topPage(page).locator('.login-page')).toBeVisible();
    await expect(page.locator('.welcome-picture')).toHaveCount(0);
  });

  test('a stored empty id gives the home shell', async ({ page }) => {
    await openApp(page, { prefs: { id: '' } });
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(page.locator('.welcome-picture')).toHaveCount(0);
  });
});

test('a plain browser with no platform shows nothing', async ({ page }) => {
  await openApp(page, { platform: null });
  await page.waitForTimeout(500);
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('tabs show only the chosen page, with its label and colour, fresh on each visit', async ({ page }) => {
  await openApp(page, { prefs: { id: 'u-1001' } });
  const tabs = page.locator('.home-tab');
  await expect(tabs).toHaveCount(4);
  const expectChosen = async (i: number, label: string) => {
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(i)).toHaveText(label);
    await expect(tabs.nth(i)).toHaveCSS('color', 'rgb(255, 152, 0)');
    for (let j = 0; j < 4; j++) {
      if (j === i) continue;
      await expect(tabs.nth(j)).toHaveText('');
      await expect(tabs.nth(j)).toHaveCSS('color', 'rgb(158, 158, 158)');
    }
    await expect(page.locator('.home-body .ion-page')).toHaveCount(1);
  };
  await expectChosen(0, '办事服务');
  await snap(page, `${test.info().project.name}-home`);
  await tabs.nth(3).click();
  await expectChosen(3, '个人中心');
  // The personal centre has no app bar: its rows show it.
  await expect(page.locator('.home-body .personal-home')).toContainText('我的编码');
  await tabs.nth(1).click();
  await expectChosen(1, '通知中心');
  await tabs.nth(2).click();
  await expectChosen(2, '在线留言');
  await expect(page.locator('.home-body')).toContainText('留言板');
});
