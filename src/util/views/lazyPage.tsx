import { IonPage } from './ionic/IonPage';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { CodeOnDemand } from '../navigation/AppNavigator';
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
 * A page whose code is loaded on demand; `preload()` fetches that code ahead
 * of the first opening. The page stack waits for that code before it puts
 * the page on (see `CodeOnDemand`).
 */
export type LazyPage<P extends object> = ComponentType<P> &
  CodeOnDemand & {
    /** Fetches the page's code (with everything it imports) without drawing it; a failure leaves the next opening to try again. */
    preload(this: void): Promise<void>;
  };

/**
 * A page whose code is loaded the first time it is drawn, so that it stays out
 * of the start-up script. `name` is the page's own name, kept for the route
 * table and the developer tools. Once the code is there (drawn before, or
 * preloaded), the page draws at once, without the spinner in between.
 * When the code fails to arrive, the opening throws for the page's room to
 * show (see `PageRoom`), and the next opening fetches it anew.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        loading = undefined;
        // React keeps a lazy component's failure for good: the next opening gets a fresh one.
        Page = lazy(fetchCode);
        throw e;
      },
    ));
  let Page = lazy(fetchCode);
  function Lazy(props: P) {
    // Chosen once per page, so that the code arriving later never swaps the page for a new one.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Page);
    return (
      <Suspense fallback={<LoadingPage />}>
        <Shown {...props} />
      </Suspense>
    );
  }
  Lazy.displayName = name;
  return Object.defineProperties(Lazy, {
    preload: { value: () => fetchCode().then(() => undefined) },
    codeLoaded: { get: () => loaded !== undefined },
  }) as LazyPage<P>;
}
