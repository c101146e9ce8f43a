import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { Pager, nearestPage, releasedPage, resisted, type PagerHandle } from './Pager';

describe('releasedPage (pages 400 px wide, two of them)', () => {
  it.each([
    ['a short flick forwards just past the threshold', -10, true, 100, 1],
    ['a short flick back from the last page', -390, false, 100, 0],
    ['a slow drag forwards short of half a page', -150, true, 800, 0],
    ['a slow drag forwards to half a page', -200, true, 800, 1],
    ['a slow drag back short of half a page', -250, false, 800, 1],
    ['a slow drag back past half a page', -150, false, 800, 0],
    ['a pull past the first page', 30, false, 100, 0],
    ['a pull past the last page', -430, true, 100, 1],
  ])('%s', (_case, translate, forward, ms, page) => {
    expect(releasedPage(translate, 400, 2, forward, ms)).toBe(page);
  });
});

describe('nearestPage (pages 400 px wide, two of them)', () => {
  it.each([
    [-150, 0],
    [-201, 1],
    [60, 0],
    [-470, 1],
  ])('pages at %i px are nearest to page %i', (translate, page) => {
    expect(nearestPage(translate, 400, 2)).toBe(page);
  });
});

describe('resisted', () => {
  it('follows the finger between the ends and holds it back past them', () => {
    expect(resisted(-200, -400)).toBe(-200);
    expect(resisted(100, -400)).toBeCloseTo(-1 + 100 ** 0.85);
    expect(resisted(-500, -400)).toBeCloseTo(-400 + 1 - 100 ** 0.85);
  });
});

