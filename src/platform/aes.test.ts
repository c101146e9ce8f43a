/*
 * Checks the AES service against one fixed answer and against Node's own cipher, using the same
 * key and IV.
 */
import { createCipheriv } from 'node:crypto';
import { aes } from './aes';

const key = new TextEncoder().encode('0123456789abcdefghijklmnopqrstuv');
const iv = new TextEncoder().encode('ivivivivivivivi1');

function nodeAes256Cbc(data: Uint8Array): string {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(data), cipher.final()]).toString('hex');
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('aes', () => {
  it('matches a known AES-256-CBC/PKCS#7 answer', async () => {
    const data = new TextEncoder().encode('ABCDE.1700000000000.XY');
    // Made once with Node: createCipheriv('aes-256-cbc', key, iv), PKCS#7 padding.
    expect(hex(await aes.encrypt({ data, key, iv }))).toBe('da3188141929607674ab3c1532bbe7fb59fb107dad140e2cb73db5179581806b');
  });

  // The lengths surround the 16-byte block: PKCS#7 adds 1 to 16 bytes, so 15 becomes 16, while 16
  // becomes 32 and 0 becomes 16.
  it.each([0, 15, 16, 17, 40])('pads %i bytes of plaintext as Node does', async (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
    expect(hex(await aes.encrypt({ data, key, iv }))).toBe(nodeAes256Cbc(data));
  });

  it.each([
    ['a 16-byte key', { key: key.slice(0, 16), iv }],
    ['an 8-byte IV', { key, iv: iv.slice(0, 8) }],
  ])('refuses %s', async (_, args) => {
    // The data is acceptable, so only the key or IV length can cause the rejection.
    await expect(aes.encrypt({ data: new Uint8Array(4), ...args })).rejects.toThrow();
  });
});
