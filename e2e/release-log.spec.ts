import { expect, test } from '@playwright/test';
import { openApp, topPage } from './support';

// The e2e build is a production build (import.meta.env.PROD) like the release,
// with the stand-in servers added: it logs what a release build logs.
test('signing in logs endpoints and statuses only: no phone, no SMS code, no body', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page, { prefs: { agreement: false } });
  const login = topPage(page).locator('.login-page');
  await expect(login).toBeVisible({ timeout: 6000 });
  await login.getByPlaceholder('手机号').first().fill('13800138000');
  await login.getByRole('button', { name: '发送验证码' }).first().click();
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ }).first()).toBeVisible({ timeout: 3000 });
  await login.getByPlaceholder('验证码', { exact: true }).fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(topPage(page).locator('.home-page')).toBeVisible();

  await expect.poll(() => lines).toContain('signin answered 200');
  expect(lines).toEqual(expect.arrayContaining(['POST PHONECODE', 'PHONECODE answered 200', 'POST signin']));
  const text = lines.join('\n');
  for (const personal of ['13800138000', '123456']) expect(text).not.toContain(personal);
  for (const line of lines.filter((l) => /^POST |answered|failed/.test(l))) {
    // Web-site files ("update.json", read by the Android home shell) are named with their dot.
    expect(line).toMatch(/^(POST \w+|[\w.]+ answered \d+|[\w.]+ failed: [\w ()]+)$/);
  }
});
