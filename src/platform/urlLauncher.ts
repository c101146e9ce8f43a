import { AppLauncher } from '@capacitor/app-launcher';
import { Platform } from './platform';
import { swappable } from './swappable';

/**
 * Hands an address to the operating system: telephone numbers ("tel:"),
 * web pages in the external browser, the app store, payment apps.
 */
export interface UrlLauncherService {
  /** Whether some app on the phone can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when nothing opened it. */
  launch(url: string): Promise<boolean>;
}

const deviceLauncher: UrlLauncherService = {
  async canLaunch(url) {
    if (!Platform.isNative) return /^(https?|tel|mailto):/i.test(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    if (!Platform.isNative) {
      // The browser build: a new tab stands in for the app that would open.
      if (/^https?:/i.test(url)) {
        // Asked for "noopener", window.open always answers null: the tab is cut off from us by hand instead.
        const opened = window.open(url, '_blank');
        if (opened === null) return false;
        opened.opener = null;
        return true;
      }
      window.location.href = url;
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

/** Records what was asked; `openable` says which addresses some app could open. */
export class FakeUrlLauncher implements UrlLauncherService {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canLaunch(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    return this.openable(url);
  }
}

export const urlLauncher = swappable<UrlLauncherService>(deviceLauncher);
