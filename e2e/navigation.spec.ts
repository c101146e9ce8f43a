/*
 * Checks which pages play an entrance transition when the stack changes: going back must reveal
 * the page beneath already in place, while the home shell that follows the splash must come in
 * with one. watchEntrances collects entrances in an array on window and entrances reads it. The
 * watch has to start after the app has loaded, because a page load drops the array, and before the
 * move under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack, snap, topPage } from './support';

/** Starts noting each page that plays its entrance transition (by its classes and text). */
async function watchEntrances(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __entrances: string[] }).__entrances = seen;
    const note = (el: Element) => {
      // The title serves as the label; the class names stand in when it is absent or empty.
      if (el.classList.contains('stack-page-enter')) seen.push(el.querySelector('.app-bar-title')?.textContent || el.className);
    };
    // An entrance can begin with a class change or with a node inserted with the class already
    // set, so both are observed. A further class change during the same entrance would be noted
    // again.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') note(r.target as Element);
        for (const n of r.addedNodes) if (n instanceof Element) note(n);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const entrances = (page: Page) => page.evaluate(() => (window as unknown as { __entrances: string[] }).__entrances);

test('back shows the page beneath as it was, with no entrance transition', async ({ page }, info) => {
  const open = (route: string) => page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 5000 });
  await open('/bm');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('编码绑定');
  // Started once the bind screen is up, so that opening it is not counted.
  await watchEntrances(page);
  await open('/updatephone');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('修改手机号');

  await pressBack(page);
  // Mid-transition: the phone change slides away over the bind screen, which stands still.
  await page.waitForTimeout(120);
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('编码绑定');
  await expect(topPage(page)).not.toHaveClass(/stack-page-enter/);
  // One page still leaving proves that the checks around it run during the transition.
  await expect(page.locator('.stack-page-leave')).toHaveCount(1);
  expect((await topPage(page).boundingBox())?.x).toBe(0);
  await snap(page, `${info.project.name}-back-mid-transition`);
  await expect(page.locator('.stack-page-leave')).toHaveCount(0);
  // Only the phone change ever played an entrance.
  expect(await entrances(page)).toHaveLength(1);
});

test('the home shell replacing the splash comes in with a transition', async ({ page }, info) => {
  test.skip(info.project.name !== 'android', 'the splash is Android only');
  await openApp(page, { prefs: { id: '1001' } });
  await expect(page.locator('.welcome-picture')).toBeVisible();
  await watchEntrances(page);
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 5000 });
  // Polled because the observer reports shortly after the change itself.
  await expect.poll(() => entrances(page)).toHaveLength(1);
  await expect(topPage(page)).not.toHaveClass(/stack-page-enter/);
});
