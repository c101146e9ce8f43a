import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { systemUi, type StatusBarIcons } from '../../platform/systemUi';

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
  /** Plays the entrance transition; cleared for good once it ends or a page covers it. */
  entering: boolean;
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

/** Those told each time another page comes on top of the stack. */
const topListeners = new Set<(page: ReactElement) => void>();
/** The top page that `topListeners` were last told of. */
let toldTop: Entry | undefined;

function emit() {
  applyStatusBar();
  for (const l of [...listeners]) l();
  const top = entries.at(-1);
  if (top && top !== toldTop) {
    toldTop = top;
    for (const l of [...topListeners]) l(top.route.page);
  }
}

/** The status-bar icon colour that pages ask for while they show (`useStatusBarIcons`). */
const statusBarRequests = new Map<Entry, StatusBarIcons>();
/** What the status bar was last set to; what start-up left until a page asks for another. */
let shownIcons: StatusBarIcons = 'default';

/** Gives the status bar the colour of the top page: its own request, or what start-up left. */
function applyStatusBar() {
  const top = entries[entries.length - 1];
  const wanted = (top && statusBarRequests.get(top)) ?? 'default';
  if (wanted === shownIcons) return;
  shownIcons = wanted;
  void systemUi.setStatusBarIcons(wanted).catch((e: unknown) => log(`status bar: ${String(e)}`));
}

function makeEntry(route: PageRoute, settle: Entry['settle'] = () => {}, entering = route.animated): Entry {
  return { key: nextKey++, route, settle, entering };
}

/**
 * A page component whose code is fetched on demand (see `lazyPage`): whether
 * its code is there, and the fetch of it.
 */
export interface CodeOnDemand {
  readonly codeLoaded: boolean;
  preload(this: void): Promise<void>;
}

/** The page's component when it is one whose code is still to come. */
function codeStillToCome(page: ReactElement): CodeOnDemand | undefined {
  const type = page.type as Partial<CodeOnDemand> | string;
  if (typeof type !== 'function' && typeof type !== 'object') return undefined;
  return typeof type.preload === 'function' && type.codeLoaded === false ? (type as CodeOnDemand) : undefined;
}

/**
 * A push whose page waits for its code. The screen stays as it is meanwhile;
 * after this long the page goes on anyway and shows its own loading spinner
 * until the code comes, so that a slow network still shows an answer.
 */
const CODE_WAIT_LIMIT_MS = 1000;
interface Opening {
  entry: Entry;
  ready: boolean;
  limit?: ReturnType<typeof setTimeout>;
}
/** Pushes still waiting for their page's code, in the order they were asked for. */
let openings: Opening[] = [];

/** Puts the waiting pages whose code has come on the stack, in order: a page never overtakes one pushed before it. */
function openArrived() {
  let opened = false;
  while (openings[0]?.ready) {
    const { entry, limit } = openings[0];
    openings = openings.slice(1);
    clearTimeout(limit);
    for (const e of entries) e.entering = false;
    entries = [...entries, entry];
    opened = true;
  }
  if (opened) emit();
}

