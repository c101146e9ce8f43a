import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import type { Plugin } from 'vite';

/**
 * The share page's QR pictures, "images/user.png" (Android) and
 * "images/ios.png" (other platforms): our frames (scripts/qr-frames.sh) with
 * the QR code of the app's download page painted in, made at every build so
 * that they always lead to the download page the build was given.
 */

/** Where the frames leave room for the code, in frame pixels (see scripts/assets/qr-card.html). */
export const QR_SLOT = { left: 120, top: 236, size: 400 } as const;
/** The white border every reader needs around the code, in modules. */
const QUIET_MODULES = 4;
const DARK = [0x21, 0x21, 0x21];

export const QR_FRAMES = {
  'images/user.png': 'scripts/assets/qr-frame-android.png',
  'images/ios.png': 'scripts/assets/qr-frame-ios.png',
} as const;

/** A download page that the default build leads to: the stand-in web site's. */
export const DEFAULT_DOWNLOAD_PAGE = 'http://www.lanxiu-heating.example/app/download.html';

/** The download page of a build setting; only a web address will do. */
export function downloadPage(setting: string | undefined): string {
  const address = setting?.trim() || DEFAULT_DOWNLOAD_PAGE;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_DOWNLOAD_PAGE is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`VITE_DOWNLOAD_PAGE is not a web address: ${address}`);
  return address;
}

/** Paints the QR code of `address` into the slot of a frame; returns the PNG. */
export function qrPicture(frame: Buffer, address: string): Buffer {
  const png = PNG.sync.read(frame);
  const { left, top, size } = QR_SLOT;
  if (png.width < left + size || png.height < top + size) throw new Error('the frame has no room for the QR code');
  // The slot must be plain white, or the frame and QR_SLOT have come apart.
  for (let y = top; y < top + size; y++) {
    for (let x = left; x < left + size; x++) {
      const i = (y * png.width + x) * 4;
      if (png.data[i] < 250 || png.data[i + 1] < 250 || png.data[i + 2] < 250) {
        throw new Error(`the frame's QR slot is not white at ${x},${y}`);
      }
    }
  }
  const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  // Whole pixels per module keep every edge sharp.
  const unit = Math.floor(size / (count + 2 * QUIET_MODULES));
  if (unit < 2) throw new Error(`the download page address is too long for a readable QR code: ${address}`);
  const x0 = left + Math.floor((size - unit * count) / 2);
  const y0 = top + Math.floor((size - unit * count) / 2);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = y0 + row * unit; y < y0 + (row + 1) * unit; y++) {
        for (let x = x0 + col * unit; x < x0 + (col + 1) * unit; x++) {
          const i = (y * png.width + x) * 4;
          png.data[i] = DARK[0];
          png.data[i + 1] = DARK[1];
          png.data[i + 2] = DARK[2];
          png.data[i + 3] = 0xff;
        }
      }
    }
  }
  return PNG.sync.write(png);
}

/** Serves (development) and emits (every build) the two QR pictures for the build's download page (VITE_DOWNLOAD_PAGE). */
export function qrPictures(): Plugin {
  let address = DEFAULT_DOWNLOAD_PAGE;
  let made: Map<string, Buffer> | undefined;
  const pictures = () => (made ??= new Map(Object.entries(QR_FRAMES).map(([name, frame]) => [name, qrPicture(readFileSync(frame), address)])));
  return {
    name: 'qr-pictures',
    // Read once the settings are resolved: the release build's own check names a malformed one first.
    configResolved({ env }) {
      address = downloadPage(env.VITE_DOWNLOAD_PAGE as string | undefined);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '');
        const picture = pictures().get(name);
        if (!picture) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(picture);
      });
    },
    generateBundle() {
      for (const [fileName, source] of pictures()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
