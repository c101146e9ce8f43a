import { schemeOf } from '../util/WebAddress';

/** The schemes of the payment apps that a bank page may hand the payment to. */
export const PAYMENT_APP_SCHEMES: readonly string[] = ['alipay', 'alipays', 'upwrp', 'weixin'];

/**
 * Whether a page of the in-app browser asks for a payment app: the address's
 * whole scheme is one of the payment apps' ("alipays:..." is, "alipayx:..."
 * and "weixinx://..." are not).
 */
export function isPaymentAppAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && PAYMENT_APP_SCHEMES.includes(scheme);
}
