import { files } from '../../platform/files';
import type { FilePart } from '../../platform/multipart';

/** The text after the last "/": the file name of a full path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The file parts of a photo upload, as both upload servers (the main API and
 * the business bridge) take them: one "files[]" part per photo, named after
 * its file, as application/octet-stream, in the order of `paths`. Rejects
 * when a file cannot be read.
 */
export async function photoParts(paths: readonly string[]): Promise<FilePart[]> {
  const parts: FilePart[] = [];
  for (const path of paths) {
    parts.push({ field: 'files[]', fileName: baseName(path), contentType: 'application/octet-stream', bytes: await files.readBytes(path) });
  }
  return parts;
}
