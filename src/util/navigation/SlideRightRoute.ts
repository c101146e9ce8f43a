import type { ReactElement } from 'react';
import type { PageRoute } from './AppNavigator';

/** The route most pages are pushed with: shown at once, without a transition. */
export class SlideRightRoute implements PageRoute {
  readonly animated = false;
  constructor(readonly page: ReactElement) {}

  static createRoute(page: ReactElement): PageRoute {
    return new SlideRightRoute(page);
  }
}
