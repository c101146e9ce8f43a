import { alertController } from '@ionic/core/components';
import { asLayer, presentAsLayer } from '../navigation/ionicLayer';
import { loadAlert } from './loadAlert';
import { ChangeTrack } from '../navigation/ChangeTrack';
import { Constants } from '../navigation/Constants';

export class DialogUtil {
  /**
   * A two-button question in the iOS alert style. The answer goes out as a
   * `ChangeTrack` on the app-wide bus (0 "确认", 1 "取消") after the dialog has
   * begun to close; a tap outside does nothing and the back button closes it
   * without an answer, also while the dialog's code arrives: then it never
   * opens. Completes once the dialog has closed.
   */
  static async bmHint(title: string, content: string): Promise<void> {
    if (!(await loadAlert())) return;
    let leave = () => {};
    // No button carries a role: Ionic would run a role's handler on a
    // backdrop tap or dismissal too.
    const answer = (index: number) => {
      leave();
      void alert.dismiss();
      Constants.eventBus.fire(new ChangeTrack(index));
      return false; // dismissed above, without a role
    };
    const alert = await alertController.create({
      mode: 'ios',
      backdropDismiss: false,
      header: title,
      message: content,
      cssClass: 'bm-hint',
      buttons: [
        { text: '确认', handler: () => answer(0) },
        { text: '取消', handler: () => answer(1) },
      ],
    });
    leave = asLayer(alert);
    await presentAsLayer(alert, leave);
  }
}
