import { browserDownloads } from '../platform/downloader';

/**
 * End-to-end hooks of the app update (builds with stand-in servers only): the
 * files that the browser's downloader handed to the installer. What the
 * stand-in site offers is changed through `__app.demo()`.
 */
export function installUpdateHooks(): void {
  Object.assign(window, {
    __update: {
      /** The files handed to the installer so far. */
      opened: () => browserDownloads().opened.map((o) => ({ ...o })),
    },
  });
}
