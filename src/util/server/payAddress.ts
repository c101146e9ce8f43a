import { Api, isPaySuccess, readPayAnswer } from './Api';
import { log, loggableAddress } from '../../platform/log';
import { isHttpsAddress } from '../WebAddress';
import { WebConfig } from './webconfig';

/** What the payment server said: the payment page to open, or why not. */
export type PayAddress = { kind: 'page'; url: string } | { kind: 'refused'; message: string };

/** Shown when the server answers "200" without a page of the bank. */
export const UNUSABLE_ADDRESS = '支付地址无效，请稍后重试';
/** Shown for a refusal that gives no reason. */
export const NO_REASON = '获取支付地址失败，请稍后重试';

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * An https address on one of the bank's two origins (its payment pages, its
 * test pages). The payment server is reached over plain http, so its answer
 * may have been changed on the way: only such an address is opened as the
 * bank's cashier, and only such a page may hand the payment to an app.
 */
export function isBankPage(address: unknown): address is string {
  if (!isHttpsAddress(address)) return false;
  const config = new WebConfig();
  const origin = originOf(address);
  return [config.bankReferer, config.bankTestUrl].some((bank) => bank !== '' && originOf(bank) === origin);
}

/**
 * Asks the payment server (GetPayUrl) for the payment page of a billing code
 * or of an opening order number. Success is "code" the text "200" with a
 * "url" of the bank's pages; a "200" with any other address is refused too
 * (and logged), since the address decides what the app opens. A failed
 * request or an answer of another form is logged and gives nothing.
 */
export async function getPayAddress(reference: string | undefined): Promise<PayAddress | undefined> {
  try {
    const answer = readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: reference ?? null }));
    if (isPaySuccess(answer)) {
      if (isBankPage(answer.url)) return { kind: 'page', url: answer.url };
      log(`payment address is not a bank page: ${typeof answer.url === 'string' ? loggableAddress(answer.url) : typeof answer.url}`);
      return { kind: 'refused', message: UNUSABLE_ADDRESS };
    }
    const message = answer.message;
    return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : NO_REASON };
  } catch (e) {
    Api.logFailure(e);
    return undefined;
  }
}