/** Drops the pushes still waiting for their code; each settles as `popped`. */
function dropOpenings(which: readonly Opening[], popped: Popped<unknown>) {
  openings = openings.filter((o) => !which.includes(o));
  for (const o of which) {
    clearTimeout(o.limit);
    o.entry.settle(popped);
  }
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
  /**
   * Pushes a page; resolves when that page leaves the stack. A page whose
   * code is still on its way goes on once the code has come (or failed to
   * come: then the page shows its failure in its room), and the current
   * screen stays until then; going back meanwhile cancels the opening.
   */
  push<T = unknown>(route: PageRoute): Promise<Popped<T>> {
    return new Promise<Popped<T>>((resolve) => {
      const opening: Opening = { entry: makeEntry(route, resolve as Entry['settle']), ready: false };
      const code = codeStillToCome(route.page);
      if (code) {
        const arrived = () => {
          opening.ready = true;
          openArrived();
        };
        code.preload().then(arrived, arrived);
        opening.limit = setTimeout(arrived, CODE_WAIT_LIMIT_MS);
      } else {
        opening.ready = true;
      }
      openings = [...openings, opening];
      openArrived();
    });
  },

  /**
   * Replaces the whole stack with one page, dropping every dialog and drawer
   * layer and every page still animating away.
   */
  replaceAll(route: PageRoute): void {
    dropOpenings(openings, { result: undefined, viaBack: false });
    const gone = entries;
    entries = [makeEntry(route)];
    leaving = [];
    layers.length = 0;
    emit();
    for (const e of gone) e.settle({ result: undefined, viaBack: false });
  },

  /**
   * One step back: the opening of a page still waiting for its code, else
   * the topmost dialog, else the open drawer, else the top page. At the root
   * page nothing happens unless `exitAtRoot`, which leaves the app.
   */
  goBack({ exitAtRoot = false }: { exitAtRoot?: boolean } = {}): void {
    const waiting = openings.at(-1);
    if (waiting) {
      dropOpenings([waiting], { result: undefined, viaBack: true });
      return;
    }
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

  /**
   * Tells `listener` of the page that comes on top of the stack, each time
   * another one does (pushed, uncovered by a pop, or replacing the stack);
   * returns the unsubscribe.
   */
  onTopPage(listener: (page: ReactElement) => void): () => void {
    topListeners.add(listener);
    return () => {
      topListeners.delete(listener);
    };
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tests only: forget every page and layer. */
  resetForTests(): void {
    for (const o of openings) clearTimeout(o.limit);
    openings = [];
    entries = [];
    toldTop = undefined;
    leaving = [];
    layers.length = 0;
    statusBarRequests.clear();
    shownIcons = 'default';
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
  return remove(entries[entries.length - 1], popped);
}

/**
 * Takes one page off the stack wherever it stands; the root page stays. A top
 * page pushed with a transition animates away; one beneath goes at once.
 */
function remove(entry: Entry, popped: Popped<unknown>): boolean {
  const i = entries.indexOf(entry);
  if (i < 1) return false;
  const wasTop = i === entries.length - 1;
  entries = entries.filter((e) => e !== entry);
  if (wasTop && entry.route.animated) {
    leaving = [...leaving, entry];
    setTimeout(() => {
      if (!leaving.includes(entry)) return;
      leaving = leaving.filter((e) => e !== entry);
      emit();
    }, LEAVE_MS);
  }
  emit();
  entry.settle(popped);
  return true;
}

/** What a page may do to itself. */
export interface PageHandle {
  /**
   * Takes this page off the stack with an optional result for its pusher.
   * Does nothing (false) once the page has gone, or for the root page.
   */
  close(result?: unknown): boolean;
  /**
   * Whether this page is still on the stack: false once it has been popped or
   * replaced, also while it animates away. A late answer checks it.
   */
  readonly onStack: boolean;
}

const PageContext = createContext<Entry | undefined>(undefined);

const noPage: PageHandle = { close: () => false, onStack: true };

/** The handle of the page this component is drawn in. */
export function usePageHandle(): PageHandle {
  const entry = useContext(PageContext);
  return useMemo(
    () =>
      entry
        ? {
            close: (result?: unknown) => remove(entry, { result, viaBack: false }),
            get onStack() {
              return entries.includes(entry);
            },
          }
        : noPage,
    [entry],
  );
}

/**
 * Sets the status bar's icon colour while the page this component is drawn in
 * shows on top of the stack. It goes back to what start-up left as soon as
 * another page covers it, the page leaves, or the component goes (another tab).
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const entry = useContext(PageContext);
  useEffect(() => {
    if (!entry) return;
    statusBarRequests.set(entry, icons);
    applyStatusBar();
    return () => {
      if (statusBarRequests.get(entry) === icons) statusBarRequests.delete(entry);
      applyStatusBar();
    };
  }, [entry, icons]);
}

function endEntrance(entry: Entry) {
  if (!entry.entering) return;
  entry.entering = false;
  entries = [...entries];
  emit();
}

/** The stack's subscription for useSyncExternalStore: one function for every render. */
const subscribe = (listener: Listener) => AppNavigator.subscribe(listener);

function useEntries(): readonly Entry[] {
  return useSyncExternalStore(subscribe, () => entries);
}

function useLeaving(): readonly Entry[] {
  return useSyncExternalStore(subscribe, () => leaving);
}

/** What each page of the stack is drawn in: the root app's place for a page that fails to draw. */
export type PageRoomType = ComponentType<{ children: ReactNode }>;

function NoRoom({ children }: { children: ReactNode }) {
  return children;
}

/**
 * Draws the stack: every page stays mounted, only the top one is visible and
 * takes input. `first` is the root page when the stack is empty; each page is
 * drawn inside a `Room` of its own, so that one page's failure stays there.
 */
export function PageStack({ first, Room = NoRoom }: { first: PageRoute; Room?: PageRoomType }) {
  // The first root shows at once; a root that replaces the stack may animate.
  if (entries.length === 0) entries = [makeEntry(first, undefined, false)];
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
            : ['stack-page', top ? 'stack-page-top' : 'stack-page-below', top && entry.entering ? 'stack-page-enter' : ''].filter(Boolean).join(' ');
        return (
          <div
            key={entry.key}
            className={className}
            inert={!top}
            aria-hidden={!top}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget) endEntrance(entry);
            }}
          >
            <PageContext.Provider value={entry}>
              <Room>{entry.route.page}</Room>
            </PageContext.Provider>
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
