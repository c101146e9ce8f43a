import { useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, type LayerKind } from './AppNavigator';

/** What an overlay's view is given. */
export interface OverlayControls<T> {
  /** False once closing has begun: animate out, then call `closed`. */
  open: boolean;
  /** Starts closing with an optional value for the opener. */
  close: (value?: T) => void;
  /** The overlay has finished closing and can be taken away. */
  closed: () => void;
}

interface OverlayEntry {
  key: number;
  open: boolean;
  render: (controls: OverlayControls<unknown>) => ReactNode;
  close: (value?: unknown) => void;
  closed: () => void;
}

let nextKey = 1;
let overlays: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function update(key: number, change: Partial<OverlayEntry> | null) {
  overlays = change ? overlays.map((o) => (o.key === key ? { ...o, ...change } : o)) : overlays.filter((o) => o.key !== key);
  emit();
}

/** An overlay shown with `openOverlay`, which its opener may close too. */
export interface OverlayHandle<T> {
  /** Resolves with the value given to `close` once the overlay has closed; with none after going back. */
  readonly result: Promise<T | undefined>;
  /** Starts closing it with an optional value; does nothing once closing has begun. */
  close(value?: T): void;
  /** Resolves as closing begins, when the overlay stops being a layer: going back passes it by from then on. */
  readonly closingBegun: Promise<void>;
  /** Whether closing has begun (going back, or `close` from the view or the opener). */
  readonly closing: boolean;
}

/**
 * Shows a dialog (or drawer) above the page stack, and hands the opener its
 * handle. Going back closes it with no value.
 */
export function openOverlay<T = void>(render: (controls: OverlayControls<T>) => ReactNode, kind: LayerKind = 'dialog'): OverlayHandle<T> {
  const key = nextKey++;
  let value: T | undefined;
  let closing = false;
  let finished = false;
  let resolve: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((done) => (resolve = done));
  let began: () => void = () => {};
  const closingBegun = new Promise<void>((done) => (began = done));
  const close = (v?: T) => {
    if (closing) return;
    closing = true;
    value = v;
    unregister();
    began();
    update(key, { open: false });
  };
  const unregister = AppNavigator.registerLayer(kind, () => close());
  const closed = () => {
    if (finished) return;
    finished = true;
    if (!closing) {
      closing = true;
      unregister();
      began();
    }
    update(key, null);
    resolve(value);
  };
  overlays = [...overlays, { key, open: true, render: render as OverlayEntry['render'], close: close as OverlayEntry['close'], closed }];
  emit();
  return {
    result,
    close,
    closingBegun,
    get closing() {
      return closing;
    },
  };
}

/**
 * Shows a dialog (or drawer) above the page stack. Going back closes it with
 * no value. Resolves with the value given to `close` once it has closed.
 */
export function showOverlay<T = void>(render: (controls: OverlayControls<T>) => ReactNode, kind: LayerKind = 'dialog'): Promise<T | undefined> {
  return openOverlay(render, kind).result;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Draws the open overlays; the root app places it once inside IonApp. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => overlays);
  return (
    <>
      {list.map((o) => (
        <OverlaySlot key={o.key} entry={o} />
      ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render({ open: entry.open, close: entry.close, closed: entry.closed })}</>;
}

/** Tests only. */
export function resetOverlaysForTests() {
  overlays = [];
  emit();
}
