import { Api, isPaySuccess, readPayAnswer } from './Api';
import { isHttpsAddress } from '../WebAddress';

/** What the payment server said: the payment page to open, or why not. */
export type PayAddress = { kind: 'page'; url: string } | { kind: 'refused'; message: string };

/** Shown when the server answers "200" without a bank page over TLS. */
export const UNUSABLE_ADDRESS = '支付地址无效，请稍后重试';
/** Shown for a refusal that gives no reason. */
export const NO_REASON = '获取支付地址失败，请稍后重试';

/**
 * Asks the payment server (GetPayUrl) for the payment page of a billing code
 * or of an opening order number. Success is "code" the text "200" with an
 * https "url"; a "200" without one is refused too, since the address decides
 * what the app opens. A failed request or an answer of another form is
 * logged and gives nothing.
 */
export async function getPayAddress(reference: string | undefined): Promise<PayAddress | undefined> {
  try {
    const answer = readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: reference ?? null }));
    if (isPaySuccess(answer)) {
      return isHttpsAddress(answer.url) ? { kind: 'page', url: answer.url } : { kind: 'refused', message: UNUSABLE_ADDRESS };
    }
    const message = answer.message;
    return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : NO_REASON };
  } catch (e) {
    Api.logFailure(e);
    return undefined;
  }
}
