import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { AppNavigator } from './AppNavigator';

export interface NoticeOptions {
  /** A tap outside closes it too, choosing nothing. */
  tapOutsideCloses?: boolean;
}

/**
 * A notice in the iOS alert style (the confirm dialog's look) that a tap
 * outside does not close (unless asked) and that fires no event: it resolves
 * with the position of the button chosen, or nothing when the back button
 * or a tap outside closed it.
 */
export class NoticeDialog {
  static async show(
    title: string,
    text: string,
    actions: readonly string[],
    { tapOutsideCloses = false }: NoticeOptions = {},
  ): Promise<number | undefined> {
    defineAlert();
    let chosen: number | undefined;
    let unregister = () => {};
    const alert = await alertController.create({
      mode: 'ios',
      backdropDismiss: tapOutsideCloses,
      header: title,
      message: text,
      cssClass: 'bm-hint',
      // No button carries a role: Ionic would run a role's handler on dismissal too.
      buttons: actions.map((label, i) => ({
        text: label,
        handler: () => {
          chosen = i;
          unregister();
          void alert.dismiss();
          return false;
        },
      })),
    });
    unregister = AppNavigator.registerLayer('dialog', () => void alert.dismiss());
    await alert.present();
    await alert.onDidDismiss();
    unregister();
    return chosen;
  }
}
