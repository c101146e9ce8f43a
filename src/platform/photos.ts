import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Platform } from './platform';
import { swappable } from './swappable';

/** A photo the user chose; its bytes are read on demand, at full quality. */
export interface PickedPhoto {
  readBytes(): Promise<Uint8Array>;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** How many photos may be chosen in this call; a negative number is an error of the call. */
  max: number;
  /**
   * Android's details view of the gallery, set per photo slot. The system
   * photo picker has no such switch; it is kept for pickers that do.
   */
  detailsView: boolean;
  /**
   * On a phone, asks the user whether to take a photo or choose from the
   * gallery; undefined is a cancel. The browser's file chooser offers both
   * itself and never calls it.
   */
  chooseSource: () => Promise<PhotoSource | undefined>;
}

/** The user closed the picker without choosing. */
export class PickCancelled extends Error {
  constructor() {
    super('photo pick cancelled');
    this.name = 'PickCancelled';
  }
}

export interface PhotosService {
  /**
   * Lets the user choose up to `max` photos (the camera offered beside the
   * gallery) and resolves with them in the order of choice. Rejects with
   * `PickCancelled` when the user cancels. In the browser it must be called
   * straight from the tap that asks for it.
   */
  pick(options: PickOptions): Promise<PickedPhoto[]>;
  /**
   * Re-encodes a picture as JPEG at quality 90, upright, without metadata,
   * reduced (never enlarged) until it just covers 1920 × 1080.
   */
  reencodeJpeg(bytes: Uint8Array): Promise<Uint8Array>;
}

export const JPEG_QUALITY = 90;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** The size a picture of `width` × `height` is re-encoded at. */
export function reencodedSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (!(factor > 1)) return { width, height };
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

function checkMax(max: number) {
  if (!Number.isInteger(max) || max < 0) throw new RangeError(`photo pick with the maximum ${max}`);
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Canvas re-encoding: the same in the browser and in the phone's web view. */
async function reencodeJpeg(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]), { imageOrientation: 'from-image' });
  try {
    const { width, height } = reencodedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY / 100));
    if (!blob) throw new Error('JPEG encoding failed');
    return bytesOf(blob);
  } finally {
    bitmap.close();
  }
}

// The browser: a file chooser (phones' browsers offer the camera in it), cut to the maximum.
const browserPhotos: PhotosService = {
  pick({ max }) {
    checkMax(max);
    if (max === 0) return Promise.resolve([]);
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = max > 1;
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      document.body.append(input);
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []).slice(0, max);
        input.remove();
        if (chosen.length === 0) reject(new PickCancelled());
        else resolve(chosen.map((file) => ({ readBytes: () => bytesOf(file) })));
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new PickCancelled());
      });
      input.click();
    });
  },
  reencodeJpeg,
};

async function readPhoto(webPath: string | undefined): Promise<Uint8Array> {
  if (!webPath) throw new Error('the picked photo has no address');
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`the picked photo could not be read (${answer.status})`);
  return bytesOf(await answer.blob());
}

// A phone: the system camera or the system photo picker (several photos, limited to the maximum).
const devicePhotos: PhotosService = {
  async pick({ max, chooseSource }) {
    checkMax(max);
    if (max === 0) return [];
    const source = await chooseSource();
    if (source === undefined) throw new PickCancelled();
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({ quality: 100, correctOrientation: true, saveToGallery: false });
        return [{ readBytes: () => readPhoto(photo.webPath) }];
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: max > 1,
        limit: max,
        quality: 100,
      });
      if (results.length === 0) throw new PickCancelled();
      // The limit is not kept on every Android version.
      return results.slice(0, max).map((r) => ({ readBytes: () => readPhoto(r.webPath) }));
    } catch (e) {
      if (e instanceof PickCancelled) throw e;
      // The plugin rejects a closed camera or picker like any other failure.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) throw new PickCancelled();
      throw e;
    }
  },
  reencodeJpeg,
};

const appPhotos: PhotosService = {
  pick: (options) => (Platform.isNative ? devicePhotos : browserPhotos).pick(options),
  reencodeJpeg: (bytes) => (Platform.isNative ? devicePhotos : browserPhotos).reencodeJpeg(bytes),
};

/** Plays back queued picks; re-encoding marks the bytes so tests can see it happened. */
export class FakePhotos implements PhotosService {
  readonly asked: PickOptions[] = [];
  readonly reencoded: Uint8Array[] = [];
  private readonly picks: Array<PickedPhoto[] | 'cancel' | Error> = [];
  /** The next pick chooses photos with these bytes (texts are UTF-8 encoded). */
  choose(...photos: Array<Uint8Array | string>): this {
    this.picks.push(
      photos.map((p) => {
        const bytes = typeof p === 'string' ? new TextEncoder().encode(p) : p;
        return { readBytes: async () => bytes };
      }),
    );
    return this;
  }
  cancel(): this {
    this.picks.push('cancel');
    return this;
  }
  failWith(error: Error): this {
    this.picks.push(error);
    return this;
  }
  async pick(options: PickOptions): Promise<PickedPhoto[]> {
    checkMax(options.max);
    this.asked.push(options);
    const next = this.picks.shift();
    if (next === undefined || next === 'cancel') throw new PickCancelled();
    if (next instanceof Error) throw next;
    return next.slice(0, options.max);
  }
  async reencodeJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    this.reencoded.push(bytes);
    const mark = new TextEncoder().encode('JPEG90:');
    const out = new Uint8Array(mark.length + bytes.length);
    out.set(mark);
    out.set(bytes, mark.length);
    return out;
  }
}

export const photos = swappable<PhotosService>(appPhotos);
