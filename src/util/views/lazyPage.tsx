import { IonPage } from './ionic/IonPage';
import { lazy, Suspense, type ComponentType } from 'react';
import { FadingCircle } from './BusyOverlay';

/** What a page shows while its code is still arriving. */
function LoadingPage() {
  return (
    <IonPage className="lazy-page-loading">
      <div className="busy-overlay">
        <FadingCircle color="#FF9800" />
      </div>
    </IonPage>
  );
}

/**
 * A page whose code is loaded the first time it is drawn, so that it stays out
 * of the start-up script. `name` is the page's own name, kept for the route
 * table and the developer tools.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function Lazy(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Page {...props} />
      </Suspense>
    );
  }
  Lazy.displayName = name;
  return Lazy;
}
