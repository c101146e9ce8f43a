/**
 * The record of the server settings a release build was made with
 * (`dist/build-settings.json`, written by vite.config.ts), which the native
 * sync compares with the settings it writes the clear-text rules from: a
 * build for http servers synced with https settings, or the other way round,
 * would give a phone that reaches no server. Only the servers' addresses are
 * recorded, never a key, IV or tag.
 */

/** The settings of the servers the app sends requests to; the bank's pages are always https. */
export const SERVER_SETTINGS = ['VITE_MAIN_SERVER', 'VITE_SITE_URL', 'VITE_PAY_SERVER', 'VITE_BRIDGE_SERVER', 'VITE_APP_STORE_HOST'] as const;

/** The record's name in the build's output folder. */
export const BUILD_RECORD = 'build-settings.json';

export type Settings = Readonly<Record<string, string | undefined>>;

/** The record of `settings`, as the build writes it. */
export function buildRecord(settings: Settings): string {
  const record: Record<string, string> = {};
  for (const name of SERVER_SETTINGS) record[name] = settings[name]?.trim() ?? '';
  return `${JSON.stringify(record, null, 2)}\n`;
}

/**
 * Why the build recorded in `record` (the file's text, or undefined when there
 * is none) does not fit `settings`; undefined when it fits. Names each server
 * setting that differs, with both values.
 */
export function buildRecordFault(record: string | undefined, settings: Settings, where: string): string | undefined {
  const rebuild = 'Build the web app again with the settings of this sync (npm run build), or sync with the settings it was built with.';
  if (record === undefined) return `${where} holds no record of the settings it was built with (${BUILD_RECORD}): it is no release build. ${rebuild}`;
  let built: Record<string, unknown>;
  try {
    built = JSON.parse(record) as Record<string, unknown>;
  } catch {
    return `${where}/${BUILD_RECORD} cannot be read. ${rebuild}`;
  }
  const differences = SERVER_SETTINGS.flatMap((name) => {
    const now = settings[name]?.trim() ?? '';
    const then = typeof built[name] === 'string' ? built[name] : undefined;
    return then === now
      ? []
      : [`${name}: built with ${then === undefined ? 'no value' : JSON.stringify(then)}, synced with ${now ? JSON.stringify(now) : 'no value'}`];
  });
  if (differences.length === 0) return undefined;
  return `The web app in ${where} was built with other server settings than this sync writes the clear-text rules from:\n  ${differences.join('\n  ')}\n${rebuild}`;
}
