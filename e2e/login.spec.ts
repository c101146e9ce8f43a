import { expect, test, type Page } from '@playwright/test';
import { expectAppExited, openApp, pressBack, projectPlatform, snap, storedPref, topPage } from './support';

const platform = () => projectPlatform();

async function openLogin(page: Page, prefs: Record<string, string | boolean> = {}) {
  await openApp(page, { prefs });
  const login = topPage(page).locator('.login-page');
  await expect(login).toBeVisible({ timeout: 6000 });
  return login;
}

test('first start: consent overlay, refusal dialog, back to the overlay, then consent', async ({ page }) => {
  const login = await openLogin(page);
  const overlay = login.getByRole('dialog', { name: '温馨提示' });
  await expect(overlay).toBeVisible();
  expect(await storedPref(page, 'agreement')).toBe('true');
  await snap(page, `${platform()}-login-consent`);

  // The forms under the dimming layer take no taps.
  await page.mouse.click(30, 300);
  await expect(overlay).toBeVisible();

  await overlay.getByRole('button', { name: '不同意' }).click();
  const refusal = login.getByRole('alertdialog');
  await expect(refusal).toContainText('您需要同意本隐私政策才能继续使用');
  await snap(page, `${platform()}-login-refusal`);
  await refusal.getByRole('button', { name: '查看协议' }).click();
  await expect(overlay).toBeVisible();

  await overlay.getByRole('button', { name: '同意', exact: true }).click();
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => storedPref(page, 'agreement')).toBe('false');
  await snap(page, `${platform()}-login`);
});

test('sign in against the stand-in servers lands on the home shell with nothing beneath', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  await expect(login.getByRole('dialog')).toHaveCount(0);
  const phone = login.getByPlaceholder('手机号').first();
  await phone.fill('13800138000');
  await login.getByRole('button', { name: '发送验证码' }).first().click();
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ }).first()).toBeVisible({ timeout: 3000 });
  await login.getByPlaceholder('验证码', { exact: true }).fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(topPage(page).locator('.home-page')).toBeVisible();
  await expect(page.locator('.stack-page')).toHaveCount(1);
  expect(await storedPref(page, 'id')).toBe('1001');
  expect(await storedPref(page, 'phone')).toBe('13800138000');
  await pressBack(page);
  await expectAppExited(page);
});

test('a wrong code shows the refusal and stores nothing', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  await login.getByPlaceholder('手机号').first().fill('13800138000');
  await login.getByPlaceholder('验证码', { exact: true }).fill('000000');
  await login.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  expect(await storedPref(page, 'id')).toBeNull();
  await expect(login.getByPlaceholder('手机号').first()).toHaveValue('13800138000');
});

test('the privacy page opens from the footer and goes back to the login screen', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  await login.getByRole('button', { name: '《隐私政策》' }).click();
  const policy = topPage(page).locator('.agreement-page');
  await expect(policy.locator('ion-title')).toHaveText('隐私政策');
  await expect(policy.frameLocator('iframe').getByText('一、本公司如何收集您的个人信息')).toBeVisible();
  // The hotline settings (the stand-in build's demo numbers) are written in.
  await expect(policy.frameLocator('iframe').getByText('请通过电话: 0000-1234567、0000-7654321 与本公司联系。', { exact: false })).toBeVisible();
  await page.waitForTimeout(500); // the page transition
  await snap(page, `${platform()}-privacy-policy`);
  await policy.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.login-page')).toBeVisible();
});

test('the privacy document scrolls from the keyboard', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  await login.getByRole('button', { name: '《隐私政策》' }).click();
  const policy = topPage(page).locator('.agreement-page');
  await expect(policy.frameLocator('iframe').getByText('七、隐私问题')).toBeVisible();
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  const scrolled = () => frame.evaluate(() => document.scrollingElement!.scrollTop);
  // Tab from the back arrow into the document, then page down.
  await policy.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(0);
});

