import { files } from '../../platform/files';
import { log } from '../../platform/log';

/** The folder of picked photos in the app's private data directory. */
export const PHOTO_FOLDER = 'image';

/**
 * The photo files in use, by full path, with the number of holds on each: a
 * slot holds the photos it lists (from before the file is written), an upload
 * the photos it sends until it has ended. A photo no one holds any more is of
 * no use to anyone: it is removed at once. So a deleted tile, a form left
 * without filing, or a filing that ended after its form was left leaves no
 * file behind, and a file that something still shows or sends stays.
 */
const holds = new Map<string, number>();

/** Removes a photo file; never rejects, a failure is logged. */
async function removePhoto(path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch (e) {
    log(`photo not removed: ${String(e)}`);
  }
}

/**
 * Holds the photo files at `paths` until the returned release is called
 * (once; later calls do nothing). The release resolves when the files that
 * it left unheld have been removed; it never rejects.
 */
export function holdPhotos(paths: Iterable<string>): () => Promise<void> {
  const held = [...paths];
  for (const path of held) holds.set(path, (holds.get(path) ?? 0) + 1);
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    const unheld: string[] = [];
    for (const path of held) {
      const left = (holds.get(path) ?? 1) - 1;
      if (left > 0) {
        holds.set(path, left);
      } else {
        holds.delete(path);
        unheld.push(path);
      }
    }
    for (const path of unheld) if (!holds.has(path)) await removePhoto(path);
  };
}

/** Whether something holds the photo file at `path`. */
export function isPhotoHeld(path: string): boolean {
  return holds.has(path);
}

/**
 * Removes the photo file at `path` unless something holds it: for a file
 * whose writing ended after its hold was let go. Never rejects.
 */
export async function removeUnheldPhoto(path: string): Promise<void> {
  if (!holds.has(path)) await removePhoto(path);
}

/** Holds the photos at `paths` while `upload` runs: a tile deleted or a form left meanwhile takes no file from under it. */
export async function whileUploading<T>(paths: readonly string[], upload: () => Promise<T>): Promise<T> {
  const release = holdPhotos(paths);
  try {
    return await upload();
  } finally {
    void release();
  }
}

/**
 * At start-up: removes the photos that no form holds, left over from a form
 * that the app's end (a crash, the system stopping it) took away before it
 * could clear them, and the photo folder that earlier versions kept in iOS's
 * Documents. A form that opens meanwhile keeps its own photos. Never rejects;
 * a failure is logged.
 */
export async function sweepLeftoverPhotos(): Promise<void> {
  try {
    await files.removeFromDocuments(PHOTO_FOLDER);
  } catch (e) {
    log(`old photos not removed: ${String(e)}`);
  }
  let left: string[];
  try {
    left = await files.listDataDirectory(PHOTO_FOLDER);
  } catch (e) {
    log(`photo folder not read: ${String(e)}`);
    return;
  }
  for (const path of left) if (!isPhotoHeld(path)) await removePhoto(path);
}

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
