import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import './Pager.css';

/** What a swipe feels like: the same figures as the carousels elsewhere in the app. */
export const PAGER_FEEL = {
  /** How far (px) the finger goes before the pages follow it. */
  threshold: 5,
  /** A move steeper than this (degrees from the horizontal) is a vertical scroll, not a swipe. */
  maxAngle: 45,
  /** Past the first or last page the pages follow the finger by this power of the distance. */
  resistance: 0.85,
  /** A swipe shorter than this (ms) turns the page whatever its length... */
  shortMs: 300,
  /** ...a longer one only when it went past this part of a page. */
  longRatio: 0.5,
  /** The slide after a swipe (ms). */
  slideMs: 300,
} as const;

/** Where the pages follow the finger to: `raw` px, held back past the ends (0 and `last`, ≤ 0). */
export function resisted(raw: number, last: number): number {
  const { resistance } = PAGER_FEEL;
  if (raw > 0) return -1 + raw ** resistance;
  if (raw < last) return last + 1 - (last - raw) ** resistance;
  return raw;
}

/**
 * The page a released swipe settles on: the pages stand at `translate` px
 * (≤ 0 is forwards), a page is `width` wide, the finger last moved towards
 * the next page (`forward`) or the previous one, `ms` after it went down.
 */
export function releasedPage(translate: number, width: number, count: number, forward: boolean, ms: number): number {
  const pos = -translate;
  const stop = pos >= (count - 1) * width ? count - 1 : Math.max(0, Math.floor(pos / width));
  const ratio = (pos - stop * width) / width;
  let page: number;
  if (ms > PAGER_FEEL.shortMs) page = forward ? (ratio >= PAGER_FEEL.longRatio ? stop + 1 : stop) : ratio > 1 - PAGER_FEEL.longRatio ? stop + 1 : stop;
  else page = forward ? stop + 1 : stop;
  return Math.min(Math.max(page, 0), count - 1);
}

/** The page whose edge is nearest to pages standing at `translate` px. */
export function nearestPage(translate: number, width: number, count: number): number {
  if (!(width > 0)) return 0;
  return Math.min(Math.max(Math.round(-translate / width), 0), count - 1);
}

export interface PagerHandle {
  /** The page on screen, or the one the pager is sliding to. */
  readonly index: number;
  /** No finger is on the pager and no slide runs. */
  readonly resting: boolean;
  /** Slides to `index` over `ms` milliseconds. */
  slideTo(index: number, ms?: number): void;
}

interface PagerProps {
  ref?: Ref<PagerHandle>;
  className?: string;
  pages: readonly ReactNode[];
  /**
   * The pager's own controls: one of these that had the focus before the
   * finger (or the mouse button) went down on it keeps the drag from moving
   * the pages, and a touch elsewhere takes the focus from it.
   */
  controls: string;
  /** The page changed (at the start of its slide). */
  onIndexChange?: (index: number) => void;
  /** A finger or the mouse button went down on the pager. */
  onPress?: () => void;
  /** It lifted again. */
  onRelease?: () => void;
  /** A slide ended. */
  onSlideEnd?: () => void;
}

interface Gesture {
  pointer: number;
  mouse: boolean;
  x0: number;
  y0: number;
  t0: number;
  width: number;
  /** What had the focus when the button went down (a mouse press may move it). */
  focusBefore: Element | null;
  /** It went down on one of the pager's controls that had the focus already: the pages stay. */
  onFocused: boolean;
  /** The pages' position (px) when the finger started moving them. */
  start: number;
  translate: number;
  /** Past the distance at which it counts as a move (and the tap is off). */
  moving: boolean;
  /** The gesture took hold of the pages (it may have stopped a slide between two pages): they must settle. */
  holding: boolean;
  /** Past the threshold: the pages follow. */
  following: boolean;
  /** A vertical scroll or a drag on a focused control: the pages stay. */
  dropped: boolean;
  forward: boolean;
  diff: number;
}

