import { swappable } from './swappable';

/** The app's files: assets shipped with it. */
export interface FilesService {
  /** An asset such as "files/agreement.html", read as UTF-8 text. */
  readTextAsset(name: string): Promise<string>;
}

const bundledFiles: FilesService = {
  async readTextAsset(name) {
    // Assets are served beside the app, in the browser and inside the native shell alike.
    const answer = await fetch(new URL(name, document.baseURI));
    if (!answer.ok) throw new Error(`asset ${name} could not be read (${answer.status})`);
    return new TextDecoder('utf-8').decode(await answer.arrayBuffer());
  },
};

/** Assets held in memory; a missing one fails like an unreadable file. */
export class FakeFiles implements FilesService {
  constructor(readonly assets: Record<string, string> = {}) {}
  async readTextAsset(name: string) {
    const text = this.assets[name];
    if (text === undefined) throw new Error(`asset ${name} could not be read`);
    return text;
  }
}

export const files = swappable<FilesService>(bundledFiles);
