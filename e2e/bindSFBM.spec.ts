import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, pressBack, projectPlatform, snap, topPage } from './support';

/**
 * The prefix keeps the pictures of the two platforms apart, for example android-bind-screen and
 * ios-bind-screen.
 */
const name = (shot: string) => `${projectPlatform()}-${shot}`;

/** Opens a route the way the personal centre does ("我的编码" opens "/bm"). */
async function openRoute(page: Page, route: string) {
  // Does not wait for window.__app, so callers first wait for the home page, which shows that the
  // app is running.
  await page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);
}

/** The bound-codes screen of the signed-in demo user, once its list has loaded. */
async function openBindScreen(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await openRoute(page, '/bm');
  const screen = topPage(page).locator('.bind-sfbm');
  await expect(screen.locator('.app-bar-title')).toHaveText('编码绑定');
  // Tapping while the list still loads could hit a covered button, so the screen is handed over
  // only when the spinner has gone.
  await expect(screen.getByRole('status', { name: '加载中' })).toHaveCount(0);
  return screen;
}

/**
 * Locators are looked up anew at each use. These can be made before the element exists and stay
 * valid when the list is drawn again.
 */
const rows = (screen: Locator) => screen.locator('tbody tr');
const drawerOf = (page: Page) => page.getByRole('dialog', { name: '编码查询' });
/**
 * The sheets of all levels have titles starting with "选择", so one locator serves whichever is
 * open. It relies on no more than one being open at a time.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: /^选择/ });

/** Opens a level's sheet from its tile and taps an entry. */
async function pick(page: Page, badge: string, entry: string) {
  await drawerOf(page)
    .getByRole('button', { name: new RegExp(`^${badge}`) })
    .click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  // Waits until the sheet has left, so the next pick cannot find the old one.
  await expect(sheet).toHaveCount(0);
}