/**
 * A horizontal pager, one page per width: swiped with a finger (or the
 * mouse), or slid to a page from code. The pages are laid side by side and
 * moved by a transform; the pages off screen are inert unless one of them
 * still holds the focus.
 */
export function Pager({ ref, className, pages, controls, onIndexChange, onPress, onRelease, onSlideEnd }: PagerProps) {
  const [index, setIndex] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const state = useRef({ index: 0, animating: false, gesture: null as Gesture | null, blockClick: false });
  // The latest callbacks, for the listeners set up once.
  const props = useRef({ controls, onIndexChange, onPress, onRelease, onSlideEnd, count: pages.length });
  useLayoutEffect(() => {
    props.current = { controls, onIndexChange, onPress, onRelease, onSlideEnd, count: pages.length };
  });

  const place = (px: number, ms: number) => {
    const el = track.current;
    if (!el) return;
    el.style.transitionDuration = `${ms}ms`;
    el.style.transform = `translate3d(calc(${-100 * state.current.index}% + ${px}px), 0px, 0px)`;
  };

  /** Slides from `from` px (by default where the pages stand) to page `to`. */
  const slideTo = (to: number, ms: number, from?: number) => {
    const s = state.current;
    const target = Math.min(Math.max(to, 0), props.current.count - 1);
    const width = viewport.current?.clientWidth ?? 0;
    from ??= s.animating ? slidingTranslate(track.current, width, s.index) : -s.index * width;
    if (target !== s.index) {
      s.index = target;
      setIndex(target);
      props.current.onIndexChange?.(target);
    }
    if (from === -target * width || ms <= 0) {
      // Nothing to animate: no transition, so no transitionend either.
      const cut = s.animating;
      s.animating = false;
      place(0, 0);
      if (ms <= 0 || cut) props.current.onSlideEnd?.();
      return;
    }
    s.animating = true;
    place(0, ms);
  };

  useImperativeHandle(ref, () => ({
    get index() {
      return state.current.index;
    },
    get resting() {
      return !state.current.gesture && !state.current.animating;
    },
    slideTo: (to: number, ms = PAGER_FEEL.slideMs) => slideTo(to, ms),
  }));

  useLayoutEffect(() => place(0, 0), []);

  // The pages off screen take neither the focus nor the reader, unless one holds the focus already.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    [...el.children].forEach((page, i) => {
      (page as HTMLElement).inert = i !== index && !page.contains(document.activeElement);
    });
  });

  useEffect(() => {
    const root = viewport.current;
    const el = track.current;
    if (!root || !el) return;
    const s = state.current;
    const blurControl = (target: EventTarget | null, always: boolean) => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== target && active.matches(props.current.controls)) {
        if (always || !(target instanceof Element && target.matches(props.current.controls))) active.blur();
      }
    };

    const onDown = (e: PointerEvent) => {
      if (e.button > 0) return;
      if (s.gesture) {
        // The same pointer again, or a first finger or mouse while another is
        // thought down: the end of that one never came. Settle it first.
        if (e.pointerId !== s.gesture.pointer && !e.isPrimary) return;
        end(true);
      }
      s.blockClick = false;
      const mouse = e.pointerType === 'mouse';
      blurControl(e.target, mouse);
      const control = e.target instanceof Element ? e.target.closest(props.current.controls) : null;
      s.gesture = {
        pointer: e.pointerId,
        mouse,
        x0: e.clientX,
        y0: e.clientY,
        t0: performance.now(),
        width: root.clientWidth,
        focusBefore: document.activeElement,
        // Decided now: the mouse press itself is about to focus the control it lands on.
        onFocused: control !== null && control === document.activeElement,
        start: 0,
        translate: 0,
        moving: false,
        holding: false,
        following: false,
        dropped: false,
        forward: false,
        diff: 0,
      };
      window.addEventListener('pointermove', onMove, { passive: false });
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
      props.current.onPress?.();
    };

    const onMove = (e: PointerEvent) => {
      const g = s.gesture;
      if (!g || e.pointerId !== g.pointer || g.dropped) return;
      if (!g.mouse) blurControl(e.target, true);
      if (g.onFocused) {
        g.moving = true;
        g.dropped = true;
        return;
      }
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (!g.moving) {
        if (Math.hypot(dx, dy) < PAGER_FEEL.threshold) return;
        const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
        if (dy !== 0 && angle > PAGER_FEEL.maxAngle) {
          g.dropped = true;
          return;
        }
        g.moving = true;
        g.holding = true;
        // A finger that catches the pages mid-slide holds them where they are.
        g.start = s.animating ? slidingTranslate(el, g.width, s.index) : -s.index * g.width;
        g.translate = g.start;
        s.animating = false;
        place(g.start + g.width * s.index, 0);
        // A drag is not a press: a control that the mouse button focused as it
        // went down gives the focus back (to a field that had it, say), as a
        // finger would have left it.
        const active = document.activeElement;
        if (g.mouse && active !== g.focusBefore && active?.matches(props.current.controls)) restoreFocus(g.focusBefore);
      }
      if (e.cancelable) e.preventDefault();
      g.diff = dx;
      g.forward = dx < 0;
      if (!g.following) {
        if (Math.abs(dx) > PAGER_FEEL.threshold) {
          g.following = true;
          g.x0 = e.clientX;
          g.y0 = e.clientY;
          g.diff = 0;
        }
        return;
      }
      g.translate = resisted(g.start + dx, -(props.current.count - 1) * g.width);
      place(g.translate + g.width * s.index, 0);
    };

    /** Ends the gesture; pages it held settle on a page edge, whatever it did before. */
    const end = (cancelled: boolean) => {
      const g = s.gesture;
      if (!g) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      s.gesture = null;
      if (g.moving) {
        s.blockClick = true;
        setTimeout(() => (s.blockClick = false), 0);
      }
      props.current.onRelease?.();
      if (!g.holding) return;
      const count = props.current.count;
      let to: number;
      if (g.translate === g.start) {
        // Not moved since it took hold: a slide it stopped goes on to its page.
        to = s.index;
      } else if (cancelled) {
        to = nearestPage(g.translate, g.width, count);
      } else {
        to = releasedPage(g.translate, g.width, count, g.forward, performance.now() - g.t0);
      }
      slideTo(to, PAGER_FEEL.slideMs, g.translate);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId === s.gesture?.pointer) end(false);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId === s.gesture?.pointer) end(true);
    };

    // A swipe that ends on a control does not press it.
    const onClick = (e: MouseEvent) => {
      if (!s.blockClick) return;
      e.preventDefault();
      e.stopPropagation();
    };

    const onEnd = (e: TransitionEvent) => {
      if (e.target !== el || e.propertyName !== 'transform' || !s.animating) return;
      // A slide cut short by another one (a tap on a tab mid-slide) goes on.
      if (e.type === 'transitioncancel' && el.getAnimations().length > 0) return;
      s.animating = false;
      props.current.onSlideEnd?.();
    };

    root.addEventListener('pointerdown', onDown);
    root.addEventListener('click', onClick, true);
    el.addEventListener('transitionend', onEnd);
    el.addEventListener('transitioncancel', onEnd);
    return () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('click', onClick, true);
      el.removeEventListener('transitionend', onEnd);
      el.removeEventListener('transitioncancel', onEnd);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    // The listeners read the props through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={className ? `pager ${className}` : 'pager'} ref={viewport}>
      <div className="pager-track" ref={track}>
        {pages.map((page, i) => (
          <div className="pager-page" key={i}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Gives the focus back to `to`, or takes it from whatever has it when `to` cannot have it. */
function restoreFocus(to: Element | null) {
  if (to instanceof HTMLElement && to !== document.body && to.isConnected) to.focus({ preventScroll: true });
  if (document.activeElement !== to && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Where the pages stand (px) mid-slide. */
function slidingTranslate(track: HTMLElement | null, width: number, index: number): number {
  if (!track) return -index * width;
  const t = getComputedStyle(track).transform;
  if (!t || t === 'none') return -index * width;
  return new DOMMatrixReadOnly(t).m41;
}
