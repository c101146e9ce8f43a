/**
 * Deployment values, read from the build settings (`import.meta.env`). This is
 * the only module that reads them. The builds with the stand-in servers of
 * `mock/` have a default for each; a release build has none (it refuses to
 * build without them), so no stand-in value ships. Production values are
 * supplied when building, never committed.
 */

import type { SettingName } from './buildSettings';

// Only in the builds with the stand-in servers and in the unit tests (which start
// them in Node): a literal condition, so the release build drops them.
const DEFAULTS: Partial<Record<SettingName, string>> =
  __WITH_MOCKS__ || import.meta.env.MODE === 'test'
    ? {
        VITE_MAIN_SERVER: 'http://main.lanxiu-heating.example:15002',
        VITE_SITE_URL: 'http://www.lanxiu-heating.example/',
        VITE_PAY_SERVER: 'http://pay.lanxiu-heating.example:18080',
        VITE_BRIDGE_SERVER: 'http://bridge.lanxiu-heating.example:8008',
        VITE_BANK_ORIGIN: 'https://pay.bank.example',
        VITE_BANK_TEST_ORIGIN: 'https://test.pay.bank.example',
        VITE_CLIENT_KEY: '5f3a9c0e1b7d2468ace13579',
        VITE_AES_KEY: 'U3RhbmRJbktleU9mTGFueGl1SGVhdA==',
        VITE_AES_IV: 'LXHotDemoIv2024A',
        VITE_TOKEN_TAG_FIRST: 'LXRLY',
        VITE_TOKEN_TAG_LAST: 'AP',
        VITE_HOTLINE_1: '0000-1234567',
        VITE_HOTLINE_2: '0000-7654321',
        VITE_APP_STORE_HOST: 'https://itunes.apple.com',
        VITE_APP_STORE_ID: '1000000001',
      }
    : {};

function setting(name: SettingName): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]?.trim();
  return value ? value : (DEFAULTS[name] ?? '');
}

/** Scheme, host and port only: what the setting gives, without path or trailing "/". */
function origin(name: SettingName): string {
  return setting(name).replace(/\/+$/, '');
}

/** A root address that ends in "/". */
function root(name: SettingName): string {
  return `${origin(name)}/`;
}

/** The app's server addresses and fixed values; build one wherever a value is needed. */
export class WebConfig {
  /** Main customer-service API. */
  readonly mainApiUrl = `${origin('VITE_MAIN_SERVER')}/api/`;
  /** Company web API, on the web site. */
  readonly wxApiUrl = `${root('VITE_SITE_URL')}wx/api/`;
  /** Company web-site root. */
  readonly siteUrl = root('VITE_SITE_URL');
  /** Main server root, for making its relative links absolute. */
  readonly mainServerUrl = root('VITE_MAIN_SERVER');
  /** Web payment server. */
  readonly payUrl = `${origin('VITE_PAY_SERVER')}/Pay/APPH5/`;
  /** Business-bridge API. */
  readonly bridgeApiUrl = `${origin('VITE_BRIDGE_SERVER')}/api/App/`;
  /** Where the bridge serves stored attachments. */
  readonly bridgeFileUrl = `${origin('VITE_BRIDGE_SERVER')}/uploadfile/`;
  readonly backgroundColor = 0xfff1f3f8;
  /** Origin of the bank's test payment pages. */
  readonly bankTestUrl = origin('VITE_BANK_TEST_ORIGIN');
  /** Origin of the bank's payment pages, sent as "Referer" by the payment page. */
  readonly bankReferer = origin('VITE_BANK_ORIGIN');
  readonly apkName = 'torvane.apk';
  /** Shared with the servers: never show or log it. */
  readonly clientKey = setting('VITE_CLIENT_KEY');
  readonly repairTypeCount = 5;
  readonly repairTypes: readonly string[] = ['室内只有部分暖气片不热', '室内暖气片上热、下凉', '室内暖气片和管道全都不热', '暖气漏水', '其他问题'];

  /** Root of the app store's look-up service and store pages, ending in "/". */
  get appStoreHost(): string {
    return root('VITE_APP_STORE_HOST');
  }

  /** The look-up of the app in the China storefront, below `appStoreHost`. */
  get appStoreLookupPath(): string {
    return `cn/lookup?id=${encodeURIComponent(setting('VITE_APP_STORE_ID'))}`;
  }

  /** The app's page in the app store. */
  get appStorePageUrl(): string {
    return `${this.appStoreHost}cn/app/id${encodeURIComponent(setting('VITE_APP_STORE_ID'))}`;
  }
}

/**
 * What the request tokens are made with. Shared with the servers: never show,
 * log or store these.
 */
export interface TokenSecrets {
  /** 32 characters; its UTF-8 bytes are the AES-256 key. */
  readonly key: string;
  /** 16 characters; its UTF-8 bytes are the IV. */
  readonly iv: string;
  /** Five letters that open the auth token's plaintext. */
  readonly firstTag: string;
  /** Two letters that close it. */
  readonly lastTag: string;
}

export function tokenSecrets(): TokenSecrets {
  return {
    key: setting('VITE_AES_KEY'),
    iv: setting('VITE_AES_IV'),
    firstTag: setting('VITE_TOKEN_TAG_FIRST'),
    lastTag: setting('VITE_TOKEN_TAG_LAST'),
  };
}

/** The company's two service hotlines (demo numbers by default). */
export function hotlineNumbers(): [string, string] {
  return [setting('VITE_HOTLINE_1'), setting('VITE_HOTLINE_2')];
}

/** One service hotline of the hotline page. */
export interface Hotline {
  /** The former service territory it stands for. */
  caption: string;
  /** The number to dial, area code and hyphen included; may be empty. */
  number: string;
  /** The districts it serves: one line each, beginning with "*". */
  areas: string;
}

const HOTLINE_AREAS: readonly [string, string] = [
  '*东城区：锦绣花园、翠屿新村、东湖家园、青年路以东、火车站周边\n' + '*开发区：滨江一品、科技园、临港大道以南、翠屿热电厂周边',
  '*西城区：滨河小区、西苑小区、人民公园周边、解放路以西\n' +
    '*南城区：南湖花园、育才街、体育中心、南环路以北\n' +
    '*北城区：北山家园、文化路、澜岫大学周边',
];

/** The two hotlines of the hotline page, in their order. */
export function hotlines(): [Hotline, Hotline] {
  const [first, second] = hotlineNumbers();
  return [
    { caption: '服务热线（原翠屿热电服务区域）', number: first, areas: HOTLINE_AREAS[0] },
    { caption: '服务热线（原市热力服务区域）', number: second, areas: HOTLINE_AREAS[1] },
  ];
}

/**
 * The e-invoice page of the company web site: the personal centre and the
 * service tab open it in the phone's browser, the e-invoice page in the app.
 */
export const ELEC_INVOICE_URL = `${root('VITE_SITE_URL')}wx/UmVwb3J0SW5kZXg`;
