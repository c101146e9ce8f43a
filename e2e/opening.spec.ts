/*
 * Follows the opening of heating from the papers step to the bank page, then the radiator
 * agreement on its own, and finally both as reached through the house-selection gate. Tests act
 * through the visible pages but jump to a route, show the agreement and read results through hooks
 * on window, which signedIn and openingGate wait for. fillPapers must have run before "下一步" can
 * lead to payment. Demo data such as a refusal has to be set before the wizard opens, because the
 * wizard looks up the fee as it opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoChanger, openApp, pressBack, projectPlatform, snap, topPage } from './support';

const shot = (name: string) => `${projectPlatform()}-${name}`;
/**
 * Relative to the working directory of the test run: photo(3) gives
 * mock/public/images/demo/photo-3.jpg.
 */
const photo = (n: number) => `mock/public/images/demo/photo-${n}.jpg`;

/**
 * Maps a house code to the text with which its opening is refused.
 */
const changeDemo = demoChanger<{ openingRefusals: Map<string, string> }>();

/**
 * Globals that the app's page offers to the tests. __app.refreshes receives the index of an
 * agreement once it is accepted, and __fee.opened records the addresses of opened bank pages.
 */
interface Hooks {
  __app: { open(route: string): void; agreement(index: number): void; refreshes: number[] };
  __fee: { opened: { url: string }[] };
}

/** The wizard as the gate opens it for a code of installation kind 19. */
const WIZARD_ROUTE =
  '/openv?' +
  new URLSearchParams({ sfbm: '0101001001', username: '张明', address: '澜岫市东城区锦绣花园3号楼2单元501', index: '0', azfs: '19' }).toString();

/** Signed in, the home shell up (the splash has replaced the stack on Android). */
async function signedIn(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  // The home page can show before the hook exists, and calling open too early would throw, so
  // callers may use __app only after this.
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__app));
}

async function openWizard(page: Page) {
  await signedIn(page);
  // The route is passed as an argument because the function runs in the browser, where the
  // constants of this file do not exist.
  await page.evaluate((r) => (window as unknown as Hooks).__app.open(r), WIZARD_ROUTE);
  const wizard = topPage(page).locator('.open-warm-page');
  await expect(wizard).toBeVisible();
  // The fee look-up is in.
  await expect(wizard.locator('> .busy-overlay')).toHaveCount(0);
  return wizard;
}

async function addPhotos(page: Page, grid: string, files: string[]) {
  const slot = topPage(page).getByRole('group', { name: grid });
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await slot.getByRole('button', { name: `添加${grid}` }).click();
  await (await chooser).setFiles(files);
  // The count equals the files just added, so the group has to be empty beforehand. A second call
  // for the same group would fail here.
  await expect(slot.getByRole('img')).toHaveCount(files.length);
  // Faded in.
  await expect(slot.locator('.image-picked-picture:not(.image-picked-loaded)')).toHaveCount(0);
  await page.waitForTimeout(350);
}

/**
 * Fills every field and both photo groups and stays on the papers step; the caller clicks "下一步".
 */
async function fillPapers(page: Page) {
  const step = topPage(page).locator('.open-info');
  await step.getByRole('textbox', { name: /联系人/ }).fill('王强');
  await step.getByRole('textbox', { name: /联系电话/ }).fill('13912345678');
  // An identity number may end in X, so the field must accept a letter. Here the weighted sum of
  // the first 17 digits is 167, and 167 mod 11 is 2, which stands for X.
  await step.getByRole('textbox', { name: /身份证号码/ }).fill('11010519491231002X');
  await addPhotos(page, '身份证照片', [photo(1), photo(2)]);
  await addPhotos(page, '房产证照片', [photo(3)]);
}

const currentStep = (page: Page) => topPage(page).locator('.open-steps [aria-current="step"]');

