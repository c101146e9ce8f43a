import { useEffect, type RefObject } from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** What Tab reaches inside `root`, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert], [hidden], [aria-hidden="true"]'));
}

/**
 * Keeps the keyboard focus inside a layer while it is shown: the focus moves
 * to the layer (its `data-autofocus` element, or the layer itself, which then
 * needs `tabIndex={-1}`), Tab and Shift+Tab wrap round inside it, and focus
 * that lands outside is brought back. The layer still has to make what lies
 * beneath it `inert`.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true): void {
  useEffect(() => {
    const layer = ref.current;
    if (!active || !layer) return;
    const start = layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer;
    start.focus({ preventScroll: true });

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const stops = tabbables(layer);
      const at = document.activeElement;
      const inside = at instanceof HTMLElement && layer.contains(at);
      const i = inside ? stops.indexOf(at) : -1;
      let next: HTMLElement | undefined;
      if (stops.length === 0) next = layer;
      else if (e.shiftKey && (i <= 0 || !inside)) next = stops[stops.length - 1];
      else if (!e.shiftKey && (i === stops.length - 1 || !inside)) next = stops[0];
      if (next) {
        e.preventDefault();
        next.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !layer.contains(e.target)) (tabbables(layer)[0] ?? layer).focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [ref, active]);
}
