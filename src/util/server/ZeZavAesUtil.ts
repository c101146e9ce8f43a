import { aes } from '../../platform/aes';
import { toBase64 } from '../../platform/base64';
import { preferences } from '../../platform/preferences';
import { tokenSecrets } from './webconfig';

const utf8 = (text: string) => new TextEncoder().encode(text);

async function encrypt(plaintext: string): Promise<string> {
  const { key, iv } = tokenSecrets();
  const cipher = await aes.encrypt({ data: utf8(plaintext), key: utf8(key), iv: utf8(iv) });
  return toBase64(cipher);
}

/** The request tokens. Nothing is cached: every call reads the clock and encrypts again. */
export class ZeZavAesUtil {
  /** The auth token of one call to the main API, the web API or the payment server. */
  static async encodeBase64(): Promise<string> {
    const millis = Date.now();
    const { firstTag, lastTag } = tokenSecrets();
    return encrypt(`${firstTag}.${millis}.${lastTag}`);
  }

  /** The bridge client token: the stored user id and the time. Fails when no id is stored. */
  static async encodeInvestData(): Promise<string> {
    const millis = Date.now();
    const id = await preferences.getString('id');
    if (id === undefined) throw new Error('no user id stored');
    return encrypt(`${id}|${millis}`);
  }
}
