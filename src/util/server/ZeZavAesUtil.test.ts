/*
 * Tests the two request tokens by decrypting them again with Node's own cipher and comparing the
 * plaintext. The clock is frozen, so the time inside each token is known exactly. Tests that need
 * a failing cipher or a certain stored id swap in a fake platform service, which is reset after
 * each test.
 */
import { createDecipheriv } from 'node:crypto';
import { aes, FakeAes } from '../../platform/aes';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { tokenSecrets } from './webconfig';
import { ZeZavAesUtil } from './ZeZavAesUtil';

/**
 * Works without the app's cipher code, so a wrong mode, key or IV there shows up here as a failed
 * decryption or other text.
 */
function decrypt(token: string): string {
  const { key, iv } = tokenSecrets();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited platform calls can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_042);
});
afterEach(() => {
  vi.useRealTimers();
  aes.reset();
  preferences.reset();
});

describe('ZeZavAesUtil.encodeBase64', () => {
  it('encrypts the two tags around the epoch milliseconds, in standard Base64', async () => {
    const token = await ZeZavAesUtil.encodeBase64();
    expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const { firstTag, lastTag } = tokenSecrets();
    expect(decrypt(token)).toBe(`${firstTag}.1700000000042.${lastTag}`);
  });

  it('gives equal tokens within one millisecond and new ones after', async () => {
    // With the same key, IV and plaintext the cipher gives the same bytes; one millisecond more
    // changes the plaintext and so the token.
    const [a, b] = await Promise.all([ZeZavAesUtil.encodeBase64(), ZeZavAesUtil.encodeBase64()]);
    vi.setSystemTime(1_700_000_000_043);
    expect(a).toBe(b);
    expect(await ZeZavAesUtil.encodeBase64()).not.toBe(a);
  });

  it('fails when the cipher fails', async () => {
    const fake = new FakeAes();
    fake.fail = true;
    aes.use(fake);
    await expect(ZeZavAesUtil.encodeBase64()).rejects.toThrow('encryption unavailable');
  });
});

describe('ZeZavAesUtil.encodeInvestData', () => {
  // The id is not escaped: one holding "|" stays as it is, and an empty one still counts as
  // stored.
  it.each([
    ['1001', '1001|1700000000042'],
    ['a|b 张', 'a|b 张|1700000000042'],
    ['', '|1700000000042'],
  ])('puts the stored id %j in unchanged', async (id, plaintext) => {
    preferences.use(new MemoryPreferences({ id }));
    expect(decrypt(await ZeZavAesUtil.encodeInvestData())).toBe(plaintext);
  });

  it('fails without a stored id, before encrypting anything', async () => {
    const fake = new FakeAes();
    aes.use(fake);
    preferences.use(new MemoryPreferences());
    await expect(ZeZavAesUtil.encodeInvestData()).rejects.toThrow();
    // No recorded call shows that the missing id stops the token before the cipher is reached.
    expect(fake.calls).toHaveLength(0);
  });
});
