import { expect, test } from '@playwright/test';
import { expectAppExited, openApp, pressBack, projectPlatform, snap, storedPref, topPage } from './support';

const platform = () => projectPlatform();

async function openLogin(page: import('@playwright/test').Page, prefs: Record<string, string | boolean> = {}) {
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
  await page.waitForTimeout(500); // the page transition
  await snap(page, `${platform()}-privacy-policy`);
  await policy.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.login-page')).toBeVisible();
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
