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
