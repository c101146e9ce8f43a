/*
 * Tests the configuration object and the token settings as the test build supplies them. Most
 * address checks compare one field with another or look only at the path, so they hold for
 * whatever host is set.
 */
import { tokenSecrets, WebConfig } from './webconfig';

const config = new WebConfig();
const path = (url: string) => new URL(url).pathname;
const origin = (url: string) => new URL(url).origin;

describe('WebConfig', () => {
  // `Object.keys` lists own fields in the order they are declared; the app store getters live on
  // the prototype and so do not appear. Adding or moving a field means changing this list.
  it('has its fourteen fields in order', () => {
    expect(Object.keys(config)).toEqual([
      'mainApiUrl',
      'wxApiUrl',
      'siteUrl',
      'mainServerUrl',
      'payUrl',
      'bridgeApiUrl',
      'bridgeFileUrl',
      'backgroundColor',
      'bankTestUrl',
      'bankReferer',
      'apkName',
      'clientKey',
      'repairTypeCount',
      'repairTypes',
    ]);
  });

  it('puts each server role at the path its server expects', () => {
    expect(path(config.mainApiUrl)).toBe('/api/');
    expect(config.mainServerUrl).toBe(`${origin(config.mainApiUrl)}/`);
    expect(config.siteUrl).toMatch(/\/$/);
    expect(config.wxApiUrl).toBe(`${config.siteUrl}wx/api/`);
    expect(path(config.payUrl)).toBe('/Pay/APPH5/');
    expect(path(config.bridgeApiUrl)).toBe('/api/App/');
    expect(config.bridgeFileUrl).toBe(`${origin(config.bridgeApiUrl)}/uploadfile/`);
    // An address equals its own origin only when it has no path and no trailing "/".
    for (const bank of [config.bankTestUrl, config.bankReferer]) expect(bank).toBe(origin(bank));
  });

  it('holds the fixed values of the app', () => {
    expect(config.backgroundColor).toBe(0xfff1f3f8);
    expect(config.apkName).toBe('torvane.apk');
    expect(config.clientKey).toMatch(/^[0-9a-f]{24}$/i);
    expect(config.repairTypeCount).toBe(5);
    expect(config.repairTypes).toEqual(['室内只有部分暖气片不热', '室内暖气片上热、下凉', '室内暖气片和管道全都不热', '暖气漏水', '其他问题']);
  });

  it('reads token settings of the lengths the cipher needs', () => {
    const { key, iv, firstTag, lastTag } = tokenSecrets();
    // Counts encoded bytes rather than characters, since the cipher receives the UTF-8 bytes:
    // AES-256 needs a key of 32 and CBC an IV of 16.
    expect(new TextEncoder().encode(key)).toHaveLength(32);
    expect(new TextEncoder().encode(iv)).toHaveLength(16);
    expect(firstTag).toMatch(/^[A-Za-z]{5}$/);
    expect(lastTag).toMatch(/^[A-Za-z]{2}$/);
  });
});
