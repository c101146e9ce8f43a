import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { Platform } from './platform';
import { swappable } from './swappable';

export interface SystemUiService {
  /** Android: draw the app under a fully transparent status bar. */
  setTransparentStatusBar(): Promise<void>;
  /** Keeps the web view's text at 100 %: sizes follow the screen, not the system text size. */
  fixTextSize(): Promise<void>;
  /** Android: leave the app (the hardware back button at the root, logout). */
  exitApp(): Promise<void>;
  /** The hardware back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
}

/** Set on <html> when the browser stand-in "leaves" the app. */
export const EXITED_ATTRIBUTE = 'data-app-exited';

const deviceUi: SystemUiService = {
  async setTransparentStatusBar() {
    if (!Platform.isNative) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  async fixTextSize() {
    if (Platform.isNative) await TextZoom.set({ value: 1 });
  },
  async exitApp() {
    if (Platform.isNative) {
      await App.exitApp();
      return;
    }
    // A browser cannot close its tab: blank the app as if it had gone.
    document.documentElement.setAttribute(EXITED_ATTRIBUTE, 'true');
  },
  onBackButton(handler) {
    if (Platform.isNative) {
      const listener = App.addListener('backButton', () => handler());
      return () => {
        void listener.then((l) => l.remove());
      };
    }
    // Browser: the same "backbutton" document event a WebView shell dispatches
    // (the e2e tests use it too).
    const onEvent = () => handler();
    document.addEventListener('backbutton', onEvent);
    return () => document.removeEventListener('backbutton', onEvent);
  },
};

/** Records calls; `pressBack` plays the hardware button. */
export class FakeSystemUi implements SystemUiService {
  transparentStatusBar = 0;
  textSizeFixed = 0;
  exited = 0;
  private handlers = new Set<() => void>();
  async setTransparentStatusBar() {
    this.transparentStatusBar++;
  }
  async fixTextSize() {
    this.textSizeFixed++;
  }
  async exitApp() {
    this.exited++;
  }
  onBackButton(handler: () => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  pressBack() {
    for (const h of [...this.handlers]) h();
  }
}

export const systemUi = swappable<SystemUiService>(deviceUi);
