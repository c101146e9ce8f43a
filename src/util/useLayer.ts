import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AppNavigator, type LayerKind } from './AppNavigator';

/**
 * While `active`, the view is a layer of the page stack: going back (the
 * system back button, `NavigatorUtil.goBack`) calls `close` before anything
 * beneath it goes.
 */
export function useLayer(kind: LayerKind, active: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!active) return;
    return AppNavigator.registerLayer(kind, () => latest.current());
  }, [kind, active]);
}

/**
 * While `active`, the focus is inside `target` (it takes it when it
 * appears); afterwards it goes back to where it was before, when that is
 * still on screen.
 */
export function useHeldFocus(target: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    target.current?.focus({ preventScroll: true });
    return () => {
      // After the commit that took the layer away, so what is beneath is no longer inert.
      setTimeout(() => {
        if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      }, 0);
    };
  }, [target, active]);
}
