/*
 * Runs NoticeTicker on fake timers and reads its state from the DOM: the current slide's number
 * and the strip's inline style. Time moves only when a test advances it, inside act so that the
 * new step is rendered before it is read.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { NoticeTicker } from './NoticeTicker';

/**
 * Looked up afresh on each call, because the current class passes to another element with every
 * step.
 */
const current = () => document.querySelector('.notice-ticker-current') as HTMLElement;
const strip = () => document.querySelector('.notice-ticker-strip') as HTMLElement;
const ticker = () => document.querySelector('.notice-ticker') as HTMLElement;

// Must come before render, or the ticker would start a real interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NoticeTicker', () => {
  it('moves on every 3000 ms through its three slides and loops, each move animated over 5000 ms', () => {
    render(<NoticeTicker text="供热通知" />);
    expect(current().dataset.slide).toBe('0');
    expect(strip().style.transitionDuration).toBe('5000ms');
    const slides: string[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => {
        vi.advanceTimersByTime(2999);
      });
      slides.push(`${current().dataset.slide}`);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      slides.push(`${current().dataset.slide}`);
    }
    // Read 1 ms before and at each tick: steps 0 to 4 give slides 0, 1, 2, 0, 1.
    expect(slides).toEqual(['0', '1', '1', '2', '2', '0', '0', '1']);
    // The strip is not rewound at the loop: step 4 stands at -400%, though its slide is 1.
    expect(strip().style.transform).toBe('translateY(-400%)');
  });

  it('shows the same text on every slide, and only the current one to screen readers', () => {
    const { rerender } = render(<NoticeTicker text="此处是通知展示" />);
    rerender(<NoticeTicker text="关于延长供热时间的通知" />);
    const all = [...document.querySelectorAll('.notice-ticker-slide')];
    expect(new Set(all.map((s) => s.textContent))).toEqual(new Set(['关于延长供热时间的通知']));
    expect(all.filter((s) => s.getAttribute('aria-hidden') === 'false')).toEqual([current()]);
  });

  it('pauses while dragged and moves by hand when the drag ends', () => {
    render(<NoticeTicker text="x" />);
    fireEvent.pointerDown(ticker(), { clientY: 100 });
    act(() => {
      vi.advanceTimersByTime(9000);
    });
    expect(current().dataset.slide).toBe('0');
    // 70 - 100 = -30, beyond the 10 px threshold upwards, so one step forward.
    fireEvent.pointerUp(ticker(), { clientY: 70 });
    expect(current().dataset.slide).toBe('1');
    // The interval kept running during the drag; 9000 is a multiple of 3000, so its next tick is a
    // full 3000 ms away.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(current().dataset.slide).toBe('2');
    // A tap (no drag) moves nothing.
    fireEvent.pointerDown(ticker(), { clientY: 50 });
    fireEvent.pointerUp(ticker(), { clientY: 52 });
    expect(current().dataset.slide).toBe('2');
  });

  it('stops its timer when it goes', () => {
    const { unmount } = render(<NoticeTicker text="x" />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
