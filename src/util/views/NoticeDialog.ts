import { alertController } from '@ionic/core/components';
import { asLayer, presentAsLayer } from '../navigation/ionicLayer';
import { loadAlert } from './loadAlert';

export interface NoticeDialogOptions {
  /** A class of its own beside the confirm dialog's look. */
  cssClass?: string;
  /** Hears the position of the button chosen at once, as the notice starts to close. */
  onChoose?: (index: number) => void;
  /** A tap outside closes it too, choosing nothing. */
  tapOutsideCloses?: boolean;
}

/**
 * A notice in the iOS alert style (the confirm dialog's look) that a tap
 * outside does not close (unless asked) and that fires no event: it resolves
 * with the position of the button chosen, or nothing when the back button
 * or a tap outside closed it, also when it was closed (or its code failed
 * to arrive) before it opened.
 */
export class NoticeDialog {
  static async show(
    title: string,
    text: string,
    actions: readonly string[],
    { cssClass, onChoose, tapOutsideCloses = false }: NoticeDialogOptions = {},
  ): Promise<number | undefined> {
    if (!(await loadAlert())) return undefined;
    let chosen: number | undefined;
    let leave = () => {};
    const alert = await alertController.create({
      mode: 'ios',
      backdropDismiss: tapOutsideCloses,
      header: title,
      message: text,
      cssClass: cssClass ? `bm-hint ${cssClass}` : 'bm-hint',
      // No button carries a role: Ionic would run a role's handler on dismissal too.
      buttons: actions.map((label, i) => ({
        text: label,
        handler: () => {
          chosen = i;
          onChoose?.(i);
          leave();
          void alert.dismiss();
          return false;
        },
      })),
    });
    leave = asLayer(alert);
    await presentAsLayer(alert, leave);
    return chosen;
  }
}
