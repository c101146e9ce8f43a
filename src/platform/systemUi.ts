import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { Platform } from './platform';
import { swappable } from './swappable';

/**
 * The colour of the status bar's icons and text: dark over a light page,
 * light over a dark one, or the system's choice (it follows the phone's dark mode).
 */
export type StatusBarIcons = 'dark' | 'light' | 'default';

const STATUS_BAR_STYLES: Record<StatusBarIcons, Style> = {
  // The plugin names a style after the background it suits.
  dark: Style.Light,
  light: Style.Dark,
  default: Style.Default,
};

export interface SystemUiService {
  /** Android: draw the app under a fully transparent status bar. */
  setTransparentStatusBar(): Promise<void>;
  /** The status bar's icon colour (both platforms). */
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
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
  async setStatusBarIcons(icons) {
    if (Platform.isNative) await StatusBar.setStyle({ style: STATUS_BAR_STYLES[icons] });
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
  /** Every icon colour set, in order; the bar shows the last (the system's choice before any). */
  statusBarIcons: StatusBarIcons[] = [];
  textSizeFixed = 0;
  exited = 0;
  private handlers = new Set<() => void>();
  async setTransparentStatusBar() {
    this.transparentStatusBar++;
  }
  async setStatusBarIcons(icons: StatusBarIcons) {
    this.statusBarIcons.push(icons);
  }
  /** The icon colour the status bar shows now. */
  get shownStatusBarIcons(): StatusBarIcons {
    return this.statusBarIcons.at(-1) ?? 'default';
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
