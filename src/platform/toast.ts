import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';
import { Platform } from './platform';
import { swappable } from './swappable';
import './toast.css';

/** How long the platform's short and long toasts stay, in milliseconds. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface ToastService {
  /** The platform's own short toast at the bottom of the screen. */
  showBottom(text: string): Promise<void>;
  /** A toast in the middle of the screen that stays `durationMs`. */
  showCentred(text: string, durationMs: number): Promise<void>;
}

let shown: HTMLIonToastElement | undefined;

/**
 * A toast drawn by the web layer. A new one takes the place of the one still
 * showing, as the platform's toasts do. The text goes in as a text node: what
 * a server sends is never read as markup.
 */
async function webToast(text: string, position: 'bottom' | 'middle', durationMs: number): Promise<void> {
  // The toast element's code loads with the first toast, not at start-up.
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position,
    cssClass: ['app-toast', `app-toast-${position}`],
    // A toast leaves the keyboard as it is.
    keyboardClose: false,
    animated: true,
  });
  const previous = shown;
  shown = toast;
  void previous?.dismiss();
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
  });
  await toast.present();
}

const deviceToast: ToastService = {
  async showBottom(text) {
    // Android 12 and later ignore a native toast's position, so only the
    // bottom toast is left to the system.
    if (Platform.isNative) {
      await Toast.show({ text, duration: 'short', position: 'bottom' });
      return;
    }
    await webToast(text, 'bottom', TOAST_SHORT_MS);
  },
  async showCentred(text, durationMs) {
    await webToast(text, 'middle', durationMs);
  },
};

export interface ShownToast {
  place: 'bottom' | 'centre';
  text: string;
  /** Absent for the platform's own bottom toast. */
  durationMs?: number;
}

/** Records what would have shown. */
export class FakeToast implements ToastService {
  readonly shown: ShownToast[] = [];
  async showBottom(text: string) {
    this.shown.push({ place: 'bottom', text });
  }
  async showCentred(text: string, durationMs: number) {
    this.shown.push({ place: 'centre', text, durationMs });
  }
}

export const toast = swappable<ToastService>(deviceToast);
