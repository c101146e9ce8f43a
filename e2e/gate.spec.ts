/*
 * Walks the page titled 选择房屋 in a browser, from the ways into it (personal centre, fee agreement,
 * a route with an `index`) to the screens, alerts and dialogs that follow 下一步. A test starts with
 * `home`, brings the gate up, waits in `gateReady`, and calls `choose` when the preselected code
 * does not fit the case. Two page globals give the tests a shortcut: `__app` opens routes and
 * changes the demo data, `__gate` raises the fee agreement. Demo data has to change before the
 * gate reads it, so `closeBusiness` and `unbindAll` run ahead of `openRoute`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, pressBack, projectPlatform, snap, topPage } from './support';

/**
 * The platform prefix keeps pictures of the same moment on two platforms from sharing a file name.
 */
const name = (shot: string) => `${projectPlatform()}-${shot}`;

/** The stand-in account whose codes reach every rule of the gate (mock/data.ts). */
const GATE_ACCOUNT = { id: '2001', phone: '13600136000' };
/**
 * The gate preselects this code for the account, so tests that want it go straight to 下一步 without
 * `choose`.
 */
const KIND_19 = '0301001001';
/**
 * With this code 下一步 asks who does the radiator work: 挂片方式 when opening, 拆片方式 when stopping.
 */
const KIND_21 = '0301001003';
/**
 * Payment with this code is refused by a toast and the gate stays on top.
 */
const NOT_PERMITTED = '0301001007';
const NOT_HANDED_OVER = '0301001009';

/**
 * Only the part of the demo data that these tests change. Nothing checks it against the app, so a
 * field renamed there fails here at run time, not at compile time.
 */
type Demo = {
  /**
   * Keyed by business code, such as `TRANSFER_ONLINE`; `begin` and `end` are the texts that the
   * closed notice repeats.
   */
  businessHours: Map<string, { open: boolean; begin: string; end: string }>;
  /**
   * Keyed by account id. "Nothing bound" is written as an empty list, not by removing the key.
   */
  boundCodes: Map<string, string[]>;
};
type WithDemo = { __app: { demo(): Demo } };

/** The stand-in web API says the business is closed, with this window. */
async function closeBusiness(page: Page, code: string, begin: string, end: string) {
  // The page sets `__app` while it starts; calling `demo()` before that would throw inside the
  // browser.
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
  // The callback runs in the browser and cannot see this function's variables, so the values
  // travel as one argument, and `as const` keeps that a tuple of three strings. `void` drops the
  // Map that `set` returns, so it is not sent back to the test.
  await page.evaluate(([c, b, e]) => void (window as unknown as WithDemo).__app.demo().businessHours.set(c, { open: false, begin: b, end: e }), [
    code,
    begin,
    end,
  ] as const);
}

/** The account has no bound code any more. */
async function unbindAll(page: Page, id: string) {
  // Has no wait for `__app` of its own: call it once the app is up, as after an earlier
  // `openRoute`.
  await page.evaluate((i) => void (window as unknown as WithDemo).__app.demo().boundCodes.set(i, []), id);
}

