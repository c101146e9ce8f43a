import type { Router } from '../routing/Router';
import { ChangeTrack } from '../util/ChangeTrack';
import { Constants } from '../util/Constants';
import { DialogUtil } from '../util/DialogUtil';

/**
 * What the end-to-end tests reach from outside, in the builds with stand-in
 * servers only: open a route directly, ask the confirm dialog, see its answers.
 */
export function installE2eHooks(router: Router): void {
  const tracks: number[] = [];
  Constants.eventBus.on(ChangeTrack).listen((e) => tracks.push(e.index));
  Object.assign(window, {
    __app: {
      open: (path: string) => void router.navigateTo(path),
      bmHint: (title: string, content: string) => void DialogUtil.bmHint(title, content),
      tracks,
    },
  });
}
