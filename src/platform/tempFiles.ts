import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import { Platform } from './platform';
import { swappable } from './swappable';
import { TEMP_FOLDER } from './tempFolder';

/** The app's temporary directory: files it may rewrite at any time and never needs to keep. */
export interface TempFilesService {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Writes `bytes` to `path` (below the directory), creating the file or replacing what it held. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file written there. */
  read(path: string): Promise<Uint8Array>;
}

// A folder of the phone's cache is the app's temporary directory; its URI is a
// file address that the share sheet and other apps can be handed. The folder
// is made by the first write into it.
const deviceFiles: TempFilesService = {
  async directory() {
    const { uri } = await Filesystem.getUri({ path: TEMP_FOLDER, directory: Directory.Cache });
    return uri.replace(/\/+$/, '');
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

/** Files held in memory for as long as the page lives: the browser build and the tests. */
export class MemoryTempFiles implements TempFilesService {
  readonly files = new Map<string, Uint8Array>();
  constructor(readonly path = '/tmp') {}
  failWrites = false;
  async directory() {
    return this.path;
  }
  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error(`${path} could not be written`);
    this.files.set(path, Uint8Array.from(bytes));
  }
  async read(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`${path} does not exist`);
    return Uint8Array.from(bytes);
  }
}

const browserFiles = new MemoryTempFiles();

export const tempFiles = swappable<TempFilesService>({
  directory: () => (Platform.isNative ? deviceFiles : browserFiles).directory(),
  write: (path, bytes) => (Platform.isNative ? deviceFiles : browserFiles).write(path, bytes),
  read: (path) => (Platform.isNative ? deviceFiles : browserFiles).read(path),
});
