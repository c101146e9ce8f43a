/**
 * The deployment settings that every release build must be given (see the
 * README): server addresses, secrets shared with the servers, the
 * company's hotlines, the download page and the app's store entry. The build checks them (vite.config.ts); only
 * `webconfig.ts` reads them.
 */
export const RELEASE_SETTINGS = [
  'VITE_MAIN_SERVER',
  'VITE_SITE_URL',
  'VITE_PAY_SERVER',
  'VITE_BRIDGE_SERVER',
  'VITE_BANK_ORIGIN',
  'VITE_BANK_TEST_ORIGIN',
  'VITE_CLIENT_KEY',
  'VITE_AES_KEY',
  'VITE_AES_IV',
  'VITE_TOKEN_TAG_FIRST',
  'VITE_TOKEN_TAG_LAST',
  'VITE_HOTLINE_1',
  'VITE_HOTLINE_2',
  'VITE_DOWNLOAD_PAGE',
  'VITE_APP_STORE_HOST',
  'VITE_APP_STORE_ID',
] as const;

export type SettingName = (typeof RELEASE_SETTINGS)[number];

/** A web address of one of `schemes`, with a host and no user or password; null otherwise. */
function webAddress(value: string, schemes: readonly string[]): URL | null {
  // The address parser would drop blanks and control characters inside; a setting with them is mistyped.
  if (/[\s\p{Cc}]/u.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (!schemes.includes(url.protocol) || !url.hostname || url.username || url.password) return null;
  return url;
}

const WEB = ['http:', 'https:'];

/** Scheme, host and an optional port; at most a closing "/" after them. */
const origin = (schemes: readonly string[]) => (value: string) => {
  const url = webAddress(value, schemes);
  return url !== null && url.pathname === '/' && !/[?#]/.test(value);
};

/** A root below which the app adds paths: any path, no query or fragment. */
const root = (value: string) => {
  const url = webAddress(value, WEB);
  return url !== null && !/[?#]/.test(value);
};

const utf8Bytes = (value: string) => new TextEncoder().encode(value).length;

/** What a setting must look like, and how a refusal names that. */
interface Form {
  readonly ok: (value: string) => boolean;
  readonly expected: string;
}

const httpOrigin: Form = { ok: origin(WEB), expected: 'an http:// or https:// origin (scheme, host, optional port; no path)' };
const httpsOrigin: Form = { ok: origin(['https:']), expected: 'an https:// origin (scheme, host, optional port; no path)' };
const httpRoot: Form = { ok: root, expected: 'an http:// or https:// address (no query or fragment)' };

/** The settings whose form the README gives; the hotlines and the store identifier have none. */
const FORMS: Partial<Record<SettingName, Form>> = {
  VITE_MAIN_SERVER: httpOrigin,
  VITE_SITE_URL: httpRoot,
  VITE_PAY_SERVER: httpOrigin,
  VITE_BRIDGE_SERVER: httpOrigin,
  VITE_BANK_ORIGIN: httpsOrigin,
  VITE_BANK_TEST_ORIGIN: httpsOrigin,
  VITE_CLIENT_KEY: { ok: (v) => /^[0-9A-Fa-f]{24}$/.test(v), expected: '24 hexadecimal digits' },
  VITE_AES_KEY: { ok: (v) => [...v].length === 32 && utf8Bytes(v) === 32, expected: '32 characters, 32 bytes in UTF-8' },
  VITE_AES_IV: { ok: (v) => [...v].length === 16 && utf8Bytes(v) === 16, expected: '16 characters, 16 bytes in UTF-8' },
  VITE_TOKEN_TAG_FIRST: { ok: (v) => /^[A-Za-z]{5}$/.test(v), expected: 'five letters' },
  VITE_TOKEN_TAG_LAST: { ok: (v) => /^[A-Za-z]{2}$/.test(v), expected: 'two letters' },
  VITE_DOWNLOAD_PAGE: { ok: (v) => webAddress(v, WEB) !== null, expected: 'an http:// or https:// address' },
  VITE_APP_STORE_HOST: httpRoot,
};

/**
 * What is wrong with the release settings in `env`: the settings that are
 * missing or blank, and one line for each whose value lacks its form, naming
 * the setting and the form it needs. Never the value: several are secrets.
 */
export function settingFaults(env: Readonly<Record<string, string | undefined>>): { missing: SettingName[]; malformed: string[] } {
  const missing: SettingName[] = [];
  const malformed: string[] = [];
  for (const name of RELEASE_SETTINGS) {
    const value = String(env[name] ?? '').trim();
    const form = FORMS[name];
    if (!value) missing.push(name);
    else if (form && !form.ok(value)) malformed.push(`${name}: ${form.expected}`);
  }
  return { missing, malformed };
}