/** The home shell of the gate account. */
async function home(page: Page, account = GATE_ACCOUNT) {
  // A stored `agreement` of false means consent was already given. The account's id and phone are
  // spread into the stored preferences, which is what makes the app start signed in.
  await openApp(page, { prefs: { ...account, agreement: false } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
}

async function openRoute(page: Page, route: string) {
  // Returns as soon as the route is requested. Callers follow it with `gateReady` or with a check
  // of the alert they expect.
  await page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);
}

/** The gate on top, its first code's record shown. */
async function gateReady(page: Page): Promise<Locator> {
  const gate = topPage(page).locator('.sfbm-page');
  await expect(gate.locator('.app-bar-title')).toHaveText('选择房屋');
  // A count of zero also holds before the loading sign has appeared, so this line alone does not
  // prove that the record is there; the next one does.
  await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
  // `+ *` takes the element right after the label, which holds the value. It is empty until the
  // record of the selected code has arrived.
  await expect(gate.getByText('用户姓名').locator('+ *')).not.toHaveText('');
  return gate;
}

/**
 * Needs the gate on top with its list closed, and returns when the record of the new code has
 * finished loading.
 */
async function choose(page: Page, gate: Locator, sfbm: string) {
  // Matched by its beginning only, because the button also shows the selected code, which changes.
  await gate.getByRole('button', { name: /^收费编码/ }).click();
  await page.getByRole('listbox', { name: '收费编码' }).getByRole('option', { name: sfbm }).click();
  // Seeing the new code on the button first makes the loading check below apply to this choice and
  // not to the moment before it.
  await expect(gate.getByRole('button', { name: /^收费编码/ })).toContainText(sfbm);
  await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
}

async function feeAgreement(page: Page, index: number) {
  // `__gate` may be set later than the home page becomes visible, hence a wait here.
  await page.waitForFunction(() => Boolean((window as unknown as { __gate?: unknown }).__gate));
  await page.evaluate((i) => (window as unknown as { __gate: { feeAgreement(i: number): void } }).__gate.feeAgreement(i), index);
  const dialog = page.getByRole('dialog', { name: '协议书' });
  // The agreement text lives in an iframe, so the dialog can be visible while its document is
  // still blank. Waiting for the heading covers both.
  await expect(dialog.frameLocator('iframe').getByRole('heading', { name: '澜岫市热力供热缴费及开通服务协议' })).toBeVisible();
  return dialog;
}

/**
 * Ionic puts `overlay-hidden` on an overlay that is not on screen. Leaving those out lets a count
 * of zero mean that no alert is showing.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('the personal centre\'s "缴费记录" leads through the gate to the payment records of the chosen code', async ({ page }) => {
  await home(page, { id: '1001', phone: '13800138000' });
  await page.getByRole('tab', { name: '个人中心' }).click();
  await topPage(page).getByRole('button', { name: '缴费记录' }).click();
  const gate = await gateReady(page);
  // This account has two bound codes and starts on the first; the record names 张明 for it and 李芳
  // for the second, so the change of name proves that the record was fetched again.
  await expect(gate.getByRole('button', { name: /^收费编码/ })).toContainText('0101001001');
  await expect(gate.getByText('张明')).toBeVisible();
  await snap(page, name('gate'));
  await gate.getByRole('button', { name: /^收费编码/ }).click();
  await expect(page.getByRole('listbox', { name: '收费编码' }).getByRole('option')).toHaveText(['0101001001', '0101001002']);
  // Lets the list finish its opening animation, so that the picture is the same on each run. The
  // other short waits before `snap` serve the same end.
  await page.waitForTimeout(250);
  await snap(page, name('gate-codes'));
  await page.getByRole('option', { name: '0101001002' }).click();
  await expect(gate.getByText('李芳')).toBeVisible();
  await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('缴费记录');
  // Either the number or the amount may match, and possibly both. `first()` is needed because a
  // strict locator fails on more than one element.
  await expect(topPage(page).getByText('SF2024110900044').or(topPage(page).getByText('1800.0')).first()).toBeVisible();
});

test('the fee agreement leads to the gate for payment: the fee page for an eligible code, a refusal for another', async ({ page }) => {
  await home(page);
  const dialog = await feeAgreement(page, 0);
  await page.waitForTimeout(250);
  await snap(page, name('fee-agreement'));
  // A tap outside changes nothing.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();
  // `exact` matters: 不同意 contains 同意, so a loose match would find both buttons.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const gate = await gateReady(page);
  await expect(gate.getByRole('button', { name: /^收费编码/ })).toContainText(KIND_19);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('暖费缴纳');
  // The gate was kept beneath the fee page, so going back lets the test go on with another code.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await choose(page, gate, NOT_PERMITTED);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '该户不允许线上缴费')).toBeVisible();
  await expect(topPage(page).locator('.sfbm-page')).toBeVisible();
});

test('"不同意" closes the fee agreement and nothing follows', async ({ page }) => {
  await home(page);
  const dialog = await feeAgreement(page, 2);
  await dialog.getByRole('button', { name: '不同意' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page).locator('.home-page')).toBeVisible();
});

test('a closed business shows the closed notice with the window from the answer', async ({ page }) => {
  await home(page);
  // Runs before the gate opens. The two times come back in the alert as 09:00到16:30, which a fixed
  // text would not do for other values.
  await closeBusiness(page, 'TRANSFER_ONLINE', '09:00', '16:30');
  await openRoute(page, '/userSFBM?index=2');
  const gate = await gateReady(page);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(alert(page).getByText('当前业务开放时间为09:00到16:30,请在时间范围内进行操作')).toBeVisible();
  await expect(alert(page).getByText('业务时间限制')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, name('gate-closed'));
  // 确认 only dismisses the notice; the gate must still be on top, with no business screen opened.
  await alert(page).getByRole('button', { name: '确认' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(topPage(page).locator('.sfbm-page')).toBeVisible();
});

test('"挂片方式": "自挂片" opens the radiator agreement, whose "同意" opens the wizard with page index "2"; the choice waits beneath', async ({
  page,
}) => {
  await home(page);
  const agreement = await feeAgreement(page, 2);
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
  const gate = await gateReady(page);
  await choose(page, gate, KIND_21);
  await gate.getByRole('button', { name: '下一步' }).click();
  const choice = page.getByRole('dialog', { name: '挂片方式' });
  await expect(choice.getByRole('button')).toHaveText(['自挂片', '供热公司挂片']);
  await page.waitForTimeout(250);
  await snap(page, name('gate-hang-choice'));
  await choice.getByRole('button', { name: '自挂片' }).click();
  // Carries the same dialog name as the fee agreement, which was closed before the gate came up,
  // so one match remains.
  const radiator = page.getByRole('dialog', { name: '协议书' });
  await expect(radiator.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await page.waitForTimeout(250);
  await snap(page, name('gate-radiator-agreement'));
  await radiator.getByRole('button', { name: '同意', exact: true }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('暖气开通');
  // The first back press removes the wizard alone. The choice was never closed when 自挂片 was
  // pressed, so it has to show again.
  await pressBack(page);
  await expect(topPage(page).locator('.sfbm-page')).toBeVisible();
  await expect(choice).toBeVisible();
  // Back again closes the choice, then the gate.
  await pressBack(page);
  await expect(choice).toHaveCount(0);
  await expect(topPage(page).locator('.sfbm-page')).toBeVisible();
});

test('"供热公司挂片" shows the hanging-fee notice, whose "确认" opens the opening form', async ({ page }) => {
  await home(page);
  // Entering by route skips the fee agreement, so the test begins at the gate itself.
  await openRoute(page, '/userSFBM?index=1');
  const gate = await gateReady(page);
  await choose(page, gate, KIND_21);
  await gate.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('dialog', { name: '挂片方式' }).getByRole('button', { name: '供热公司挂片' }).click();
  await expect(alert(page).getByText(/挂片费只能扫码支付/)).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, name('gate-hang-fee'));
  await alert(page).getByRole('button', { name: '确认' }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('报开申请');
});

test('the stop of kind 19 shows "用户须知", whose "确认" opens the stop form; "拆片方式" for kind 21', async ({ page }) => {
  await home(page);
  await openRoute(page, '/userSFBM?index=4');
  const gate = await gateReady(page);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(alert(page).getByText('用户须知')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, name('gate-stop-notice'));
  await alert(page).getByRole('button', { name: '确认' }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('报停申请');
  // Back on the gate the code is still the preselected one, so kind 21 has to be chosen for the
  // second half.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await choose(page, gate, KIND_21);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('dialog', { name: '拆片方式' }).getByRole('button')).toHaveText(['自拆片', '供热公司拆片']);
  await page.waitForTimeout(250);
  await snap(page, name('gate-remove-choice'));
});

test('the repair notice for an area not handed over; the not-bound alert leads to the bound-codes screen', async ({ page }) => {
  await home(page);
  await openRoute(page, '/userSFBM?index=0');
  const gate = await gateReady(page);
  await choose(page, gate, NOT_HANDED_OVER);
  await gate.getByRole('button', { name: '下一步' }).click();
  await expect(alert(page).getByText(/用热设施尚未移交/)).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, name('gate-repair-notice'));
  await alert(page).getByRole('button', { name: '确认' }).click();
  // The alert has to be gone before 返回 is pressed, since it lies over the gate's app bar.
  await expect(alert(page)).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '返回' }).click();

  // Done between two gates: the first one is closed and the next one reads the now empty list when
  // it opens.
  await unbindAll(page, GATE_ACCOUNT.id);
  await openRoute(page, '/userSFBM?index=6');
  await expect(alert(page).getByText('当前尚未绑定收费编码，是否前往绑定编码')).toBeVisible();
  // `gateReady` cannot be used here: with no code there is no record, and its wait for a user name
  // would run out.
  await expect(
    topPage(page)
      .locator('.sfbm-page')
      .getByRole('button', { name: /^收费编码/ }),
  ).toContainText('请选择收费编码');
  await page.waitForTimeout(300);
  await snap(page, name('gate-not-bound'));
  await alert(page).getByRole('button', { name: '确认' }).click();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('编码绑定');
});

test.describe('on a 320 × 568 screen', () => {
  // Applies to the tests of this block before their page is made, so the app is laid out at this
  // size from the start.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the gate, its codes, its choice and the fee agreement fit', async ({ page }) => {
    await home(page);
    const dialog = await feeAgreement(page, 2);
    await page.waitForTimeout(250);
    await snap(page, name('small-fee-agreement'));
    // `boundingBox` gives null for an element that is not visible; `feeAgreement` has already
    // waited for the dialog's content.
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    // A ratio of 1 asks for the whole button on screen; without it a visible sliver would be
    // enough.
    await expect(dialog.getByRole('button', { name: '不同意' })).toBeInViewport({ ratio: 1 });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    const gate = await gateReady(page);
    await expect(gate.getByRole('button', { name: '下一步' })).toBeInViewport({ ratio: 1 });
    await snap(page, name('small-gate'));
    await gate.getByRole('button', { name: /^收费编码/ }).click();
    await page.waitForTimeout(250);
    await snap(page, name('small-gate-codes'));
    await page.getByRole('option', { name: KIND_21 }).click();
    await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
    await gate.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('dialog', { name: '挂片方式' })).toBeVisible();
    await page.waitForTimeout(250);
    await snap(page, name('small-gate-hang-choice'));
  });
});