test('swiping shows the sign-up form; "登录" goes back and the discarded form starts afresh', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  await login.getByPlaceholder('手机号').first().fill('13800138000');
  const pager = login.locator('.login-pager');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height - 12; // below the form: no field under the finger
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
  await expect(login.getByRole('button', { name: '注册' })).toBeInViewport();
  await expect(login.getByRole('button', { name: '登录', exact: true }).first()).not.toHaveClass(/login-tab-on/);
  await expect(login.getByPlaceholder('验证码', { exact: true })).toHaveCount(0);
  await snap(page, `${platform()}-sign-up`);
  await login.getByRole('button', { name: '登录', exact: true }).first().click();
  await expect(login.getByPlaceholder('验证码', { exact: true })).toBeInViewport();
  await expect(login.getByPlaceholder('手机号').first()).toHaveValue('');
  await expect(login.getByRole('button', { name: '发送验证码' })).toHaveCount(1);
});

test('phone change: a code for the new number, then 修改成功 and the new number stored', async ({ page }) => {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' }, route: '/updatephone' });
  const form = topPage(page).locator('.update-phone');
  await expect(form.locator('ion-title')).toHaveText('修改手机号');
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await form.getByLabel('新手机号').fill('13900139000');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible({ timeout: 3000 });
  await form.getByLabel('验证码').fill('123456');
  await snap(page, `${platform()}-update-phone`);
  await form.getByRole('button', { name: '验证并修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(topPage(page).locator('.update-phone')).toHaveCount(0);
  expect(await storedPref(page, 'phone')).toBe('13900139000');
});

test('phone change refused: the message shows and the stored number stays', async ({ page }) => {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' }, route: '/updatephone' });
  const form = topPage(page).locator('.update-phone');
  await form.getByLabel('新手机号').fill('13900139000');
  await form.getByLabel('验证码').fill('999999');
  await form.getByRole('button', { name: '验证并修改' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(form).toBeVisible();
  expect(await storedPref(page, 'phone')).toBe('13800138000');
});

/** Presses Tab until the focus is on an element matching `selector`; false when `presses` Tabs never get there. */
async function tabTo(page: Page, selector: string, presses = 30): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => Boolean(document.activeElement?.matches(s)), selector)) return true;
  }
  return false;
}

const SIGN_IN = '.login-page .pager-page:first-child';

/** Signs in with the keyboard alone: Tab, typing and Enter. False when a step cannot be reached. */
async function signInByKeyboard(page: Page): Promise<boolean> {
  if (!(await tabTo(page, `${SIGN_IN} input[aria-label="手机号"]`))) return false;
  await page.keyboard.type('13800138000');
  if (!(await tabTo(page, `${SIGN_IN} .sms-send`))) return false;
  await page.keyboard.press('Enter');
  if (!(await tabTo(page, `${SIGN_IN} input[aria-label="验证码"]`))) return false;
  await page.keyboard.type('123456');
  if (!(await tabTo(page, `${SIGN_IN} .sms-submit`))) return false;
  await page.keyboard.press('Enter');
  return true;
}

/** The names of the text boxes that Chromium's accessibility tree offers. */
async function exposedTextBoxes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  return nodes.filter((n) => !n.ignored && n.role?.value === 'textbox').map((n) => n.name?.value ?? '');
}