test('sign in, find a door in the drawer, bind its code, then unbind it only after "确认"', async ({ page }) => {
  await openApp(page, { prefs: { agreement: false } });
  const login = topPage(page).locator('.login-page');
  await expect(login).toBeVisible({ timeout: 6000 });
  // The login page holds more than one field with this placeholder; the first belongs to the
  // log-in form.
  await login.getByPlaceholder('手机号').first().fill('13800138000');
  await login.getByRole('button', { name: '发送验证码' }).first().click();
  await login.getByPlaceholder('验证码', { exact: true }).fill('123456');
  // The tab above the form also reads "登录", even with exact matching, so the last match is taken
  // as the button.
  await login.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(topPage(page).locator('.home-page')).toBeVisible();

  await openRoute(page, '/bm');
  const screen = topPage(page).locator('.bind-sfbm');
  await expect(rows(screen)).toHaveCount(2);
  await expect(rows(screen).first()).toContainText('澜岫市东城区锦绣花园3号楼2单元501');
  await expect(screen.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await snap(page, name('bind-screen'));

  await screen.getByRole('button', { name: '查询编码' }).click();
  const drawer = drawerOf(page);
  await expect(drawer.getByRole('tab', { name: '地址查询' })).toHaveAttribute('aria-selected', 'true');
  await expect(drawer.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await page.waitForTimeout(300); // slid in
  await snap(page, name('lookup-drawer'));

  await drawer.getByRole('button', { name: /^小区/ }).click();
  await expect(sheetOf(page).getByRole('button', { name: '锦绣花园' })).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, name('lookup-area-sheet'));
  await sheetOf(page).getByRole('button', { name: '锦绣花园' }).click();
  await pick(page, '楼号', '锦绣花园3号楼');
  await pick(page, '单元', '2单元');
  await pick(page, '门牌', '502');
  await snap(page, name('lookup-drawer-chosen'));

  await drawer.getByRole('button', { name: '查询' }).click();
  const confirm = page.getByRole('alertdialog', { name: '用户信息确认' });
  await expect(confirm).toContainText('姓名：王强');
  await expect(confirm).toContainText('面积：86.0');
  await page.waitForTimeout(250);
  await snap(page, name('lookup-confirm'));
  await confirm.getByRole('button', { name: '确认' }).click();
  // Confirming closes the confirmation and the drawer together and carries the code of the chosen
  // door into the input field.
  await expect(drawer).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await expect(screen.getByLabel('用户编码')).toHaveValue('0101001003');

  await screen.getByRole('button', { name: '绑定编码' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(rows(screen)).toHaveCount(3);
  await expect(rows(screen).nth(2)).toContainText('澜岫市东城区锦绣花园3号楼2单元502');

  // Found by the code in its label and not by its position, so the same locator serves for the
  // cancelled and the confirmed attempt.
  const unbind = screen.getByRole('button', { name: '解绑 0101001003' });
  await unbind.click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('确定将此编码进行解绑吗？');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  // Three rows are there already, so the next check would pass at once. The pause gives a wrongly
  // started unbinding time to remove the row.
  await page.waitForTimeout(300);
  await expect(rows(screen)).toHaveCount(3);

  await unbind.click();
  await expect(question).toContainText('编码解绑');
  await page.waitForTimeout(400);
  await snap(page, name('unbind-question'));
  await question.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(rows(screen)).toHaveCount(2);
  await expect(screen.getByRole('button', { name: '解绑 0101001003' })).toHaveCount(0);
});

test('back closes the sheet, then the drawer, then the screen; beneath stays inert meanwhile', async ({ page }) => {
  const screen = await openBindScreen(page);
  await screen.getByRole('button', { name: '查询编码' }).click();
  const drawer = drawerOf(page);
  await expect(drawer).toBeVisible();
  await expect(screen.locator('.bind-frame')).toHaveAttribute('inert', '');
  await expect(drawer).toBeFocused();
  // No area, building or unit is chosen yet, so the door sheet opens with its empty notice.
  await drawer.getByRole('button', { name: /^门牌/ }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByText('暂无数据')).toBeVisible();
  await expect(sheet).toBeFocused();
  // Three tabs in a sheet without entries would carry the focus out if it were not held; the check
  // asks that it is still inside. The drawer gets the same test backwards below.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.bottom-sheet')))).toBe(true);
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(drawer).toBeVisible();
  for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.end-drawer-panel')))).toBe(true);
  await pressBack(page);
  await expect(drawer).toHaveCount(0);
  // Closing the drawer gives the focus back to the button that opened it, so keyboard users go on
  // where they were.
  await expect(screen.getByRole('button', { name: '查询编码' })).toBeFocused();
  await pressBack(page);
  await expect(topPage(page).locator('.home-page')).toBeVisible();
});

test('the building search finds a door; dragging the sheet down and swiping the drawer away close them', async ({ page }) => {
  const screen = await openBindScreen(page);
  await screen.getByRole('button', { name: '查询编码' }).click();
  const drawer = drawerOf(page);
  await drawer.getByRole('tab', { name: '楼号查询' }).click();
  await drawer.getByLabel('楼号搜索').fill('8号楼');
  await drawer.getByRole('button', { name: '确定' }).click();
  await pick(page, '楼号', '滨河小区8号楼');
  await pick(page, '单元', '1单元');

  // Drag the door sheet down by its top edge.
  await drawer.getByRole('button', { name: /^门牌/ }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('button', { name: '302' })).toBeVisible();
  // The sheet must have finished sliding in, or the box measured next would be out of date when
  // the mouse goes down.
  await page.waitForTimeout(300);
  const grab = (await sheet.locator('.bottom-sheet-grabber').boundingBox())!;
  await page.mouse.move(grab.x + grab.width / 2, grab.y + grab.height / 2);
  await page.mouse.down();
  // Pulls from the middle of the grabber to 220 px below its top edge, in six moves so that it
  // registers as a drag.
  await page.mouse.move(grab.x + grab.width / 2, grab.y + 220, { steps: 6 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  // Opens the same sheet once more, which shows that dragging it away chose nothing and left the
  // tile usable.
  await pick(page, '门牌', '302');
  await drawer.getByRole('button', { name: '查询' }).click();
  const confirm = page.getByRole('alertdialog', { name: '用户信息确认' });
  await expect(confirm).toContainText('编码：0101001002');
  // A tap outside the dialog does not close it.
  await page.mouse.click(8, 8);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '重新选择' }).click();
  await expect(confirm).toHaveCount(0);

  const box = (await drawer.boundingBox())!;
  const y = box.y + box.height * 0.6;
  // In a drawer 300 px wide the swipe starts 40 px from its left edge and ends at 240, a pull of
  // 200 px to the right.
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
  await page.mouse.up();
  await expect(drawer).toHaveCount(0);
  // Choosing again and then swiping the drawer away hands over no code, so the field is still
  // empty.
  await expect(screen.getByLabel('用户编码')).toHaveValue('');
});

test('on a small screen: the bind screen, the drawer and the confirmation fit', async ({ page }) => {
  // Set before the app opens, so the first layout is already made for this size.
  await page.setViewportSize({ width: 320, height: 568 });
  const screen = await openBindScreen(page);
  await snap(page, name('bind-screen-320'));
  await screen.getByRole('button', { name: '查询编码' }).click();
  const drawer = drawerOf(page);
  await pick(page, '小区', '锦绣花园');
  await pick(page, '楼号', '锦绣花园3号楼');
  await pick(page, '单元', '1单元');
  await pick(page, '门牌', '101');
  await page.waitForTimeout(300);
  await snap(page, name('lookup-drawer-320'));
  const query = (await drawer.getByRole('button', { name: '查询' }).boundingBox())!;
  // The lower edge of the query button must lie within the 568 px of the display, so that it can
  // be reached without scrolling.
  expect(query.y + query.height).toBeLessThanOrEqual(568);
  await drawer.getByRole('button', { name: /^单元/ }).click();
  await page.waitForTimeout(300);
  await snap(page, name('lookup-unit-sheet-320'));
  // Backing out of the reopened unit sheet must keep the earlier choice; the address checked below
  // still has unit 1 and door 101.
  await pressBack(page);
  await drawer.getByRole('button', { name: '查询' }).click();
  const confirm = page.getByRole('alertdialog', { name: '用户信息确认' });
  await expect(confirm).toContainText('地址：澜岫市东城区锦绣花园3号楼1单元101');
  await page.waitForTimeout(250);
  await snap(page, name('lookup-confirm-320'));
});
