import { IonApp } from './util/views/ionic/IonApp';
import { useEffect, type ReactElement } from 'react';
import { systemUi } from './platform/systemUi';
import { AppNavigator, PageStack, pageRoute } from './util/navigation/AppNavigator';
import { OverlayHost } from './util/navigation/OverlayHost';
import { PageRoom } from './util/views/PageRoom';

/**
 * What the three root apps share: the app's look, the page stack starting at
 * `first` (each page in a room of its own, where its failure shows), the
 * dialog layer and the hardware back button.
 */
export function AppFrame({ first }: { first: ReactElement }) {
  useEffect(() => systemUi.onBackButton(() => AppNavigator.goBack({ exitAtRoot: true })), []);
  return (
    <IonApp>
      <PageStack first={pageRoute(first)} Room={PageRoom} />
      <OverlayHost />
    </IonApp>
  );
}
