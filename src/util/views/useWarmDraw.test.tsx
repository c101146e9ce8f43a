import { act, render, waitFor } from '@testing-library/react';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { useWarmDraw } from './useWarmDraw';

const effects: string[] = [];
function Page({ name }: { name: string }) {
  const [shown] = useState(`page ${name}`);
  useEffect(() => void effects.push(name), [name]);
  return <div className="drawn-page">{shown}</div>;
}
function Broken(): ReactElement {
  throw new Error('no data');
}

/** A screen with the warm draw in it; `draw` is its draw. */
function setUp() {
  const handle: { draw?: (page: ReactElement) => Promise<void> } = {};
  function Screen() {
    const warm = useWarmDraw();
    handle.draw = warm.draw;
    return (
      <div className="screen">
        screen
        {warm.view}
      </div>
    );
  }
  const view = render(<Screen />);
  /** Draws `page`, and waits (as the screen runs on) until it has been drawn and taken away. */
  const draw = async (page: ReactElement) => {
    let done = false;
    act(() => void handle.draw!(page).then(() => (done = true)));
    await waitFor(() => expect(done).toBe(true));
  };
  return { ...view, start: (page: ReactElement) => handle.draw!(page), draw };
}

describe('useWarmDraw', () => {
  beforeEach(() => {
    effects.length = 0;
  });

  it('draws the page out of sight without running its effects, and leaves nothing behind', async () => {
    const { draw, container } = setUp();
    const seen: HTMLElement[] = [];
    const drawnIn: (Element | null)[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((r) =>
        r.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLElement)) return;
          if (r.target === document.body) seen.push(n);
          if (n.classList.contains('drawn-page')) drawnIn.push(n.parentElement);
        }),
      ),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    await draw(<Page name="news" />);
    watch.disconnect();
    // Drawn in a host of its own outside the screen, hidden from sight, taps and readers.
    const [host] = seen;
    expect(seen).toHaveLength(1);
    expect(drawnIn).toEqual([host]);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(container.contains(host)).toBe(false);
    expect(effects).toEqual([]);
    expect(host.isConnected).toBe(false);
    expect(document.querySelector('.drawn-page')).toBeNull();
    expect(container).toHaveTextContent(/^screen$/);
  });

  it('draws one page after another, and a page that fails to draw leaves the screen standing', async () => {
    const { draw, container } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await draw(<Broken />);
    } finally {
      log.mockRestore();
    }
    await draw(<Page name="messages" />);
    expect(container).toHaveTextContent(/^screen$/);
    expect(effects).toEqual([]);
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  it('takes the page away when the screen goes', async () => {
    const { start, unmount } = setUp();
    let done = false;
    act(() => void start(<Page name="personal" />).then(() => (done = true)));
    unmount();
    await act(() => Promise.resolve());
    expect(done).toBe(true);
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    expect(effects).toEqual([]);
  });

  it('draws nothing once the screen has gone', async () => {
    const { start, unmount } = setUp();
    unmount();
    const before = document.body.children.length;
    const drawn = start(<Page name="news" />);
    expect(document.body.children).toHaveLength(before);
    // And it is over at once.
    await drawn;
    expect(document.body.children).toHaveLength(before);
  });

  it("waits for the page's toolkit elements, with the page let out of its hidden state inside the hidden host", async () => {
    let ready!: () => void;
    const readyNow = new Promise<void>((r) => (ready = r));
    const seenWhenReady: string[] = [];
    class Probe extends HTMLElement {
      componentOnReady() {
        return readyNow.then(() => void seenWhenReady.push(this.closest('.probe-page')!.getAttribute('style') ?? ''));
      }
    }
    customElements.define('warm-probe', Probe);
    const { start } = setUp();
    let done = false;
    act(() => void start(createElement('div', { className: 'probe-page' }, createElement('warm-probe'))).then(() => (done = true)));
    await waitFor(() => expect(document.querySelector('warm-probe')).not.toBeNull());
    await new Promise((later) => setTimeout(later, 50));
    expect(done).toBe(false);
    ready();
    await waitFor(() => expect(done).toBe(true));
    expect(seenWhenReady).toEqual(['']);
    expect(document.querySelector('.probe-page')).toBeNull();
  });
});
