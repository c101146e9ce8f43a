import { parseEnv } from 'node:util';
import { readFileSync } from 'node:fs';
import { RELEASE_SETTINGS, settingFaults } from './buildSettings';

// The stand-in release settings are well formed; each case changes one of them.
const STANDIN = parseEnv(readFileSync('.env.standin', 'utf8')) as Record<string, string>;
const faultsWith = (name: string, value: string) => settingFaults({ ...STANDIN, [name]: value });

describe('settingFaults', () => {
  it('finds nothing wrong with the stand-in settings, which give every one', () => {
    expect(Object.keys(STANDIN).sort()).toEqual([...RELEASE_SETTINGS].sort());
    expect(settingFaults(STANDIN)).toEqual({ missing: [], malformed: [] });
  });

  it.each([
    ['VITE_MAIN_SERVER', 'http://10.0.0.5:15002'],
    ['VITE_MAIN_SERVER', 'https://main.example.com/'],
    ['VITE_MAIN_SERVER', 'http://[2001:db8::1]:15002'],
    ['VITE_PAY_SERVER', 'http://pay.example.com:18080'],
    ['VITE_BANK_ORIGIN', 'https://bank.example.com:8443'],
    ['VITE_SITE_URL', 'http://www.example.com'],
    ['VITE_SITE_URL', 'https://www.example.com/site/'],
    ['VITE_APP_STORE_HOST', 'https://itunes.apple.com'],
    ['VITE_DOWNLOAD_PAGE', 'http://www.example.com/app/download.html?from=share'],
    ['VITE_CLIENT_KEY', '0123456789ABCDEFabcdef01'],
    ['VITE_CLIENT_KEY', ' 0123456789abcdef01234567 '],
    ['VITE_AES_KEY', 'U3RhbmRJbktleU9mTGFueGl1SGVhdA=='],
    ['VITE_AES_IV', 'LXHotDemoIv2024A'],
    ['VITE_TOKEN_TAG_FIRST', 'LXRLY'],
    ['VITE_TOKEN_TAG_LAST', 'ap'],
    ['VITE_HOTLINE_1', 'any text'],
    ['VITE_APP_STORE_ID', 'any text'],
  ])('accepts %s=%s', (name, value) => {
    expect(faultsWith(name, value)).toEqual({ missing: [], malformed: [] });
  });

  it.each([
    ['VITE_MAIN_SERVER', 'notaurl', 'an http:// or https:// origin'],
    ['VITE_MAIN_SERVER', 'main.example.com:15002', 'an http:// or https:// origin'],
    ['VITE_MAIN_SERVER', 'ftp://main.example.com', 'an http:// or https:// origin'],
    ['VITE_MAIN_SERVER', 'https://main.example.com/api/', 'an http:// or https:// origin'],
    ['VITE_MAIN_SERVER', 'https://main.example.com?x=1', 'an http:// or https:// origin'],
    ['VITE_MAIN_SERVER', 'https://user:pw@main.example.com', 'an http:// or https:// origin'],
    ['VITE_MAIN_SERVER', 'https://main.example.com:99999', 'an http:// or https:// origin'],
    ['VITE_BRIDGE_SERVER', 'https://bridge example.com', 'an http:// or https:// origin'],
    ['VITE_PAY_SERVER', 'https:///', 'an http:// or https:// origin'],
    ['VITE_BANK_ORIGIN', 'http://bank.example.com', 'an https:// origin'],
    ['VITE_BANK_TEST_ORIGIN', 'https://test.bank.example.com/pay', 'an https:// origin'],
    ['VITE_SITE_URL', 'www.example.com/', 'an http:// or https:// address (no query or fragment)'],
    ['VITE_SITE_URL', 'https://www.example.com/#top', 'an http:// or https:// address (no query or fragment)'],
    ['VITE_APP_STORE_HOST', 'itunes.apple.com', 'an http:// or https:// address (no query or fragment)'],
    ['VITE_DOWNLOAD_PAGE', 'mailto:app@example.com', 'an http:// or https:// address'],
    ['VITE_CLIENT_KEY', 'xyz', '24 hexadecimal digits'],
    ['VITE_CLIENT_KEY', '00112233445566778899aabbc', '24 hexadecimal digits'],
    ['VITE_CLIENT_KEY', '00112233445566778899aabg', '24 hexadecimal digits'],
    ['VITE_AES_KEY', 'short', '32 characters, 32 bytes in UTF-8'],
    ['VITE_AES_KEY', 'StandInKeyOfTheReleaseTestBuild01', '32 characters, 32 bytes in UTF-8'],
    ['VITE_AES_KEY', 'StandInKeyOfTheReleaseTestBuild热', '32 characters, 32 bytes in UTF-8'],
    ['VITE_AES_IV', 'StandInIvReleas', '16 characters, 16 bytes in UTF-8'],
    ['VITE_TOKEN_TAG_FIRST', 'STAN', 'five letters'],
    ['VITE_TOKEN_TAG_FIRST', 'STAN1', 'five letters'],
    ['VITE_TOKEN_TAG_LAST', 'INN', 'two letters'],
  ])('refuses %s=%s, naming the setting and its form but not the value', (name, value, form) => {
    const { missing, malformed } = faultsWith(name, value);
    expect(missing).toEqual([]);
    expect(malformed).toHaveLength(1);
    expect(malformed[0]).toMatch(new RegExp(`^${name}: `));
    expect(malformed[0]).toContain(form);
    expect(malformed[0]).not.toContain(value);
  });

  it('lists the missing and blank settings apart from the malformed ones, each once, in the order of the README', () => {
    const env = { ...STANDIN, VITE_AES_IV: ' ', VITE_HOTLINE_2: undefined, VITE_AES_KEY: 'short', VITE_CLIENT_KEY: 'xyz', VITE_MAIN_SERVER: 'notaurl' };
    const { missing, malformed } = settingFaults(env);
    expect(missing).toEqual(['VITE_AES_IV', 'VITE_HOTLINE_2']);
    expect(malformed.map((m) => m.split(':')[0])).toEqual(['VITE_MAIN_SERVER', 'VITE_CLIENT_KEY', 'VITE_AES_KEY']);
  });
});
