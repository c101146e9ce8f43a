import { useLayoutEffect, type RefObject } from 'react';

/**
 * Makes the layer's siblings (the page stack, dialogs beneath) inert while it
 * is open, and gives back only what it took (before the focus goes back).
 */
export function useInertBeside(layer: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const self = layer.current;
    const parent = self?.parentElement;
    if (!active || !self || !parent) return;
    const taken = [...parent.children].filter((el) => el !== self && !el.hasAttribute('inert'));
    for (const el of taken) el.setAttribute('inert', '');
    return () => {
      for (const el of taken) el.removeAttribute('inert');
    };
  }, [layer, active]);
}
