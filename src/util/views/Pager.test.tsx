import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { Pager, releasedPage, resisted, type PagerHandle } from './Pager';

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
    const pointer = (type: string, target: Element, x: number, y = 100) =>
      act(() => {
        const e = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' });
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

  it('a swipe that ends on a control does not press it', () => {
    const { ref, pages, pointer } = setup();
    act(() => ref.current!.slideTo(1, 0));
    const button = pages[1].querySelector('button')!;
    let pressed = 0;
    button.addEventListener('click', () => pressed++);
    pointer('pointerdown', button, 100);
    pointer('pointermove', button, 110);
    pointer('pointermove', button, 300);
    pointer('pointerup', button, 300);
    act(() => button.click());
    expect(pressed).toBe(0);
    expect(ref.current!.index).toBe(0);
  });
});
