import { useEffect, type DependencyList } from 'react';
import { log } from '../platform/log';

/** Whether a loader's run is still the live one. */
export type StillCurrent = () => boolean;

/**
 * Runs a page's loader when the component starts, and again when `deps`
 * change. `current()` stays true until that run's effect is undone: the
 * component left, the deps changed, or the development build mounted it a
 * second time (StrictMode). A loader writes its answer only while
 * `current()` holds, and replaces what it loaded instead of adding to it, so
 * an undone run's late answer changes nothing and a second run shows its
 * records once.
 */
export function useLoader(load: (current: StillCurrent) => unknown, deps: DependencyList = []): void {
  useEffect(() => {
    let live = true;
    const failed = (e: unknown) => log(`loading failed: ${String(e)}`);
    try {
      const run = load(() => live);
      if (run instanceof Promise) run.catch(failed);
    } catch (e) {
      failed(e);
    }
    return () => {
      live = false;
    };
    // The caller names what the loader depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
