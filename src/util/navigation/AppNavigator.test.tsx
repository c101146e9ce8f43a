import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FakeSystemUi, systemUi } from '../../platform/systemUi';
import { AppNavigator, PageStack, pageRoute, usePageHandle, useStatusBarIcons, type PageHandle } from './AppNavigator';
import { SlideRightRoute } from './SlideRightRoute';

/** Each drawn page's handle, by the page's name. */
const handles = new Map<string, PageHandle>();

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  handles.set(name, usePageHandle());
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
  handles.clear();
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
      handles.get('second')!.close('done');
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
    expect(handles.get('home')!.close()).toBe(false);
    expect(handles.get('login')!.close()).toBe(false);
  });
});

describe('page transitions', () => {
  it('keeps a page popped with a transition, with its state, until the transition ends', async () => {
    vi.useFakeTimers();
    try {
      act(() => void AppNavigator.push(pageRoute(<Counter name="detail" />)));
      act(() => screen.getByText('detail 0').click());
      await act(async () => handles.get('detail')!.close());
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
    await act(async () => handles.get('plain')!.close());
    expect(document.querySelectorAll('.stack-page')).toHaveLength(1);
  });
});

describe('page handles', () => {
  it('close their own page only, wherever it stands, and nothing once it has gone', async () => {
    const settled: string[] = [];
    act(() => void AppNavigator.push(new SlideRightRoute(<Counter name="form" />)).then(() => settled.push('form')));
    act(() => void AppNavigator.push(new SlideRightRoute(<Counter name="picker" />)));
    // The form's late answer closes the form beneath the picker, not the picker.
    await act(async () => expect(handles.get('form')!.close(true)).toBe(true));
    expect(visible()).toBe('picker 0');
    expect(settled).toEqual(['form']);
    await act(async () => AppNavigator.goBack());
    expect(visible()).toBe('root 0');
    // Gone pages close nothing; the root is never closed.
    expect(handles.get('form')!.close()).toBe(false);
    expect(handles.get('picker')!.close()).toBe(false);
    expect(handles.get('root')!.close()).toBe(false);
    expect(AppNavigator.depth).toBe(1);
  });

  it('tell whether their page is still on the stack, also while it animates away', () => {
    act(() => void AppNavigator.push(pageRoute(<Counter name="fee" />)));
    const fee = handles.get('fee')!;
    expect(fee.onStack).toBe(true);
    act(() => AppNavigator.goBack());
    // Still drawn while it leaves, but no longer on the stack.
    expect(screen.getByText('fee 0')).toBeInTheDocument();
    expect(fee.onStack).toBe(false);
    expect(handles.get('root')!.onStack).toBe(true);
  });
});

describe('entrance transitions', () => {
  const enteringNames = () => [...document.querySelectorAll('.stack-page-enter')].map((e) => e.textContent?.replace(/ \d+$/, ''));

  it('play once when a page is pushed, never for the page a pop uncovers', async () => {
    act(() => void AppNavigator.push(pageRoute(<Counter name="list" />)));
    expect(enteringNames()).toEqual(['list']);
    act(() => void AppNavigator.push(pageRoute(<Counter name="detail" />)));
    expect(enteringNames()).toEqual(['detail']);
    await act(async () => AppNavigator.goBack());
    expect(visible()).toBe('list 0');
    expect(document.querySelector('.stack-page-top')?.className).not.toContain('stack-page-enter');
  });

  it('end with the animation, so a later uncovering cannot replay it', () => {
    act(() => void AppNavigator.push(pageRoute(<Counter name="list" />)));
    const page = document.querySelector('.stack-page-top')!;
    // jsdom has no AnimationEvent, so React listens for the prefixed name there.
    act(() => {
      page.dispatchEvent(new Event('animationend', { bubbles: true }));
      page.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
    });
    expect(page.className).not.toContain('stack-page-enter');
  });

  it('play for a page that replaces the stack with a standard route, not for the first root', async () => {
    expect(enteringNames()).toEqual([]);
    await act(async () => AppNavigator.replaceAll(pageRoute(<Counter name="home" />)));
    expect(enteringNames()).toEqual(['home']);
    await act(async () => AppNavigator.replaceAll(new SlideRightRoute(<Counter name="login" />)));
    expect(enteringNames()).toEqual([]);
  });
});

describe('replacing the stack', () => {
  it('drops every dialog and drawer layer and every page still leaving', async () => {
    vi.useFakeTimers();
    try {
      act(() => void AppNavigator.push(pageRoute(<Counter name="a" />)));
      act(() => void AppNavigator.push(pageRoute(<Counter name="b" />)));
      await act(async () => AppNavigator.goBack()); // b animates away
      const closed: string[] = [];
      AppNavigator.registerLayer('dialog', () => closed.push('dialog'));
      AppNavigator.registerLayer('drawer', () => closed.push('drawer'));
      await act(async () => AppNavigator.replaceAll(pageRoute(<Counter name="home" />)));
      expect(document.querySelector('.stack-page-leave')).toBeNull();
      act(() => void AppNavigator.push(pageRoute(<Counter name="next" />)));
      await act(async () => AppNavigator.goBack());
      expect(closed).toEqual([]);
      expect(visible()).toBe('home 0');
      await act(async () => vi.advanceTimersByTime(500));
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A page whose status bar wants dark icons while `asking` (a tab that comes and goes). */
function WhitePage({ name }: { name: string }) {
  const [asking, setAsking] = useState(true);
  handles.set(name, usePageHandle());
  return (
    <button type="button" onClick={() => setAsking(!asking)}>
      {name} {asking && <DarkIcons />}
    </button>
  );
}

function DarkIcons() {
  useStatusBarIcons('dark');
  return <span>dark</span>;
}

describe('the status bar per page', () => {
  it('takes the colour of the page that shows, and the system colour back when it is covered or gone', async () => {
    await act(async () => void AppNavigator.push(pageRoute(<WhitePage name="white" />)));
    expect(ui.statusBarIcons).toEqual(['dark']);
    await act(async () => void AppNavigator.push(pageRoute(<Counter name="over" />)));
    expect(ui.shownStatusBarIcons).toBe('default');
    await act(async () => AppNavigator.goBack());
    expect(ui.shownStatusBarIcons).toBe('dark');
    // The part that asks goes while its page stays (another tab is chosen), and comes back.
    await act(async () => screen.getByText(/^white/).click());
    expect(ui.shownStatusBarIcons).toBe('default');
    await act(async () => screen.getByText(/^white/).click());
    expect(ui.shownStatusBarIcons).toBe('dark');
    await act(async () => void handles.get('white')?.close());
    expect(ui.statusBarIcons).toEqual(['dark', 'default', 'dark', 'default', 'dark', 'default']);
  });

  it('asks nothing of pages that want no colour of their own, and drops a request when the stack is replaced', async () => {
    await act(async () => void AppNavigator.push(pageRoute(<Counter name="plain" />)));
    expect(ui.statusBarIcons).toEqual([]);
    await act(async () => AppNavigator.replaceAll(pageRoute(<WhitePage name="home" />)));
    expect(ui.statusBarIcons).toEqual(['dark']);
    await act(async () => AppNavigator.replaceAll(pageRoute(<Counter name="login" />)));
    expect(ui.statusBarIcons).toEqual(['dark', 'default']);
  });
});

/** A page whose code arrives when the test says so (as a page loaded on demand does), or fails to. */
function pageWithCode(name: string) {
  let loaded = false;
  let arrive = () => {};
  let fail = () => {};
  const code = new Promise<void>((resolve, reject) => {
    arrive = () => {
      loaded = true;
      resolve();
    };
    fail = () => reject(new Error('offline'));
  });
  // Its element names it too, as a page's arguments do.
  const Page = Object.defineProperties((_: { name?: string }) => <Counter name={name} />, {
    preload: { value: () => code },
    codeLoaded: { get: () => loaded },
  });
  return { Page, arrive: () => act(async () => arrive()), fail: () => act(async () => fail()) };
}

describe('a page whose code is still on its way', () => {
  it('leaves the current screen as it is until the code has come, then goes on top', async () => {
    const late = pageWithCode('late');
    let popped: unknown;
    act(() => void AppNavigator.push(pageRoute(<late.Page />)).then((p) => (popped = p)));
    expect(visible()).toBe('root 0');
    expect(AppNavigator.depth).toBe(1);
    await late.arrive();
    expect(visible()).toBe('late 0');
    expect(AppNavigator.depth).toBe(2);
    // It enters as any pushed page does, and its pusher hears of its end.
    expect(document.querySelector('.stack-page-top')?.className).toContain('stack-page-enter');
    await act(async () => handles.get('late')!.close('done'));
    expect(popped).toEqual({ result: 'done', viaBack: false });
  });

  it('is not overtaken by a page pushed after it whose code is there', async () => {
    const late = pageWithCode('late');
    act(() => void AppNavigator.push(new SlideRightRoute(<late.Page />)));
    act(() => void AppNavigator.push(new SlideRightRoute(<Counter name="next" />)));
    expect(visible()).toBe('root 0');
    await late.arrive();
    expect(visible()).toBe('next 0');
    await act(async () => AppNavigator.goBack());
    expect(visible()).toBe('late 0');
  });

  it('is cancelled by going back meanwhile, before any dialog, and its code arriving later opens nothing', async () => {
    const late = pageWithCode('late');
    let popped: unknown;
    act(() => void AppNavigator.push(pageRoute(<late.Page />)).then((p) => (popped = p)));
    const closed: string[] = [];
    AppNavigator.registerLayer('dialog', () => closed.push('dialog'));
    await act(async () => AppNavigator.goBack({ exitAtRoot: true }));
    expect(popped).toEqual({ result: undefined, viaBack: true });
    expect(closed).toEqual([]);
    expect(ui.exited).toBe(0);
    await late.arrive();
    expect(visible()).toBe('root 0');
    expect(AppNavigator.depth).toBe(1);
    // The next back goes on as usual.
    AppNavigator.goBack();
    expect(closed).toEqual(['dialog']);
  });

  it('still opens when its code fails to come, for its room to show the failure', async () => {
    const broken = pageWithCode('broken');
    act(() => void AppNavigator.push(pageRoute(<broken.Page />)));
    await broken.fail();
    expect(AppNavigator.depth).toBe(2);
    expect(visible()).toBe('broken 0');
  });

  it('goes on with its own loading view when its code is slow to come', async () => {
    vi.useFakeTimers();
    try {
      const slow = pageWithCode('slow');
      act(() => void AppNavigator.push(pageRoute(<slow.Page />)));
      await act(async () => vi.advanceTimersByTime(900));
      expect(AppNavigator.depth).toBe(1);
      await act(async () => vi.advanceTimersByTime(200));
      expect(AppNavigator.depth).toBe(2);
      // Its code coming later puts nothing on twice.
      await slow.arrive();
      expect(AppNavigator.depth).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is dropped when the stack is replaced meanwhile', async () => {
    const late = pageWithCode('late');
    let popped: unknown;
    act(() => void AppNavigator.push(pageRoute(<late.Page />)).then((p) => (popped = p)));
    await act(async () => AppNavigator.replaceAll(pageRoute(<Counter name="login" />)));
    expect(popped).toEqual({ result: undefined, viaBack: false });
    await late.arrive();
    expect(visible()).toBe('login 0');
    expect(AppNavigator.depth).toBe(1);
  });
});

describe('the page on top', () => {
  it('is told each time another page comes on top: pushed once its code is in, uncovered, or replacing the stack', async () => {
    const told: string[] = [];
    const stop = AppNavigator.onTopPage((page) => told.push((page.props as { name: string }).name));
    try {
      const late = pageWithCode('late');
      act(() => void AppNavigator.push(pageRoute(<late.Page name="late" />)));
      expect(told).toEqual([]);
      await late.arrive();
      act(() => void AppNavigator.push(pageRoute(<Counter name="detail" />)));
      // Its entrance ending is no new page.
      act(() => {
        const page = document.querySelector('.stack-page-top')!;
        page.dispatchEvent(new Event('animationend', { bubbles: true }));
        page.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
      });
      await act(async () => AppNavigator.goBack());
      await act(async () => AppNavigator.replaceAll(pageRoute(<Counter name="home" />)));
      expect(told).toEqual(['late', 'detail', 'late', 'home']);
    } finally {
      stop();
    }
    act(() => void AppNavigator.push(pageRoute(<Counter name="after" />)));
    expect(told).toHaveLength(4);
  });
});
