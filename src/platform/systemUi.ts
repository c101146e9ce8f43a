import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { Platform } from './platform';
import { swappable } from './swappable';

/**
 * The colour of the status bar's icons and text: dark over a light page,
 * light over a dark one, or those start-up left the bar with (on Android the
 * icons of the transparent bar, on iOS the system's choice).
 */
export type StatusBarIcons = 'dark' | 'light' | 'default';

// The plugin names a style after the background it suits.
const STATUS_BAR_STYLES: Record<Exclude<StatusBarIcons, 'default'>, Style> = {
  dark: Style.Light,
  light: Style.Dark,
};

/**
 * The style the bar had once start-up was done with it. The plugin's own
 * `Style.Default` is not that: on Android it gives the theme's icons (dark in
 * day mode), while the transparent bar of start-up got its icons from its
 * colour (white). Read back from the plugin, so it is what the phone showed.
 */
let startupStyle: Promise<Style> = Promise.resolve(Style.Default);
/** Style changes in the order they were asked for, each after the one before. */
let styleChanges: Promise<void> = Promise.resolve();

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
    const done = (async () => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      return (await StatusBar.getInfo()).style;
    })();
    startupStyle = done.catch(() => Style.Default);
    await done;
  },
  setStatusBarIcons(icons) {
    if (!Platform.isNative) return Promise.resolve();
    const change = styleChanges.then(async () => {
      const style = icons === 'default' ? await startupStyle : STATUS_BAR_STYLES[icons];
      await StatusBar.setStyle({ style });
    });
    styleChanges = change.catch(() => undefined);
    return change;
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
  /** Every icon colour set, in order; the bar shows the last (what start-up left before any). */
  statusBarIcons: StatusBarIcons[] = [];
  /**
   * The icons start-up left the bar with: the system's until the transparent
   * bar is set, then white (a phone derives them from the bar's colour).
   */
  startupIcons: 'dark' | 'light' | 'system' = 'system';
  textSizeFixed = 0;
  exited = 0;
  private handlers = new Set<() => void>();
  async setTransparentStatusBar() {
    this.transparentStatusBar++;
    this.startupIcons = 'light';
  }
  async setStatusBarIcons(icons: StatusBarIcons) {
    this.statusBarIcons.push(icons);
  }
  /** The icon colour last asked for ("default" before any). */
  get shownStatusBarIcons(): StatusBarIcons {
    return this.statusBarIcons.at(-1) ?? 'default';
  }
  /** The icons the bar shows now: "default" is what start-up left. */
  get shownIconColour(): 'dark' | 'light' | 'system' {
    const icons = this.shownStatusBarIcons;
    return icons === 'default' ? this.startupIcons : icons;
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
