import { AppNavigator } from '../util/navigation/AppNavigator';
import { Application } from './Application';
import { Routes } from './Routes';

export class NavigatorUtil {
  /** The business list, pushed over the current page. */
  static mySubmit(): Promise<unknown> {
    return Application.router.navigateTo(Routes.mySubmit);
  }

  /** The bound-codes screen, pushed over the current page. */
  static bindBM(): Promise<unknown> {
    return Application.router.navigateTo(Routes.bm);
  }

  /** One step back: the topmost dialog, else an open drawer, else the page. */
  static goBack(): void {
    AppNavigator.goBack();
  }
}
