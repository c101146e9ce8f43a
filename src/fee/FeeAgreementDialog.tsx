import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { AppNavigator } from '../util/AppNavigator';
import { lazyPage } from '../util/lazyPage';
import { SlideRightRoute } from '../util/SlideRightRoute';

const SFBMPage = lazyPage('SFBMPage', () => import('../service/SFBMPage').then((m) => m.SFBMPage));

export interface FeeAgreementDialogProps {
  /** Which business follows: 0 fee payment, any other value (2) opening of heating. */
  index: number;
}

/** The business index the house-selection gate gets after "同意". */
export function gateIndexAfterAgreement(index: number): '6' | '1' {
  return index === 0 ? '6' : '1';
}

const NOTE = '如您同意此协议,请点击同意并进行之后的业务办理。若您不同意本协议, 很遗憾我们将无法为您提供服务';

/**
 * The fee agreement "协议书", modal and not closed by a tap outside. "同意"
 * closes it and opens the house-selection gate for payment (index 0) or
 * opening (other indexes); "不同意" only closes it. Resolves once it has
 * closed.
 *
 * For now the agreement shows its note only; the agreement document itself
 * comes with the dialog's own screen.
 */
export async function showFeeAgreementDialog(index: number): Promise<void> {
  defineAlert();
  let unregister = () => {};
  const close = () => {
    unregister();
    void alert.dismiss();
    return false;
  };
  const alert = await alertController.create({
    backdropDismiss: false,
    header: '协议书',
    message: NOTE,
    cssClass: 'fee-agreement-dialog',
    buttons: [
      {
        text: '同意',
        handler: () => {
          close();
          void AppNavigator.push(SlideRightRoute.createRoute(<SFBMPage index={gateIndexAfterAgreement(index)} />));
          return false;
        },
      },
      { text: '不同意', handler: close },
    ],
  });
  unregister = AppNavigator.registerLayer('dialog', () => void alert.dismiss());
  await alert.present();
  await alert.onDidDismiss();
  unregister();
}
