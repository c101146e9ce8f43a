/*
 * Checks how the confirm dialog is answered and dismissed. ask opens it through the app's bmHint
 * hook, and tracks reads the list of answers the app recorded. Comparing that whole list tells a
 * button press from a dismissal that gives no answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack, snap, topPage } from './support';

async function ask(page: Page) {
  await openApp(page, { prefs: { id: 'u-1001' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 5000 });
  await page.evaluate(() => (window as unknown as { __app: { bmHint(t: string, c: string): void } }).__app.bmHint('编码解绑', '确定将此编码进行解绑吗？'));
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('确定将此编码进行解绑吗？')).toBeVisible();
  return alert;
}

const tracks = (page: Page) => page.evaluate(() => (window as unknown as { __app: { tracks: number[] } }).__app.tracks);

test('the confirm dialog ignores a tap outside and answers through its buttons', async ({ page }) => {
  const alert = await ask(page);
  await page.waitForTimeout(400); // let the alert finish its entrance
  await snap(page, `${test.info().project.name}-confirm-dialog`);
  // This point lies outside the dialog. The dialog must survive the tap, so the cancel button can
  // still be pressed next.
  await page.mouse.click(20, 60);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Exactly one entry: the cancel button recorded 1, and the tap outside added nothing.
  expect(await tracks(page)).toEqual([1]);
});

test('the back button closes the confirm dialog without an answer, then goes on as usual', async ({ page }) => {
  const alert = await ask(page);
  await pressBack(page);
  await expect(alert).toHaveCount(0);
  // An empty list shows that back isn't treated as pressing cancel, which would have recorded 1.
  expect(await tracks(page)).toEqual([]);
  await expect(topPage(page).locator('.home-page')).toBeVisible();
});
