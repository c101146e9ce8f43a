/**
 * How the addresses of the payment apps that a bank page may hand the
 * payment to begin. "alipay" alone takes in every Alipay scheme
 * ("alipay:", "alipays:", "alipayqr:"); the others need their separator.
 */
export const PAYMENT_APP_PREFIXES: readonly string[] = ['alipay', 'alipays:', 'upwrp://', 'weixin://'];

/**
 * The schemes the phone is asked about before a hand-over (`canOpenUrl`): each
 * is an address start above. The native projects declare them as URL queries.
 */
export const PAYMENT_APP_SCHEMES: readonly string[] = ['alipay', 'alipays', 'alipayqr', 'upwrp', 'weixin'];

/** Whether a page of the in-app browser asks for a payment app: its address begins with one of the prefixes. */
export function isPaymentAppAddress(address: string): boolean {
  return PAYMENT_APP_PREFIXES.some((prefix) => address.startsWith(prefix));
}