test('before consent the keyboard cannot reach the forms; after "同意" it signs in', async ({ page }) => {
  const login = await openLogin(page);
  const overlay = login.getByRole('dialog', { name: '温馨提示' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toBeFocused();
  expect(await exposedTextBoxes(page)).toEqual([]);

  // Every Tab stop lies inside the overlay, forwards and backwards.
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i < 5 ? 'Tab' : 'Shift+Tab');
    stops.push(await page.evaluate(() => document.activeElement?.className ?? ''));
    expect(await overlay.evaluate((o) => o.contains(document.activeElement))).toBe(true);
  }
  const [box, agree, refuse] = ['consent-policy', 'consent-agree', 'consent-refuse'];
  expect(stops).toEqual([box, agree, refuse, box, agree, box, refuse, agree]);
  expect(await signInByKeyboard(page)).toBe(false);

  // The policy box scrolls from the keyboard.
  const policy = overlay.getByRole('region', { name: '《澜岫市热力供热服务APP隐私政策》' });
  await policy.focus();
  await page.keyboard.press('PageDown');
  await expect.poll(() => policy.evaluate((p) => p.scrollTop)).toBeGreaterThan(0);

  // The refusal dialog holds the focus the same way.
  await tabTo(page, '.consent-refuse');
  await page.keyboard.press('Enter');
  const refusal = login.getByRole('alertdialog');
  await expect(refusal.getByRole('button', { name: '查看协议' })).toBeFocused();
  expect(await signInByKeyboard(page)).toBe(false);
  expect(await exposedTextBoxes(page)).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(overlay).toBeFocused();

  await expect(topPage(page).locator('.home-page')).toHaveCount(0);
  expect(await storedPref(page, 'agreement')).toBe('true');

  // Consent, by the keyboard too: now the same keys sign in.
  expect(await tabTo(page, '.consent-agree')).toBe(true);
  await page.keyboard.press('Enter');
  await expect(overlay).toHaveCount(0);
  expect(await exposedTextBoxes(page)).toEqual(['手机号', '验证码']);
  expect(await signInByKeyboard(page)).toBe(true);
  await expect(topPage(page).locator('.home-page')).toBeVisible();
});

