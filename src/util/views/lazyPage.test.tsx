import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyPage } from './lazyPage';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

const spinner = () => document.querySelector('.lazy-page-loading');

describe('lazyPage', () => {
  it('draws a preloaded page at once, loading its code only once', async () => {
    const load = vi.fn(() => Promise.resolve(Counter));
    const Page = lazyPage('Counter', load);
    expect(Page.codeLoaded).toBe(false);
    await Page.preload();
    // The page stack puts it on at once from now on.
    expect(Page.codeLoaded).toBe(true);
    await Page.preload();
    render(<Page />);
    expect(spinner()).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('count 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until the code arrives, and keeps the page when a preload ends meanwhile', async () => {
    let arrive: (c: typeof Counter) => void = () => {};
    const Page = lazyPage('Counter', () => new Promise<typeof Counter>((done) => (arrive = done)));
    const { rerender } = render(<Page />);
    expect(spinner()).not.toBeNull();
    const preloaded = Page.preload();
    await act(async () => {
      arrive(Counter);
      await preloaded;
    });
    act(() => screen.getByRole('button').click());
    rerender(<Page />);
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect(spinner()).toBeNull();
  });

  it('lets the opening try again after a preload failed', async () => {
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Page = lazyPage('Counter', load);
    await expect(Page.preload()).rejects.toThrow('offline');
    expect(Page.codeLoaded).toBe(false);
    render(<Page />);
    expect(await screen.findByRole('button')).toHaveTextContent('count 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
