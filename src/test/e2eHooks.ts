import { demo } from '../../mock/data';
import { tempFiles } from '../platform/tempFiles';
import type { Router } from '../routing/Router';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { ChangeTrack } from '../util/navigation/ChangeTrack';
import { Constants } from '../util/navigation/Constants';
import { DialogUtil } from '../util/views/DialogUtil';
import { RefreshBusinessEvent } from '../util/navigation/RefreshBusinessEvent';
import { installFeeHooks } from './feeHooks';
import { installGateHooks } from './gateHooks';
import { installFormHooks } from './formHooks';
import { installInvestHooks } from './investHooks';
import { installUpdateHooks } from './updateHooks';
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
  installFeeHooks();
  installGateHooks();
  installFormHooks();
  installInvestHooks();
  installUpdateHooks();
  const tracks: number[] = [];
  Constants.eventBus.on(ChangeTrack).listen((e) => tracks.push(e.index));
  const refreshes: number[] = [];
  Constants.eventBus.on(RefreshBusinessEvent).listen((e) => refreshes.push(e.index));
  Object.assign(window, {
    __app: {
      open: (path: string) => void whenStarted().then(() => router.navigateTo(path)),
      bmHint: (title: string, content: string) => void DialogUtil.bmHint(title, content),
      tracks,
      /** The radiator agreement as the gate shows it; its "同意" is listed in `refreshes`. */
      agreement: (index: number) => void import('../service/AgreementDialog').then((m) => m.showAgreementDialog(index)),
      refreshes,
      /** The bytes of a file the app wrote to its temporary directory, or null. */
      tempFile: (path: string) =>
        tempFiles.read(path).then(
          (bytes) => Array.from(bytes),
          () => null,
        ),
      /** The stand-in servers' data as it is now, to change what a case needs. */
      demo: () => demo,
    },
  });
}
