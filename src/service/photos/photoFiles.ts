import { files } from '../../platform/files';
import { log } from '../../platform/log';

/** The folder of picked photos in the app's private data directory. */
export const PHOTO_FOLDER = 'image';

/**
 * Removes every picked photo of every form (at logout). Never rejects; a
 * failure is logged.
 */
export async function removeAllPhotos(): Promise<void> {
  try {
    await files.removeDataDirectory(PHOTO_FOLDER);
  } catch (e) {
    log(`photos not removed: ${String(e)}`);
  }
}
