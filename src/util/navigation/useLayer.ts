import { useLayoutEffect, useRef } from 'react';
import { AppNavigator, type LayerKind } from './AppNavigator';

/**
 * While `active`, the view is a layer of the page stack: going back (the
 * system back button, `NavigatorUtil.goBack`) calls `close` before anything
 * beneath it goes.
 */
export function useLayer(kind: LayerKind, active: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  // A layout effect: the layer is on the stack in the commit that draws it. A
  // passive effect can wait past the next tap, whose back would then close
  // what lies beneath the dialog the user sees.
  useLayoutEffect(() => {
    if (!active) return;
    return AppNavigator.registerLayer(kind, () => latest.current());
  }, [kind, active]);
}

/**
 * For a layer that holds the focus (see `useFocusTrap`): once it goes, the
 * focus returns to where it was when the layer came, if that is still on
 * screen and no longer inert.
 */
export function useFocusReturn(active: boolean): void {
  // A layout effect: it notes the focus before the layer's trap moves it.
  useLayoutEffect(() => {
    if (!active) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // After the commit that took the layer away, when what was beneath is no longer inert.
      setTimeout(() => {
        if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      }, 0);
    };
  }, [active]);
}
