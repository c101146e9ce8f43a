import { demo } from '../../mock/data';
import type { Router } from '../routing/Router';
import { AppNavigator } from '../util/AppNavigator';
import { ChangeTrack } from '../util/ChangeTrack';
import { Constants } from '../util/Constants';
import { DialogUtil } from '../util/DialogUtil';
import { installViewHooks } from './viewHooks';

/**
 * What the end-to-end tests reach from outside, in the builds with stand-in
 * servers only: open a route directly, ask the confirm dialog, see its answers.
 */
/** Resolves once the root app shows its first page. */
function whenStarted(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (AppNavigator.depth > 0 ? resolve() : setTimeout(check, 20));
    check();
  });
}

export function installE2eHooks(router: Router): void {
  installViewHooks();
  const tracks: number[] = [];
  Constants.eventBus.on(ChangeTrack).listen((e) => tracks.push(e.index));
  Object.assign(window, {
    __app: {
      open: (path: string) => void whenStarted().then(() => router.navigateTo(path)),
      bmHint: (title: string, content: string) => void DialogUtil.bmHint(title, content),
      tracks,
      /** The version the stand-in app store offers (the browser build is 1.0.0). */
      setStoreVersion: (version: string) => {
        demo.storeVersion = version;
      },
    },
  });
}
