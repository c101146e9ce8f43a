import { showFeeAgreementDialog } from '../fee/FeeAgreementDialog';

/**
 * End-to-end hooks of the house-selection gate (builds with stand-in servers
 * only): show the fee agreement as the service tab's tiles do.
 */
export function installGateHooks(): void {
  Object.assign(window, {
    __gate: {
      feeAgreement: (index: number) => void showFeeAgreementDialog(index),
    },
  });
}
