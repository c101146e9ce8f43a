import { demo } from '../../mock/data';
import { browserDownloads } from '../platform/downloader';

/**
 * End-to-end hooks of the app update (builds with stand-in servers only):
 * change what the stand-in site's "update.json" offers, and see which files
 * the browser's downloader handed to the installer.
 */
export function installUpdateHooks(): void {
  Object.assign(window, {
    __update: {
      /** The stand-in site offers this build (and installer path) from now on. */
      offer: (versioncode: number, fileurl?: string) => {
        demo.update = { ...demo.update, versioncode, ...(fileurl === undefined ? {} : { fileurl }) };
      },
      /** The installer arrives with this pause between its parts. */
      slowInstaller: (pauseMs: number) => {
        demo.installer = { ...demo.installer, pauseMs };
      },
      /** The files handed to the installer so far. */
      opened: () => browserDownloads().opened.map((o) => ({ ...o })),
    },
  });
}
