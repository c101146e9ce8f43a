import { IonPage } from '../util/views/ionic/IonPage';
import { useEffect } from 'react';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { AppNavigator, pageRoute } from '../util/navigation/AppNavigator';
import { usePageWork } from '../util/navigation/PageWork';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { HomePage } from './HomePage';
import { LoginPage } from './login_page';

export const SPLASH_DELAY_MS = 3000;

/** The stored user id, or absent; a store that cannot be read counts as absent. */
export async function readStoredId(): Promise<string | undefined> {
  try {
    return await preferences.getString('id');
  } catch (e) {
    log(`reading the stored id failed: ${String(e)}`);
    return undefined;
  }
}

/**
 * Android's first page: the start picture for three seconds, then the login
 * page over it (no stored id) or the home shell alone (any stored id).
 */
export function WelcomePage() {
  const work = usePageWork();
  useEffect(() => {
    const here = work.here();
    const timer = setTimeout(() => {
      void readStoredId().then((id) => {
        if (!here()) return;
        if (id === undefined) void AppNavigator.push(new SlideRightRoute(<LoginPage />));
        else AppNavigator.replaceAll(pageRoute(<HomePage />));
      });
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [work]);

  // `elementtiming` reports the picture's paint to the benchmark, as a picture
  // that covers the whole screen never counts as the largest paint.
  return (
    <IonPage className="welcome-page">
      <img className="welcome-picture" src="images/welcome.jpg" alt="" draggable={false} fetchPriority="high" {...{ elementtiming: 'splash' }} />
    </IonPage>
  );
}
