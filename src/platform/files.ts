import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import { Platform } from './platform';
import { swappable } from './swappable';

/** The app's files: assets shipped with it, and files it writes for itself. */
export interface FilesService {
  /** An asset such as "files/agreement.html", read as UTF-8 text. */
  readTextAsset(name: string): Promise<string>;
  /**
   * The folder `name` in the app's private data directory (no other app and
   * no file browser sees it), made with any missing parents when it is not
   * there. Its path ends in "/".
   */
  dataDirectory(name: string): Promise<string>;
  /** Writes `bytes` to the file at the full `path`, replacing it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the file at the full `path`. */
  readBytes(path: string): Promise<Uint8Array>;
  /** An address from which the app's pages can show the file at `path`. */
  displayUrl(path: string): string;
  /** Removes the file at the full `path`; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /** Removes the folder `name` of the private data directory with everything in it; a folder that is not there is no error. */
  removeDataDirectory(name: string): Promise<void>;
  /**
   * The full paths of the files in the folder `name` of the private data
   * directory (written as `dataDirectory(name)` + file name), in no order; a
   * folder that is not there holds none.
   */
  listDataDirectory(name: string): Promise<string[]>;
  /**
   * iOS: removes the folder `name` from the app's Documents, where earlier
   * versions of this app kept their private files and which iCloud and
   * computer backups take. Elsewhere nothing is there to remove. A folder
   * that is not there is no error.
   */
  removeFromDocuments(name: string): Promise<void>;
}

async function readTextAsset(name: string): Promise<string> {
  // Assets are served beside the app, in the browser and inside the native shell alike.
  const answer = await fetch(new URL(name, document.baseURI));
  if (!answer.ok) throw new Error(`asset ${name} could not be read (${answer.status})`);
  return new TextDecoder('utf-8').decode(await answer.arrayBuffer());
}

/**
 * The private data directory on a phone, which no other app, no file browser
 * and no backup sees. Android: the app's own files directory (the backups of
 * the app's data are off, see the native sync). iOS: Library/NoCloud, the
 * app's library without cloud backup; the plugin's Data directory is
 * Documents there, which iCloud and computer backups take.
 */
export function privateDirectory(): Directory {
  return Platform.isIOS ? Directory.LibraryNoCloud : Directory.Data;
}

async function removeFolder(path: string, directory: Directory): Promise<void> {
  try {
    await Filesystem.rmdir({ path, directory, recursive: true });
  } catch (e) {
    const there = await Filesystem.stat({ path, directory }).then(
      () => true,
      () => false,
    );
    if (there) throw e;
  }
}

async function folderUri(name: string): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: name, directory: privateDirectory() });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

// On a phone: the private data directory above.
const deviceFiles: FilesService = {
  readTextAsset,
  async dataDirectory(name) {
    const directory = privateDirectory();
    try {
      await Filesystem.mkdir({ path: name, directory, recursive: true });
    } catch (e) {
      // An existing folder is no error.
      const { type } = await Filesystem.stat({ path: name, directory }).catch(() => ({ type: '' }));
      if (type !== 'directory') throw e;
    }
    return folderUri(name);
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  displayUrl: (path) => Capacitor.convertFileSrc(path),
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path });
    } catch (e) {
      // Gone already is what was asked for.
      const there = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (there) throw e;
    }
  },
  removeDataDirectory: (name) => removeFolder(name, privateDirectory()),
  async listDataDirectory(name) {
    let entries;
    try {
      ({ files: entries } = await Filesystem.readdir({ path: name, directory: privateDirectory() }));
    } catch (e) {
      const there = await Filesystem.stat({ path: name, directory: privateDirectory() }).then(
        () => true,
        () => false,
      );
      if (there) throw e;
      return [];
    }
    const folder = await folderUri(name);
    return entries.filter((entry) => entry.type === 'file').map((entry) => folder + entry.name);
  },
  async removeFromDocuments(name) {
    // On Android the plugin's Data directory is the private one itself.
    if (Platform.isIOS) await removeFolder(name, Directory.Documents);
  },
};

/**
 * Files kept in memory under made-up paths: the browser build has no private
 * data directory. Written files last as long as the page, or until removed.
 */
export class MemoryFiles implements FilesService {
  readonly written = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** The names given to `removeFromDocuments`; a browser has no Documents to clear. */
  readonly documentsRemoved: string[] = [];
  private readonly urls = new Map<string, string>();
  constructor(
    readonly assets: Record<string, string> | undefined = undefined,
    private readonly root = '/app-data/',
  ) {}
  async readTextAsset(name: string) {
    if (this.assets === undefined) return readTextAsset(name);
    const text = this.assets[name];
    if (text === undefined) throw new Error(`asset ${name} could not be read`);
    return text;
  }
  async dataDirectory(name: string) {
    const path = this.folder(name);
    this.directories.add(path);
    return path;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.written.set(path, bytes.slice());
    const old = this.urls.get(path);
    if (old) {
      URL.revokeObjectURL(old);
      this.urls.delete(path);
    }
  }
  async readBytes(path: string) {
    const bytes = this.written.get(path);
    if (!bytes) throw new Error(`file ${path} could not be read`);
    return bytes.slice();
  }
  async remove(path: string) {
    this.written.delete(path);
    const url = this.urls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
  }
  async removeDataDirectory(name: string) {
    const folder = this.folder(name);
    for (const path of [...this.written.keys()]) if (path.startsWith(folder)) await this.remove(path);
    this.directories.delete(folder);
  }
  async listDataDirectory(name: string) {
    const folder = this.folder(name);
    return [...this.written.keys()].filter((path) => path.startsWith(folder) && !path.slice(folder.length).includes('/'));
  }
  async removeFromDocuments(name: string) {
    this.documentsRemoved.push(name);
  }
  private folder(name: string) {
    return `${this.root}${name.replace(/^\/+|\/+$/g, '')}/`;
  }
  displayUrl(path: string) {
    const bytes = this.written.get(path);
    if (!bytes || typeof URL.createObjectURL !== 'function') return path;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      this.urls.set(path, url);
    }
    return url;
  }
}

/** Assets held in memory; a missing one fails like an unreadable file. Written files stay in memory too. */
export class FakeFiles extends MemoryFiles {
  constructor(assets: Record<string, string> = {}) {
    super(assets);
  }
}

const browserFiles = new MemoryFiles();

const appFiles: FilesService = {
  readTextAsset,
  dataDirectory: (name) => (Platform.isNative ? deviceFiles : browserFiles).dataDirectory(name),
  writeBytes: (path, bytes) => (Platform.isNative ? deviceFiles : browserFiles).writeBytes(path, bytes),
  readBytes: (path) => (Platform.isNative ? deviceFiles : browserFiles).readBytes(path),
  displayUrl: (path) => (Platform.isNative ? deviceFiles : browserFiles).displayUrl(path),
  remove: (path) => (Platform.isNative ? deviceFiles : browserFiles).remove(path),
  removeDataDirectory: (name) => (Platform.isNative ? deviceFiles : browserFiles).removeDataDirectory(name),
  listDataDirectory: (name) => (Platform.isNative ? deviceFiles : browserFiles).listDataDirectory(name),
  removeFromDocuments: (name) => (Platform.isNative ? deviceFiles : browserFiles).removeFromDocuments(name),
};

export const files = swappable<FilesService>(appFiles);