describe('Pager', () => {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  function setup() {
    const ref = createRef<PagerHandle>();
    const calls: string[] = [];
    const { container } = render(
      <Pager
        ref={ref}
        controls="button"
        onPress={() => calls.push('press')}
        onRelease={() => calls.push('release')}
        onIndexChange={(i) => calls.push(`page ${i}`)}
        onSlideEnd={() => calls.push('end')}
        pages={[<input key="a" aria-label="a" />, <button key="b">b</button>]}
      />,
    );
    const root = container.querySelector('.pager') as HTMLElement;
    const track = container.querySelector('.pager-track') as HTMLElement;
    const pages = [...track.children] as HTMLElement[];
    const pointer = (type: string, target: Element, x: number, y = 100, init: PointerEventInit = {}) =>
      act(() => {
        const e = new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          ...init,
        });
        target.dispatchEvent(e);
      });
    const slideEnds = () => act(() => void track.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' })));
    return { ref, calls, root, track, pages, pointer, slideEnds };
  }

  it('a swipe forwards moves the pages with the finger, past the threshold, and settles on the next page', () => {
    const { ref, calls, track, pages, pointer, slideEnds } = setup();
    expect(pages.map((p) => p.inert)).toEqual([false, true]);
    pointer('pointerdown', pages[0], 300);
    pointer('pointermove', pages[0], 290); // the threshold: the pages start to follow from here
    pointer('pointermove', pages[0], 100);
    expect(track.style.transform).toBe('translate3d(calc(0% + -190px), 0px, 0px)');
    pointer('pointerup', pages[0], 100);
    expect(calls).toEqual(['press', 'release', 'page 1']);
    expect(ref.current!.index).toBe(1);
    expect(track.style.transform).toBe('translate3d(calc(-100% + 0px), 0px, 0px)');
    expect(track.style.transitionDuration).toBe('300ms');
    expect(ref.current!.resting).toBe(false);
    expect(pages.map((p) => p.inert)).toEqual([true, false]);
    slideEnds();
    expect(calls.at(-1)).toBe('end');
    expect(ref.current!.resting).toBe(true);
  });

  it('a steep move is a vertical scroll: the pages stay', () => {
    const { ref, calls, track, pages, pointer } = setup();
    pointer('pointerdown', pages[0], 300, 100);
    pointer('pointermove', pages[0], 294, 140);
    pointer('pointermove', pages[0], 200, 300);
    pointer('pointerup', pages[0], 200, 300);
    expect(calls).toEqual(['press', 'release']);
    expect(ref.current!.index).toBe(0);
    expect(track.style.transform).toBe('translate3d(calc(0% + 0px), 0px, 0px)');
  });

  it('a drag on a focused control leaves the pages; the focused field of a page swiped away keeps the focus', () => {
    const { ref, pages, pointer } = setup();
    act(() => ref.current!.slideTo(1, 0));
    const button = pages[1].querySelector('button')!;
    button.focus();
    pointer('pointerdown', button, 300);
    pointer('pointermove', button, 350);
    pointer('pointerup', button, 350);
    expect(ref.current!.index).toBe(1);
    expect(button).toHaveFocus();

    const field = pages[0].querySelector('input')!;
    act(() => ref.current!.slideTo(0, 0));
    field.focus();
    act(() => ref.current!.slideTo(1, 500));
    expect(pages.map((p) => p.inert)).toEqual([false, false]);
    expect(field).toHaveFocus();
  });

  it.each([
    // The swipe goes on sliding to the first page; the drag that came back is at rest where it began.
    ['a swipe that ends on a control', [110, 300], 0, false],
    ['a drag that comes back to where it started', [110, 130, 110], 1, true],
  ])('%s does not press the control it ends on', (_, moves, index, resting) => {
    const { ref, pages, pointer } = setup();
    act(() => ref.current!.slideTo(1, 0));
    const button = pages[1].querySelector('button')!;
    let pressed = 0;
    button.addEventListener('click', () => pressed++);
    pointer('pointerdown', button, 100);
    for (const x of moves) pointer('pointermove', button, x);
    pointer('pointerup', button, moves[moves.length - 1]);
    act(() => button.click());
    expect(pressed).toBe(0);
    expect(ref.current!.index).toBe(index);
    expect(ref.current!.resting).toBe(resting);
  });

  describe('caught mid-slide', () => {
    // jsdom computes no transforms: the pages stand at `at` px while they slide.
    function sliding(track: HTMLElement, at: number) {
      const computed = window.getComputedStyle.bind(window);
      vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
        el === track ? ({ transform: `matrix(1, 0, 0, 1, ${at}, 0)` } as CSSStyleDeclaration) : computed(el, pseudo),
      );
    }
    beforeAll(() => {
      vi.stubGlobal(
        'DOMMatrixReadOnly',
        class {
          m41: number;
          constructor(t: string) {
            this.m41 = Number(/^matrix\((.*)\)$/.exec(t)![1].split(',')[4]);
          }
        },
      );
    });
    afterAll(() => vi.unstubAllGlobals());
    afterEach(() => vi.restoreAllMocks());

    // The tab was tapped on page 1: the pages slide back to page 0 and stand at -260 px when the finger lands at x 300.
    // Steps: "x" or "x/y" moves the finger there; "up" and "cancel" end it where it is; "second-down" and "second-up" are another finger.
    it.each([
      ['held with a 5 px move and lifted at once: the slide goes on', '295 up', 0],
      ['a 5 px move, mostly vertical, that scrolls and leaves the slide going', '297/104 up', 0],
      ['held, followed, and lifted before the pages moved', '292 up', 0],
      ['held, followed a few pixels back and lifted', '292 296 up', 0],
      ['held with a 5 px move and cancelled', '295 cancel', 0],
      ['held, dragged most of the way to page 1 and cancelled', '292 180 cancel', 1],
      ['held while a second finger comes and goes', '295 second-down second-up up', 0],
    ])('%s: the pages settle on a page edge', (_case, steps, page) => {
      const { ref, calls, track, pages, pointer, slideEnds } = setup();
      act(() => ref.current!.slideTo(1, 0));
      act(() => ref.current!.slideTo(0, 500));
      sliding(track, -260);
      calls.length = 0;
      let [x, y] = [300, 100];
      pointer('pointerdown', pages[1], x, y);
      for (const step of steps.split(' ')) {
        const second = { pointerId: 2, isPrimary: false };
        if (step === 'second-down') pointer('pointerdown', pages[1], 50, 100, second);
        else if (step === 'second-up') pointer('pointerup', pages[1], 50, 100, second);
        else if (step === 'up' || step === 'cancel') pointer(`pointer${step}`, pages[1], x, y);
        else {
          [x, y = 100] = step.split('/').map(Number);
          pointer('pointermove', pages[1], x, y);
        }
      }
      expect(ref.current!.index).toBe(page);
      expect(track.style.transform).toBe(`translate3d(calc(${-100 * page}% + 0px), 0px, 0px)`);
      expect(ref.current!.resting).toBe(false);
      slideEnds();
      expect(ref.current!.resting).toBe(true);
      expect(calls.at(-1)).toBe('end');
    });

    it('a finger whose end never came does not hold the pager: the next first finger settles it', () => {
      const { ref, track, pages, pointer, slideEnds } = setup();
      act(() => ref.current!.slideTo(1, 0));
      act(() => ref.current!.slideTo(0, 500));
      sliding(track, -260);
      pointer('pointerdown', pages[1], 300);
      pointer('pointermove', pages[1], 292);
      pointer('pointermove', pages[1], 250);
      // Its pointerup was lost; a new finger lands and lifts.
      pointer('pointerdown', pages[0], 100, 100, { pointerId: 7 });
      pointer('pointerup', pages[0], 100, 100, { pointerId: 7 });
      expect(track.style.transform).toBe('translate3d(calc(-100% + 0px), 0px, 0px)');
      slideEnds();
      expect(ref.current!.resting).toBe(true);
    });
  });

  describe('a drag starting on a control', () => {
    it.each([
      ['touch', 'focused before', 'stay', true],
      ['mouse', 'focused before', 'stay', true],
      ['mouse', 'focused by the press itself', 'move', false],
    ] as const)('by %s, %s: the pages %s', (pointerType, focus, _outcome, stays) => {
      const { ref, pages, pointer } = setup();
      act(() => ref.current!.slideTo(1, 0));
      const button = pages[1].querySelector('button')!;
      if (focus === 'focused before') button.focus();
      pointer('pointerdown', button, 100, 100, { pointerType });
      // A mouse press focuses the button after the pointerdown, as the browser does.
      if (pointerType === 'mouse') button.focus();
      pointer('pointermove', button, 120, 100, { pointerType });
      pointer('pointermove', button, 350, 100, { pointerType });
      pointer('pointerup', button, 350, 100, { pointerType });
      expect(ref.current!.index).toBe(stays ? 1 : 0);
    });

    it('by mouse from a page whose neighbour holds the focus in a field: the pages move and the field keeps the focus', () => {
      const { ref, pages, pointer } = setup();
      const field = pages[0].querySelector('input')!;
      field.focus();
      act(() => ref.current!.slideTo(1, 0));
      const button = pages[1].querySelector('button')!;
      pointer('pointerdown', button, 100, 100, { pointerType: 'mouse' });
      button.focus();
      pointer('pointermove', button, 120, 100, { pointerType: 'mouse' });
      pointer('pointermove', button, 350, 100, { pointerType: 'mouse' });
      pointer('pointerup', button, 350, 100, { pointerType: 'mouse' });
      expect(ref.current!.index).toBe(0);
      expect(field).toHaveFocus();
    });
  });
});