test('on a 320 × 568 screen the consent card holds both buttons, and only the policy scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const login = await openLogin(page);
  const card = login.locator('.consent-card');
  await expect(card).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, `${platform()}-login-consent-320`);
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.y).toBeGreaterThanOrEqual(0);
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(568);
  // One scroll box: the policy, with some of its text showing; the card itself does not scroll.
  const scrolls = await card.evaluate((c: HTMLElement) => ({
    card: c.scrollHeight - c.clientHeight,
    policy: c.querySelector('.consent-policy')!.clientHeight,
    boxes: [c, ...c.querySelectorAll<HTMLElement>('*')].filter((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY)).map((e) => e.className),
  }));
  expect(scrolls.card).toBeLessThanOrEqual(0);
  expect(scrolls.boxes).toEqual(['consent-policy']);
  expect(scrolls.policy).toBeGreaterThanOrEqual(20);
  // Below its heading the box shows lines of the policy itself, not only the heading.
  const policyLines = await card.locator('.consent-policy').evaluate((box: HTMLElement) => {
    const text = box.querySelector('p')!;
    const shownTo = box.getBoundingClientRect().top + box.clientTop + box.clientHeight - parseFloat(getComputedStyle(box).paddingBottom);
    return Math.floor((shownTo - text.getBoundingClientRect().top) / parseFloat(getComputedStyle(text).lineHeight));
  });
  expect(policyLines).toBeGreaterThanOrEqual(3);
  for (const name of ['同意', '不同意']) {
    const box = (await card.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(box.y).toBeGreaterThanOrEqual(cardBox.y);
    expect(box.y + box.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    // A tap at its centre reaches the button itself, not the dimming layer.
    const hit = await page.evaluate(
      ([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.textContent,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(name);
  }
  const refuse = (await card.getByRole('button', { name: '不同意' }).boundingBox())!;
  await page.mouse.click(refuse.x + refuse.width / 2, refuse.y + refuse.height / 2);
  await expect(login.getByRole('alertdialog')).toBeVisible();
});

/** Where the login pager's pages stand, in pages (0 = the sign-in form, -1 = the sign-up form). */
async function pagerPosition(page: Page) {
  return page.evaluate(() => {
    const track = document.querySelector('.stack-page-top .login-pager .pager-track')!;
    return new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 / track.parentElement!.clientWidth;
  });
}

/** A mouse drag from (x, y) to the left by `dx`. */
async function mouseDrag(page: Page, x: number, y: number, dx: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx, y, { steps: 8 });
  await page.mouse.up();
}

test('a finger that stops the slide from "登录" and lifts at once leaves the pages on the sign-in form', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  const box = (await login.locator('.login-pager').boundingBox())!;
  const y = box.y + box.height - 12; // below the form: no field under the finger
  await mouseDrag(page, box.x + box.width * 0.85, y, box.width * 0.75);
  await expect(login.getByRole('button', { name: '注册' })).toBeInViewport({ ratio: 1 });

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await login.getByRole('button', { name: '登录', exact: true }).first().click();
  // The pages are on their way back when a finger lands and moves 5 px, which stops them.
  await page.waitForFunction(() => {
    const track = document.querySelector('.stack-page-top .login-pager .pager-track')!;
    return new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 / track.parentElement!.clientWidth > -0.95;
  });
  await touch('touchStart', box.x + 100);
  await touch('touchMove', box.x + 105);
  const held = await pagerPosition(page);
  expect(held).toBeLessThan(0);
  expect(held).toBeGreaterThan(-1);
  await touch('touchEnd', box.x + 105);

  await expect.poll(() => pagerPosition(page)).toBe(0);
  await expect(login.getByRole('button', { name: '登录', exact: true }).last()).toBeInViewport({ ratio: 1 });
  await expect(login.getByRole('button', { name: '登录', exact: true }).first()).toHaveClass(/login-tab-on/);
  await expect(login.locator('.sms-card')).toHaveCount(1);
});

test('a mouse drag that starts on "发送验证码" moves the pager; the phone field keeps the focus and its form', async ({ page }) => {
  const login = await openLogin(page, { agreement: false });
  const phone = login.getByPlaceholder('手机号').first();
  await phone.fill('13800138000');
  await expect(phone).toBeFocused();
  const send = (await login.getByRole('button', { name: '发送验证码' }).boundingBox())!;
  await mouseDrag(page, send.x + send.width / 2, send.y + send.height / 2, page.viewportSize()!.width * 0.7);
  await expect(login.getByRole('button', { name: '注册' })).toBeInViewport({ ratio: 1 });
  await expect.poll(() => pagerPosition(page)).toBe(-1);
  // The drag pressed nothing: no code was asked for.
  await expect(login.getByRole('button', { name: /重新获取/ })).toHaveCount(0);
  await expect(phone).toBeFocused();
  await login.getByRole('button', { name: '登录', exact: true }).first().click();
  await expect(phone).toBeInViewport({ ratio: 1 });
  await expect(phone).toHaveValue('13800138000');
});

test.describe('swiping with the phone field focused', () => {
  /** A finger swipe from (x0, y) to the left, through the screen's touch events. */
  async function fingerSwipe(page: Page, x0: number, y: number, dx: number, midway: () => Promise<void>) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', x0);
    for (let i = 1; i <= 6; i++) await touch('touchMove', x0 + (dx * i) / 12);
    await midway();
    for (let i = 7; i <= 12; i++) await touch('touchMove', x0 + (dx * i) / 12);
    await touch('touchEnd', x0 + dx);
  }

  for (const from of ['the focused field', 'the icon of its row'] as const) {
    test(`a swipe from ${from} draws both forms the whole way and moves the pager`, async ({ page }) => {
      const login = await openLogin(page, { agreement: false });
      const phone = login.getByPlaceholder('手机号').first();
      await phone.fill('13800138000');
      await phone.focus();
      const box = (await phone.boundingBox())!;
      const x0 = from === 'the focused field' ? box.x + box.width * 0.6 : box.x - 20;
      const width = page.viewportSize()!.width;
      const cards = login.locator('.sms-card');
      await fingerSwipe(page, x0, box.y + box.height / 2, -width * 0.8, async () => {
        // Halfway: the sign-in form going out and the sign-up form coming in.
        await expect(cards).toHaveCount(2);
        await expect(cards.nth(0)).toBeInViewport();
        await expect(cards.nth(1)).toBeInViewport();
        await expect(login.getByPlaceholder('输入验证码')).toBeVisible();
        await snap(page, `${platform()}-login-mid-swipe-${from === 'the focused field' ? 'field' : 'icon'}`);
      });
      await expect(login.getByRole('button', { name: '注册' })).toBeInViewport({ ratio: 1 });
      await expect(login.getByRole('button', { name: '登录', exact: true }).first()).not.toHaveClass(/login-tab-on/);
    });
  }
});
