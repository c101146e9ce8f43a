import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FakeSystemUi, systemUi } from '../platform/systemUi';
import { AppNavigator, PageStack, pageRoute } from './AppNavigator';
import { SlideRightRoute } from './SlideRightRoute';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

let ui: FakeSystemUi;
beforeEach(() => {
  ui = new FakeSystemUi();
  systemUi.use(ui);
  AppNavigator.resetForTests();
  render(<PageStack first={pageRoute(<Counter name="root" />)} />);
});
afterEach(() => systemUi.reset());

const visible = () => document.querySelector('.stack-page-top')?.textContent;

describe('page stack', () => {
  it('keeps the state of pages beneath and hands the result to the pusher', async () => {
    act(() => screen.getByText('root 0').click());
    let popped: unknown;
    act(() => {
      void AppNavigator.push<string>(new SlideRightRoute(<Counter name="second" />)).then((p) => (popped = p));
    });
    expect(visible()).toBe('second 0');
    expect(document.querySelector('.stack-page-top')?.className).not.toContain('stack-page-enter');
    await act(async () => {
      AppNavigator.pop('done');
    });
    expect(visible()).toBe('root 1');
    expect(popped).toEqual({ result: 'done', viaBack: false });
  });

  it('goes back through a dialog, then a drawer, then the page, then leaves the app at the root', async () => {
    let popped: unknown;
    act(() => {
      void AppNavigator.push(pageRoute(<Counter name="page" />)).then((p) => (popped = p));
    });
    const closed: string[] = [];
    AppNavigator.registerLayer('drawer', () => closed.push('drawer'));
    AppNavigator.registerLayer('dialog', () => closed.push('dialog'));

    AppNavigator.goBack({ exitAtRoot: true });
    expect(closed).toEqual(['dialog']);
    AppNavigator.goBack({ exitAtRoot: true });
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(visible()).toBe('page 0');
    await act(async () => AppNavigator.goBack({ exitAtRoot: true }));
    expect(visible()).toBe('root 0');
    expect(popped).toEqual({ result: undefined, viaBack: true });
    expect(ui.exited).toBe(0);

    AppNavigator.goBack(); // code asking to go back at the root: nothing happens
    expect(ui.exited).toBe(0);
    AppNavigator.goBack({ exitAtRoot: true });
    expect(ui.exited).toBe(1);
  });

  it('replaces the whole stack; the pages that go settle with no result', async () => {
    let popped: unknown;
    act(() => {
      void AppNavigator.push(pageRoute(<Counter name="login" />)).then((p) => (popped = p));
    });
    await act(async () => AppNavigator.replaceAll(pageRoute(<Counter name="home" />)));
    expect(document.querySelectorAll('.stack-page')).toHaveLength(1);
    expect(visible()).toBe('home 0');
    expect(popped).toEqual({ result: undefined, viaBack: false });
    expect(AppNavigator.pop()).toBe(false);
  });
});

describe('page transitions', () => {
  it('keeps a page popped with a transition, with its state, until the transition ends', async () => {
    vi.useFakeTimers();
    try {
      act(() => void AppNavigator.push(pageRoute(<Counter name="detail" />)));
      act(() => screen.getByText('detail 0').click());
      await act(async () => AppNavigator.pop());
      expect(visible()).toBe('root 0');
      const leaving = document.querySelector('.stack-page-leave');
      expect(leaving?.textContent).toBe('detail 1');
      await act(async () => vi.advanceTimersByTime(500));
      expect(document.querySelector('.stack-page-leave')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a page pushed without a transition away at once', async () => {
    act(() => void AppNavigator.push(new SlideRightRoute(<Counter name="plain" />)));
    await act(async () => AppNavigator.pop());
    expect(document.querySelectorAll('.stack-page')).toHaveLength(1);
  });
});
