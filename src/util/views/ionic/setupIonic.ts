import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Starts the toolkit with the app's settings. Its components are defined one
 * by one as the modules of `util/views/ionic` load; `ion-ce` tells Ionic's
 * style sheets that they need no hydration to show.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
