import { IonAlert } from '@ionic/react';
import { ChangeTrack } from './ChangeTrack';
import { Constants } from './Constants';
import { showOverlay } from './OverlayHost';

export class DialogUtil {
  /**
   * A two-button question in the iOS alert style. The answer goes out as a
   * `ChangeTrack` on the app-wide bus (0 "确认", 1 "取消") after the dialog has
   * begun to close; a tap outside does nothing and the back button closes it
   * without an answer. Completes once the dialog has closed.
   */
  static async bmHint(title: string, content: string): Promise<void> {
    await showOverlay(({ open, close, closed }) => {
      // No button carries a role: Ionic would run a role's handler on a
      // backdrop tap or dismissal too.
      const answer = (index: number) => {
        close();
        Constants.eventBus.fire(new ChangeTrack(index));
        return false; // closing is ours, through `open`
      };
      return (
        <IonAlert
          isOpen={open}
          mode="ios"
          backdropDismiss={false}
          keyboardClose
          header={title}
          message={content}
          cssClass="bm-hint"
          buttons={[
            { text: '确认', handler: () => answer(0) },
            { text: '取消', handler: () => answer(1) },
          ]}
          onDidDismiss={closed}
        />
      );
    });
  }
}
