import { useCallback, useMemo, useRef, useState } from 'react';
import { Toasts } from './Toasts';

/** The toasts with which pages refuse a second submit while they work. */
export type BusyRefusal = '系统正在加载' | '系统正在加载中';

export interface BusyOptions {
  /** What a page answers a second tap with while it works; a page without one refuses silently. */
  refusal?: BusyRefusal;
  /**
   * Busy from the first frame (a page that loads as it opens). Under
   * `usePageWork` the spinner then shows until the first work the page runs
   * has ended.
   */
  initially?: boolean;
}

export interface Busy {
  /** Whether the spinner shows. */
  readonly busy: boolean;
  show(): void;
  hide(): void;
  /**
   * For the start of a guarded submit: while busy it returns true, and the
   * submit stops there; a page with a refusal also shows it as a plain toast.
   */
  refuse(): boolean;
}

/**
 * A page's busy state. The flag is also kept outside React's render cycle, so
 * two taps within one frame cannot both start a submit.
 */
export function useBusy({ refusal, initially = false }: BusyOptions = {}): Busy {
  const [busy, setBusy] = useState(initially);
  const current = useRef(initially);
  const set = useCallback((value: boolean) => {
    current.current = value;
    setBusy(value);
  }, []);
  return useMemo(
    () => ({
      busy,
      show: () => set(true),
      hide: () => set(false),
      refuse: () => {
        if (!current.current) return false;
        if (refusal !== undefined) Toasts.plain(refusal);
        return true;
      },
    }),
    [busy, set, refusal],
  );
}
