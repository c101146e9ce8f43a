import { useSyncExternalStore, type ReactElement } from 'react';
import { systemUi } from '../platform/systemUi';

/** How a page goes onto the stack. */
export interface PageRoute {
  readonly page: ReactElement;
  /** The platform's page transition; false shows the page at once. */
  readonly animated: boolean;
}

/** What the pusher of a page gets back when the page goes. */
export interface Popped<T> {
  /** The value the page was popped with; absent after a back action or a replace. */
  result: T | undefined;
  /** True when the system back button or `goBack` took the page away. */
  viaBack: boolean;
}

interface Entry {
  key: number;
  route: PageRoute;
  settle: (popped: Popped<unknown>) => void;
}

/** A layer over the page stack that going back closes first. */
export type LayerKind = 'dialog' | 'drawer';
interface Layer {
  kind: LayerKind;
  close: () => void;
}

type Listener = () => void;

let nextKey = 1;
let entries: readonly Entry[] = [];
/** Pages popped with a transition, drawn over the stack until it ends. */
let leaving: readonly Entry[] = [];
/** Long enough for either platform's transition. */
const LEAVE_MS = 420;
const layers: Layer[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l();
}

function makeEntry(route: PageRoute, settle: Entry['settle'] = () => {}): Entry {
  return { key: nextKey++, route, settle };
}

/** A standard page route: the platform's usual transition. */
export function pageRoute(page: ReactElement): PageRoute {
  return { page, animated: true };
}

/**
 * The app-wide page stack. Pages beneath the top stay mounted and keep their
 * state; dialogs and drawers register as layers above it.
 */
export const AppNavigator = {
  /** Pushes a page; resolves when that page leaves the stack. */
  push<T = unknown>(route: PageRoute): Promise<Popped<T>> {
    return new Promise<Popped<T>>((resolve) => {
      entries = [...entries, makeEntry(route, resolve as Entry['settle'])];
      emit();
    });
  },

  /** Pops the top page with an optional result. The root page is never popped. */
  pop<T>(result?: T): boolean {
    return popTop({ result, viaBack: false });
  },

  /** Replaces the whole stack with one page. */
  replaceAll(route: PageRoute): void {
    const gone = entries;
    entries = [makeEntry(route)];
    emit();
    for (const e of gone) e.settle({ result: undefined, viaBack: false });
  },

  /**
   * One step back: the topmost dialog, else the open drawer, else the top page.
   * At the root page nothing happens unless `exitAtRoot`, which leaves the app.
   */
  goBack({ exitAtRoot = false }: { exitAtRoot?: boolean } = {}): void {
    const layer = topLayer('dialog') ?? topLayer('drawer');
    if (layer) {
      removeLayer(layer);
      layer.close();
      return;
    }
    if (popTop({ result: undefined, viaBack: true })) return;
    if (exitAtRoot) void systemUi.exitApp();
  },

  /** Registers a dialog or drawer; returns the unregister. */
  registerLayer(kind: LayerKind, close: () => void): () => void {
    const layer: Layer = { kind, close };
    layers.push(layer);
    return () => removeLayer(layer);
  },

  get depth(): number {
    return entries.length;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tests only: forget every page and layer. */
  resetForTests(): void {
    entries = [];
    leaving = [];
    layers.length = 0;
    emit();
  },
};

function topLayer(kind: LayerKind): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].kind === kind) return layers[i];
  return undefined;
}

function removeLayer(layer: Layer) {
  const i = layers.indexOf(layer);
  if (i >= 0) layers.splice(i, 1);
}

function popTop(popped: Popped<unknown>): boolean {
  if (entries.length < 2) return false;
  const top = entries[entries.length - 1];
  entries = entries.slice(0, -1);
  if (top.route.animated) {
    leaving = [...leaving, top];
    setTimeout(() => {
      leaving = leaving.filter((e) => e !== top);
      emit();
    }, LEAVE_MS);
  }
  emit();
  top.settle(popped);
  return true;
}

function useEntries(): readonly Entry[] {
  return useSyncExternalStore(AppNavigator.subscribe, () => entries);
}

function useLeaving(): readonly Entry[] {
  return useSyncExternalStore(AppNavigator.subscribe, () => leaving);
}

/**
 * Draws the stack: every page stays mounted, only the top one is visible and
 * takes input. `first` is the root page when the stack is empty.
 */
export function PageStack({ first }: { first: PageRoute }) {
  if (entries.length === 0) entries = [makeEntry(first)];
  const stack = useEntries();
  const gone = useLeaving();
  const topIndex = stack.length - 1;
  // One keyed list, so a page keeps its state while it animates away.
  return (
    <div className="page-stack">
      {[...stack, ...gone].map((entry, i) => {
        const top = i === topIndex;
        const className =
          i > topIndex
            ? 'stack-page stack-page-leave'
            : [
                'stack-page',
                top ? 'stack-page-top' : 'stack-page-below',
                top && i > 0 && entry.route.animated ? 'stack-page-enter' : '',
              ]
                .filter(Boolean)
                .join(' ');
        return (
          <div key={entry.key} className={className} inert={!top} aria-hidden={!top}>
            {entry.route.page}
          </div>
        );
      })}
    </div>
  );
}

/** The number of pages on the stack, for the app bar's back arrow. */
export function useStackDepth(): number {
  return useEntries().length;
}
