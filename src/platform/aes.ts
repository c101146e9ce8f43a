import { swappable } from './swappable';

/**
 * AES encryption of the request tokens. The servers decrypt with AES-256 in
 * CBC mode with PKCS#7 padding; that choice lives here and nowhere else.
 */
export interface AesService {
  encrypt(args: { data: Uint8Array; key: Uint8Array; iv: Uint8Array }): Promise<Uint8Array>;
}

// A copy over a plain ArrayBuffer, as Web Crypto's types ask.
const buffer = (bytes: Uint8Array) => new Uint8Array(bytes);

const webCryptoAes: AesService = {
  async encrypt({ data, key, iv }) {
    if (key.byteLength !== 32) throw new Error('AES key must be 32 bytes');
    if (iv.byteLength !== 16) throw new Error('AES IV must be 16 bytes');
    const cryptoKey = await crypto.subtle.importKey('raw', buffer(key), { name: 'AES-CBC' }, false, ['encrypt']);
    // Web Crypto's AES-CBC always pads with PKCS#7.
    const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: buffer(iv) }, cryptoKey, buffer(data));
    return new Uint8Array(cipher);
  },
};

/** Records what it was asked to encrypt and answers with the plaintext reversed, or fails. */
export class FakeAes implements AesService {
  readonly calls: Array<{ data: Uint8Array; key: Uint8Array; iv: Uint8Array }> = [];
  fail = false;
  async encrypt(args: { data: Uint8Array; key: Uint8Array; iv: Uint8Array }) {
    this.calls.push(args);
    if (this.fail) throw new Error('encryption unavailable');
    return Uint8Array.from(args.data).reverse();
  }
}

export const aes = swappable<AesService>(webCryptoAes);