test.describe('opening wizard', () => {
  test('papers with photos, then payment: files the opening and opens the bank page for its order', async ({ page }) => {
    const wizard = await openWizard(page);
    await expect(wizard.locator('.app-bar-title')).toHaveText('暖气开通');
    await expect(currentStep(page)).toHaveText('信息报审');
    // The code comes from sfbm in WIZARD_ROUTE.
    await expect(wizard.locator('.open-info .form-row').first()).toContainText('0101001001');
    await snap(page, shot('opening-papers'));

    await fillPapers(page);
    // A duration of 0 jumps to the end without animation, so the snapshot shows the bottom of the
    // form.
    await wizard.locator('.open-info').evaluate((e) => e.closest('ion-content')!.scrollToBottom(0));
    await snap(page, shot('opening-papers-filled'));

    await wizard.getByRole('button', { name: '下一步' }).click();
    await expect(currentStep(page)).toHaveText('在线缴费');
    const card = wizard.locator('.open-fee-card');
    await expect(card).toContainText('张明');
    // The same amount has to come back in the bank address below.
    await expect(card).toContainText('2162.5');
    // Taken from the clock, so the test does not expire with the year.
    await expect(card).toContainText(String(new Date().getFullYear()));
    await snap(page, shot('opening-payment'));

    await wizard.getByRole('button', { name: '立即支付' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '提交报开完成，请缴费' })).toBeVisible();
    await expect(topPage(page).locator('.payment-page')).toBeVisible();
    const opened = await page.evaluate(() => (window as unknown as Hooks).__fee.opened.map((o) => o.url));
    expect(opened).toHaveLength(1);
    // The order is the house code, a K, three digits and thirteen digits, as in
    // 0101001001K0011700000000000. Only the number of digits is fixed, not their values. The
    // closing anchor also rejects an amount written as 2162.50.
    expect(opened[0]).toMatch(/^https:\/\/pay\.bank\.example\/h5\/cashier\?order=0101001001K\d{3}\d{13}&amount=2162\.5$/);

    // Back from the payment page: the wizard shows the payment step as it was, ready again.
    await pressBack(page);
    await expect(topPage(page).locator('.open-warm-page')).toBeVisible();
    await expect(currentStep(page)).toHaveText('在线缴费');
    await expect(topPage(page).getByRole('button', { name: '立即支付' })).toBeVisible();
    // The papers are still filled in beneath.
    await expect(wizard.locator('.open-info').getByRole('textbox', { name: /联系人/, includeHidden: true })).toHaveValue('王强');
  });

  test('a code refused with 9001 shows why and offers neither button', async ({ page }) => {
    await signedIn(page);
    // Set for the code in WIZARD_ROUTE before that route opens, so openWizard cannot be used here.
    await changeDemo(page, (demo, code) => demo.openingRefusals.set(code, '该户存在欠费，请缴清欠费后再办理开通'), '0101001001');
    await page.evaluate((r) => (window as unknown as Hooks).__app.open(r), WIZARD_ROUTE);
    const wizard = topPage(page).locator('.open-warm-page');
    await expect(page.locator('ion-toast').filter({ hasText: '该户存在欠费，请缴清欠费后再办理开通' })).toBeVisible();
    await expect(wizard.locator('.open-steps')).toBeVisible();
    await expect(wizard.getByRole('textbox', { name: /联系人/ })).toBeVisible();
    // Looked at after the refusal has shown, so the button is not merely late.
    await expect(wizard.getByRole('button', { name: '下一步' })).toHaveCount(0);
    await snap(page, shot('opening-refused'));
  });

  test('a pull shows the refresh indicator, which finishes at once and changes nothing', async ({ page }) => {
    const errors: string[] = [];
    // Keeps messages of the error level only, and listens from before the app starts.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const wizard = await openWizard(page);
    await wizard.getByRole('textbox', { name: /联系人/ }).fill('王强');
    const refresher = wizard.locator('ion-refresher');
    // The refresh can begin and end between two looks from the test, so the event leaves a lasting
    // mark on the element.
    await refresher.evaluate((r) => r.addEventListener('ionRefresh', () => r.setAttribute('data-refreshed', 'yes')));
    const header = (await wizard.locator('.open-steps').boundingBox())!;
    const x = header.x + header.width / 2;
    await page.mouse.move(x, header.y + 10);
    await page.mouse.down();
    // Pulls down in 11 positions, from 10 to 260 px in steps of 25, so that the gesture has a drag
    // to follow instead of one jump.
    for (let dy = 10; dy <= 260; dy += 25) await page.mouse.move(x, header.y + dy);
    await page.mouse.up();
    await expect(refresher).toHaveAttribute('data-refreshed', 'yes');
    // The class goes away when the refresh is completed; a refresher left running would keep it.
    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(wizard.getByRole('textbox', { name: /联系人/ })).toHaveValue('王强');
    await expect(currentStep(page)).toHaveText('信息报审');
    // Other console errors are ignored; just those that name the refresher count.
    expect(errors.filter((e) => e.includes('ion-refresher'))).toEqual([]);
  });

  test('the papers step checks its input before it sends anything', async ({ page }) => {
    const wizard = await openWizard(page);
    // Nothing has been filled in, so the step must answer with the toast and stay where it is.
    await wizard.getByRole('button', { name: '下一步' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '请将信息补充完整' })).toBeVisible();
    await expect(currentStep(page)).toHaveText('信息报审');
  });

  test('fits a 320 × 568 screen', async ({ page }) => {
    // Set before the app opens, so that it is laid out at this size from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    const wizard = await openWizard(page);
    const content = wizard.locator('ion-content');
    // scrollWidth includes content that sticks out, so one child that is too wide raises it above
    // 320 even where the overflow is cut off.
    const width = await wizard.locator('.open-warm-body').evaluate((e) => e.scrollWidth);
    expect(width).toBeLessThanOrEqual(320);
    await snap(page, shot('opening-papers-320'));
    await fillPapers(page);
    await content.evaluate((e) => (e as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The box is measured from the top of the screen: a button at y 510 with a height of 48 ends
    // at 558 and fits. The form has been scrolled to its end before this.
    const bar = (await wizard.getByRole('button', { name: '下一步' }).boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(568);
    await snap(page, shot('opening-papers-320-bottom'));
    await wizard.getByRole('button', { name: '下一步' }).click();
    await expect(currentStep(page)).toHaveText('在线缴费');
    // all() does not wait; the payment step has been confirmed just above, so the values are there
    // to be measured.
    for (const value of await wizard.locator('.open-fee-value').all()) {
      const box = (await value.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await snap(page, shot('opening-payment-320'));
  });
});

test.describe('radiator agreement', () => {
  // Returns the dialog at rest, so that callers neither measure nor click it while it still moves.
  async function showAgreement(page: Page, index: number) {
    await page.evaluate((i) => (window as unknown as Hooks).__app.agreement(i), index);
    const dialog = page.getByRole('dialog', { name: '协议书' });
    await expect(dialog).toBeVisible();
    // Its entrance has played.
    await dialog.evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
    return dialog;
  }
  // Lists the accepted indexes in order, so it also reveals an agreement reported twice.
  const refreshes = (page: Page) => page.evaluate(() => [...(window as unknown as Hooks).__app.refreshes]);

  test('"同意" closes it and tells the gate its index; a tap outside and "不同意" tell nothing', async ({ page }) => {
    await signedIn(page);
    let dialog = await showAgreement(page, 0);
    await expect(dialog.getByText('甲方：澜岫市热力有限公司')).toBeVisible();
    await expect(dialog.getByRole('region', { name: '协议条款' })).toBeVisible();
    await snap(page, shot('radiator-agreement'));
    // Outside the card.
    await page.mouse.click(4, 4);
    await expect(dialog).toBeVisible();
    // The exact match is needed because "同意" is contained in "不同意": a partial match would find
    // both buttons, and Playwright refuses to click when a locator is ambiguous.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(await refreshes(page)).toEqual([0]);

    // The refusals use index 1, so a wrong report would turn the list into [0, 1] and could not
    // hide behind the earlier 0.
    dialog = await showAgreement(page, 1);
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toHaveCount(0);
    dialog = await showAgreement(page, 1);
    // Back must close only the dialog; the last line checks that the home page is still on top.
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    expect(await refreshes(page)).toEqual([0]);
    await expect(topPage(page).locator('.home-page')).toBeVisible();
  });

  test('its clauses scroll inside their box; the buttons stay on a 320 × 568 screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signedIn(page);
    const dialog = await showAgreement(page, 1);
    const clauses = dialog.getByRole('region', { name: '协议条款' });
    // The text has to be taller than its box, or the scrolling below would have nothing to show.
    const { scrollHeight, clientHeight } = await clauses.evaluate((e) => ({ scrollHeight: e.scrollHeight, clientHeight: e.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const agreeBefore = await dialog.getByRole('button', { name: '同意', exact: true }).boundingBox();
    // The End key goes to the focused element, so the clauses need the focus to be the part that
    // scrolls.
    await clauses.focus();
    await page.keyboard.press('End');
    // Polled because the scroll position may change a moment after the key press.
    await expect.poll(() => clauses.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // Compares position and size together: the button must not move at all while the clauses
    // scroll.
    expect(await dialog.getByRole('button', { name: '同意', exact: true }).boundingBox()).toEqual(agreeBefore);
    for (const name of ['同意', '不同意']) {
      const box = (await dialog.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(568);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await snap(page, shot('radiator-agreement-320'));
  });
});

test.describe('through the house-selection gate', () => {
  /** The stand-in account whose codes reach every rule of the gate: kind 19 and kind 21 among them. */
  const GATE_ACCOUNT = { id: '2001', phone: '13600136000' };
  // Codes of the account above, named after the azfs_id with which their openings are filed.
  const KIND_19 = '0301001001';
  const KIND_21 = '0301001003';
  type Demo = { openings: Record<string, unknown>[] };

  /** The gate for the opening of heating, its first code's record in; skipped while the gate is a stand-in page. */
  async function openingGate(page: Page) {
    // Repeats the steps of signedIn with another account, since that helper has its user built in.
    await openApp(page, { prefs: GATE_ACCOUNT });
    await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
    await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__app));
    await page.evaluate((r) => (window as unknown as Hooks).__app.open(r), '/userSFBM?index=1');
    await expect(topPage(page).locator('.app-bar-title')).toHaveText('选择房屋');
    // count() does not wait, so the title is awaited first. A skip whose condition is true ends
    // the test right here.
    test.skip((await topPage(page).locator('.placeholder-page').count()) > 0, 'the house-selection gate is not on this branch');
    const gate = topPage(page).locator('.sfbm-page');
    await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
    return gate;
  }

  async function choose(page: Page, gate: ReturnType<Page['locator']>, sfbm: string) {
    await gate.getByRole('button', { name: /^收费编码/ }).click();
    // The listbox is looked up from the page, not within the gate.
    await page.getByRole('listbox', { name: '收费编码' }).getByRole('option', { name: sfbm }).click();
    // The button shows the new code first; then the loading status must go, so that "下一步" acts on
    // the record of this code.
    await expect(gate.getByRole('button', { name: /^收费编码/ })).toContainText(sfbm);
    await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
  }

  /** Papers, payment, "立即支付": what the stand-in web API received. */
  async function fileOpening(page: Page) {
    const wizard = topPage(page).locator('.open-warm-page');
    // The child selector looks only at an overlay directly on the wizard and ignores any nested
    // deeper.
    await expect(wizard.locator('> .busy-overlay')).toHaveCount(0);
    await fillPapers(page);
    await wizard.getByRole('button', { name: '下一步' }).click();
    await expect(currentStep(page)).toHaveText('在线缴费');
    await wizard.getByRole('button', { name: '立即支付' }).click();
    await expect(topPage(page).locator('.payment-page')).toBeVisible();
    // Takes the newest opening once the payment page is up. With none filed this is undefined, and
    // the match in the calling test fails.
    return page.evaluate(() => (window as unknown as { __app: { demo(): Demo } }).__app.demo().openings.at(-1));
  }

  test('kind 19 opens the wizard with page index "0"', async ({ page }) => {
    const gate = await openingGate(page);
    await choose(page, gate, KIND_19);
    await gate.getByRole('button', { name: '下一步' }).click();
    await expect(topPage(page).locator('.app-bar-title')).toHaveText('暖气开通');
    // toMatchObject compares the listed fields and lets others pass. For kind 19 the wizard opens
    // directly, without a dialog, and files gptype "0".
    expect(await fileOpening(page)).toMatchObject({ usercode: KIND_19, gptype: '0', azfs_id: '19', id: GATE_ACCOUNT.id });
  });

  test('kind 21, "自挂片", "同意": the wizard with page index "2"', async ({ page }) => {
    const gate = await openingGate(page);
    await choose(page, gate, KIND_21);
    await gate.getByRole('button', { name: '下一步' }).click();
    // Kind 21 needs two answers in this order, the way of installation and then the agreement,
    // before the wizard opens.
    await page.getByRole('dialog', { name: '挂片方式' }).getByRole('button', { name: '自挂片' }).click();
    const agreement = page.getByRole('dialog', { name: '协议书' });
    await expect(agreement.getByText('甲方：澜岫市热力有限公司')).toBeVisible();
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(topPage(page).locator('.app-bar-title')).toHaveText('暖气开通');
    // The kind stays 21, while the choice made in the dialog shows up as gptype "2".
    expect(await fileOpening(page)).toMatchObject({ usercode: KIND_21, gptype: '2', azfs_id: '21' });
  });
});
