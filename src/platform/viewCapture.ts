import { swappable } from './swappable';

export interface CapturedPng {
  bytes: Uint8Array;
  /** Pixel size of the image. */
  width: number;
  height: number;
}

/** Renders what a part of the screen shows into a PNG image. */
export interface ViewCaptureService {
  /** Physical pixels per CSS pixel of this screen. */
  devicePixelRatio(): number;
  /**
   * Renders `layer`, a box of pictures, at `pixelRatio` image pixels per CSS
   * pixel: the image is the box's on-screen size times the ratio, with every
   * picture inside drawn where it shows. Fails when a picture has not loaded.
   */
  capturePng(layer: HTMLElement, pixelRatio: number): Promise<CapturedPng>;
}

const canvasCapture: ViewCaptureService = {
  devicePixelRatio: () => window.devicePixelRatio || 1,
  async capturePng(layer, pixelRatio) {
    const box = layer.getBoundingClientRect();
    const width = Math.round(box.width * pixelRatio);
    const height = Math.round(box.height * pixelRatio);
    if (width < 1 || height < 1) throw new Error('the picture layer has no size on screen');
    const pictures = layer instanceof HTMLImageElement ? [layer] : [...layer.querySelectorAll('img')];
    // Waits for each picture's pixels; a picture that failed to load fails the render.
    await Promise.all(pictures.map((p) => p.decode()));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas to render into');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.scale(width / box.width, height / box.height);
    for (const p of pictures) {
      const r = p.getBoundingClientRect();
      context.drawImage(p, r.left - box.left, r.top - box.top, r.width, r.height);
    }
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded as PNG'))), 'image/png'),
    );
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  },
};

/** Answers with a fixed ratio and a tiny stand-in PNG of the asked size, or fails. */
export class FakeViewCapture implements ViewCaptureService {
  readonly captured: Array<{ layer: HTMLElement; pixelRatio: number }> = [];
  fail = false;
  constructor(public ratio = 3) {}
  devicePixelRatio() {
    return this.ratio;
  }
  async capturePng(layer: HTMLElement, pixelRatio: number) {
    this.captured.push({ layer, pixelRatio });
    if (this.fail) throw new Error('render failed');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, this.captured.length]);
    return { bytes, width: 400, height: 500 };
  }
}

export const viewCapture = swappable<ViewCaptureService>(canvasCapture);
