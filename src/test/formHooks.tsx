import type { ReactElement } from 'react';
import { AddRepair, CommentPage, RepairHistroy, TransferOwner } from '../routing/Pages';
import type { AddRepairProps } from '../service/AddRepair';
import type { CommentPageProps } from '../service/Comment';
import type { TransferOwnerProps } from '../service/TransferOwner';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';

/** What each form closed with, in order ("viaBack" when the user left it). */
const closed: { form: string; result: unknown; viaBack: boolean }[] = [];

function push(form: string, page: ReactElement) {
  void AppNavigator.push(SlideRightRoute.createRoute(page)).then(({ result, viaBack }) => closed.push({ form, result, viaBack }));
}

/**
 * End-to-end hooks of the application forms (builds with stand-in servers
 * only): push a form with the arguments the house-selection gate gives it.
 */
export function installFormHooks(): void {
  Object.assign(window, {
    __forms: {
      addRepair: (props: AddRepairProps) => push('AddRepair', <AddRepair {...props} />),
      transferOwner: (props: TransferOwnerProps) => push('TransferOwner', <TransferOwner {...props} />),
      comment: (props: CommentPageProps) => push('CommentPage', <CommentPage {...props} />),
      repairHistory: (sfbm?: string) => push('RepairHistroy', <RepairHistroy sfbm={sfbm} />),
      closed,
    },
  });
}
