import { Share } from '@capacitor/share';
import { log } from './log';
import { Platform } from './platform';
import { swappable } from './swappable';
import { tempFiles } from './tempFiles';

export interface ShareOptions {
  /** The kind of the files: "image". */
  type: string;
  /** The subject line some apps take over; may be empty. */
  subject: string;
  /** Text that goes with the files; may be empty. */
  text: string;
}

/** The operating system's share sheet. */
export interface ShareService {
  /**
   * Offers files to the other apps of the phone. Resolves once the sheet has
   * closed: true when it was shown, false when there is none to show.
   */
  shareFiles(paths: string[], options: ShareOptions): Promise<boolean>;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function mediaType(path: string, type: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (type === 'image') return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`;
  return 'application/octet-stream';
}

const deviceShare: ShareService = {
  async shareFiles(paths, { type, subject, text }) {
    if (Platform.isNative) {
      // The sheet has no title of its own; the kind follows from the files.
      await Share.share({ files: paths, title: subject, text });
      return true;
    }
    // The browser build: the Web Share API where the browser has one.
    if (typeof navigator.share !== 'function') return false;
    const files = await Promise.all(
      paths.map(async (p) => new File([Uint8Array.from(await tempFiles.read(p))], baseName(p), { type: mediaType(p, type) })),
    );
    if (typeof navigator.canShare === 'function' && !navigator.canShare({ files })) {
      log('this browser cannot share files');
      return false;
    }
    await navigator.share({ files, ...(subject ? { title: subject } : {}), ...(text ? { text } : {}) });
    return true;
  },
};

/** Records what was handed over. */
export class FakeShare implements ShareService {
  readonly shared: Array<{ paths: string[]; options: ShareOptions }> = [];
  fail = false;
  async shareFiles(paths: string[], options: ShareOptions) {
    this.shared.push({ paths, options });
    if (this.fail) throw new Error('share sheet failed');
    return true;
  }
}

export const share = swappable<ShareService>(deviceShare);
