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

test('the payment page logs the addresses it sees without their order data', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const route = `/fee?sfbm=0101001001&username=${encodeURIComponent('张明')}&address=${encodeURIComponent('澜岫市东城区锦绣花园3号楼2单元501')}`;
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' }, route });
  const fee = topPage(page).locator('.fee-info-page');
  await expect(fee.locator('.fee-info-row', { hasText: '交费金额' }).locator('.fee-info-value')).toHaveText('2162.5');
  await fee.getByRole('button', { name: '下一步' }).click();
  const cashier = page.frameLocator('.iab-frame');
  await expect(cashier.locator('h1')).toHaveText('收银台');
  // The browser build has no WeChat: the address is stopped, asked about and dropped.
  await cashier.getByText('微信支付').click();
  await expect.poll(() => lines).toContain('Could not launch weixin://wap/pay');
  await cashier.getByText('银行卡支付').click();
  await expect(cashier.locator('h1')).toHaveText('银行卡支付');

  const addresses = lines.filter((l) => l.startsWith('payment page') || l.startsWith('Could not launch'));
  expect(addresses).toEqual(
    expect.arrayContaining([
      'payment page beforeLoad: https://pay.bank.example/h5/cashier',
      'payment page loadStop: https://pay.bank.example/h5/cashier',
      'payment page beforeLoad: weixin://wap/pay',
      'payment page beforeLoad: https://pay.bank.example/h5/card',
    ]),
  );
  for (const line of addresses) expect(line).not.toMatch(/[?#]|0101001001|prepayid/);
});
