import { useEffect, useMemo, useRef, type DependencyList } from 'react';
import { log } from '../../platform/log';
import { useBusy, type BusyOptions } from '../useBusy';
import { usePageHandle } from './AppNavigator';

/** Whether work started earlier may still change what shows. */
export type StillHere = () => boolean;

/**
 * The lives of something that starts work and goes away before the work ends:
 * a page, a drawer's content, a kit. A check taken with `here()` holds while
 * it stays in the life it was taken in (and, for a page, on the stack); one
 * taken with `newest(kind)` also only until the next one of its kind.
 */
export class WorkLife {
  private life = 0;
  private present = true;
  private readonly newestOf = new Map<string, number>();

  constructor(private readonly shown: () => boolean = () => true) {}

  /** It shows again (the development build mounts everything twice). */
  begin(): void {
    this.present = true;
  }

  /** It is gone: nothing started so far changes it any more. */
  end(): void {
    this.present = false;
    this.life++;
  }

  /** Whether it shows now, in whichever life (for code that outlives a life, such as a runner made once). */
  isHere(): boolean {
    return this.present && this.shown();
  }

  /** A check for work that starts now. */
  here(): StillHere {
    const life = this.life;
    return () => this.present && this.life === life && this.shown();
  }

  /** A check for the newest work of its kind: the next `newest(kind)` or `supersede(kind)` ends it. */
  newest(kind: string): StillHere {
    const mine = this.supersede(kind);
    const here = this.here();
    return () => here() && this.newestOf.get(kind) === mine;
  }

  /** Makes every earlier work of the kind stale without starting a new one. */
  supersede(kind: string): number {
    const next = (this.newestOf.get(kind) ?? 0) + 1;
    this.newestOf.set(kind, next);
    return next;
  }
}

export interface PageWork {
  /**
   * Whether the page's spinner shows: some work it runs is under way. The
   * object itself stays the same from render to render (an effect may name
   * it); this flag is the one of the latest render.
   */
  readonly busy: boolean;
  /**
   * For the start of a guarded tap: while work runs it returns true, and
   * shows the page's refusal as a plain toast when it has one. It reads the
   * running work, not the last render, so two taps in one frame start one.
   */
  refuse(): boolean;
  /** Whether work runs now, whatever the last render showed. */
  isBusy(): boolean;
  /** Whether the page is on the stack and the component shows, now. */
  isHere(): boolean;
  /** A check for work that starts now: false once the page left the stack or the component went. */
  here(): StillHere;
  /** The same, and only while no later work of this kind was started: "only the newest answer counts". */
  newest(kind: string): StillHere;
  /** Makes every earlier work of the kind stale (its answer is dropped, its spinner share released). */
  supersede(kind: string): void;
  /**
   * Runs work under the page's spinner and ends its share of it however the
   * work ends (answer, refusal, throw). With a kind, it is `newest(kind)`:
   * a later run of the kind takes over the spinner and this one's answer is
   * stale. Resolves or rejects as the work does.
   */
  run<T>(task: (here: StillHere) => Promise<T>, kind?: string): Promise<T>;
}

/** The page's busy state: its refusal, and whether it opens busy. */
export type PageWorkOptions = BusyOptions;

/**
 * The one way a page (or a kit in it) starts requests and timers: every late
 * answer asks `here()` or `newest(kind)` whether it may still change the page,
 * and `run` keeps the spinner on exactly while its work runs.
 */
export function usePageWork(options: PageWorkOptions = {}): PageWork {
  const page = usePageHandle();
  const busy = useBusy(options);
  // The latest render's busy state, read by work that outlives its render.
  const busyRef = useRef(busy);
  busyRef.current = busy;
  const lifeRef = useRef<WorkLife>(null);
  lifeRef.current ??= new WorkLife(() => page.onStack);
  /** Work holding the spinner; the page's first frame counts as one when it opens busy. */
  const holders = useRef(new Set<object>());
  const first = useRef<object | undefined>(undefined);
  const byKind = useRef(new Map<string, object>());
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    if (options.initially === true) {
      first.current = {};
      holders.current.add(first.current);
    }
  }

  useEffect(() => {
    const life = lifeRef.current!;
    life.begin();
    return () => life.end();
  }, []);

  return useMemo(() => {
    const life = lifeRef.current!;
    const release = (holder: object) => {
      if (!holders.current.delete(holder)) return;
      if (holders.current.size === 0) busyRef.current.hide();
    };
    const hold = (kind: string | undefined): object => {
      // The page's opening spinner passes to its first work.
      let holder = first.current;
      first.current = undefined;
      if (holder === undefined) {
        holder = {};
        holders.current.add(holder);
      }
      if (kind !== undefined) {
        const before = byKind.current.get(kind);
        byKind.current.set(kind, holder);
        if (before !== undefined) release(before);
      }
      if (holders.current.size === 1) busyRef.current.show();
      return holder;
    };
    return {
      get busy() {
        return busyRef.current.busy;
      },
      refuse: () => busyRef.current.refuse(),
      isBusy: () => holders.current.size > 0,
      isHere: () => life.isHere(),
      here: () => life.here(),
      newest: (kind: string) => life.newest(kind),
      supersede: (kind: string) => {
        life.supersede(kind);
        const before = byKind.current.get(kind);
        byKind.current.delete(kind);
        if (before !== undefined) release(before);
      },
      run: async <T>(task: (here: StillHere) => Promise<T>, kind?: string): Promise<T> => {
        const here = kind === undefined ? life.here() : life.newest(kind);
        const holder = hold(kind);
        try {
          return await task(here);
        } finally {
          release(holder);
        }
      },
    };
  }, []);
}

/**
 * Runs a page's loader when the component starts, and again when `deps`
 * change. `here()` stays true until that run's effect is undone (the
 * component left, the deps changed, the development build mounted it a second
 * time) or the page left the stack. A loader writes its answer only while
 * `here()` holds, and replaces what it loaded instead of adding to it, so an
 * undone run's late answer changes nothing and a second run shows its records
 * once.
 */
export function useLoader(load: (here: StillHere) => unknown, deps: DependencyList = []): void {
  const page = usePageHandle();
  useEffect(() => {
    const run = new WorkLife(() => page.onStack);
    const failed = (e: unknown) => log(`loading failed: ${String(e)}`);
    try {
      const loading = load(run.here());
      if (loading instanceof Promise) loading.catch(failed);
    } catch (e) {
      failed(e);
    }
    return () => run.end();
    // The caller names what the loader depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, ...deps]);
}
