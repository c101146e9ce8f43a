/*
 * Checks the two address decisions around a payment: which addresses are handed to a payment app,
 * and which count as https or web addresses. The payment-app check compares the bare start of the
 * text, case included, while the web checks also accept an upper-case scheme.
 */
import { isHttpsAddress, isWebAddress } from '../util/WebAddress';
import { isPaymentAppAddress, PAYMENT_APP_SCHEMES } from './PaymentApps';

describe('payment-app addresses', () => {
  it.each([
    ['weixin://wap/pay?prepayid=wx2024&package=1', true],
    ['weixin://x', true],
    ['alipays://platformapi/startapp?saId=10000007', true],
    ['alipays:x', true],
    ['alipay://alipayclient/?x=1', true],
    ['alipay:pay', true],
    // Every scheme of Alipay's begins with "alipay".
    ['alipayqr://x', true],
    ['alipayqr://platformapi/startapp?saId=10000007', true],
    ['upwrp://uppayservice/?style=token', true],
    ['upwrp://x', true],
    // UnionPay and WeChat are known by their whole "scheme://" start.
    ['upwrp:x', false],
    ['weixin:x', false],
    ['upwrpx://pay', false],
    ['weixinx://wap/pay', false],
    ['xweixin://wap/pay', false],
    ['Weixin://wap/pay', false],
    ['intent://pay#Intent;scheme=weixin;end', false],
    // Web addresses that mention a payment app are ordinary pages.
    ['https://bank.example/h5/cashier?order=1', false],
    ['https://pay.bank.example/weixin://wap', false],
    ['https://alipay.example/', false],
    ['weixin', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isPaymentAppAddress(address)).toBe(expected);
  });
});

// Ties the two lists together: a scheme added to the queried ones without a matching prefix fails
// here. "alipayqr" passes through the prefix "alipay".
it.each(PAYMENT_APP_SCHEMES)('an address of the queried scheme %s is handed over', (scheme) => {
  expect(isPaymentAppAddress(`${scheme}://pay`)).toBe(true);
});

describe('server addresses that decide what opens', () => {
  // The columns are the address, whether it is https and whether it is a web address. Nothing is
  // trimmed or completed, so a leading space, a missing scheme or a missing host fails. Null and
  // 200 stand for server values that are not text.
  it.each([
    ['https://pay.bank.example/h5/cashier?order=1', true, true],
    ['http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg', false, true],
    ['HTTPS://PAY.BANK.EXAMPLE/', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['weixin://wap/pay', false, false],
    ['//pay.bank.example/cashier', false, false],
    ['/Report/Receipt?no=1', false, false],
    [' https://pay.bank.example/', false, false],
    ['https://', false, false],
    ['', false, false],
    [null, false, false],
    [200, false, false],
  ])('%s: https %s, web %s', (address, https, web) => {
    expect(isHttpsAddress(address)).toBe(https);
    expect(isWebAddress(address)).toBe(web);
  });
});
