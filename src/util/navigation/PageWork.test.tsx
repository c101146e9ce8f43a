import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { FakeToasts, Toasts } from '../Toasts';
import { usePageWork, WorkLife, type PageWork, type PageWorkOptions } from './PageWork';

/** Requests the test answers one by one. */
function answers() {
  const waiting: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const ask = () => new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
  return { ask, waiting };
}

function Probe({ options, expose }: { options?: PageWorkOptions; expose: (work: PageWork, show: (text: string) => void) => void }) {
  const work = usePageWork(options);
  const [text, setText] = useState('');
  expose(work, setText);
  return (
    <div>
      <span data-testid="text">{text}</span>
      <span data-testid="busy">{work.busy ? 'busy' : 'idle'}</span>
    </div>
  );
}

function mount(options?: PageWorkOptions, strict = false) {
  let work!: PageWork;
  let show!: (text: string) => void;
  const ui = <Probe options={options} expose={(w, s) => ((work = w), (show = s))} />;
  const view = render(strict ? <StrictMode>{ui}</StrictMode> : ui);
  return { view, work: () => work, show: (t: string) => show(t), busy: () => screen.getByTestId('busy').textContent };
}

let toasts: FakeToasts;
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
});
afterEach(() => Toasts.reset());

describe('WorkLife', () => {
  it('keeps a check to its own life and a newest check to the newest of its kind', () => {
    let shown = true;
    const life = new WorkLife(() => shown);
    const here = life.here();
    const a = life.newest('list');
    const b = life.newest('list');
    const other = life.newest('fee');
    expect([here(), a(), b(), other()]).toEqual([true, false, true, true]);
    life.supersede('fee');
    expect(other()).toBe(false);
    shown = false;
    expect(here()).toBe(false);
    shown = true;
    life.end();
    expect(life.isHere()).toBe(false);
    life.begin();
    expect(life.isHere()).toBe(true);
    // A remount is a new life: the old checks stay false, new ones hold.
    expect([here(), b()]).toEqual([false, false]);
    expect(life.here()()).toBe(true);
  });
});

describe('usePageWork', () => {
  it('drops the answer of the first of the two mounts of the development build', async () => {
    const { ask, waiting } = answers();
    function Loader() {
      const work = usePageWork();
      const [text, setText] = useState('');
      useEffect(() => {
        void work.run(async (here) => {
          const answer = await ask();
          if (here()) setText((now) => now + answer);
        });
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <span data-testid="text">{text}</span>;
    }
    render(
      <StrictMode>
        <Loader />
      </StrictMode>,
    );
    expect(waiting).toHaveLength(2);
    await act(async () => waiting[0].resolve('旧'));
    await act(async () => waiting[1].resolve('新'));
    expect(screen.getByTestId('text')).toHaveTextContent(/^新$/);
  });

  it('shows the spinner while any run is under way and ends it on every outcome', async () => {
    const { ask, waiting } = answers();
    const m = mount();
    const same = m.work();
    expect(m.busy()).toBe('idle');
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = m
        .work()
        .run(ask)
        .catch(() => undefined);
      second = m.work().run(ask);
    });
    expect(m.busy()).toBe('busy');
    await act(async () => {
      waiting[0].reject(new Error('cut off'));
      await first;
    });
    expect(m.busy()).toBe('busy');
    await act(async () => {
      waiting[1].resolve('');
      await second;
    });
    expect(m.busy()).toBe('idle');
    expect(m.work().isBusy()).toBe(false);
    // One object for the page's whole life (an effect may name it), with the latest flag.
    expect(m.work()).toBe(same);
    expect(same.busy).toBe(false);
  });

  it('hands the spinner to the newest run of a kind and drops the older answer', async () => {
    const { ask, waiting } = answers();
    const m = mount();
    const runs: Promise<void>[] = [];
    const fetch = () =>
      m.work().run(async (here) => {
        const text = await ask();
        if (here()) m.show(text);
      }, 'fee');
    act(() => {
      runs.push(fetch(), fetch());
    });
    await act(async () => waiting[1].resolve('新'));
    // The newest has answered: the spinner ends although the older one still runs.
    expect(m.busy()).toBe('idle');
    await act(async () => waiting[0].resolve('旧'));
    await Promise.all(runs);
    expect(screen.getByTestId('text')).toHaveTextContent('新');
  });

  it.each([
    ['with its toast', { refusal: '系统正在加载中' } as const, [{ kind: 'plain', text: '系统正在加载中' }]],
    ['silently on a page without a refusal text', {}, []],
  ])('refuses a tap while work runs, %s, and lets the next one through once it ended', async (_case, options, shown) => {
    const { ask, waiting } = answers();
    const m = mount(options);
    const tap = () => {
      if (!m.work().refuse()) void m.work().run(ask);
    };
    act(() => {
      tap();
      tap();
    });
    expect(waiting).toHaveLength(1);
    expect(toasts.shown).toEqual(shown);
    await act(async () => waiting[0].resolve(''));
    expect(m.work().refuse()).toBe(false);
    act(tap);
    expect(waiting).toHaveLength(2);
    expect(toasts.shown).toEqual(shown);
  });

  it('opens busy and ends it with the first run; refuses a second tap in the same frame with its toast', async () => {
    const { ask, waiting } = answers();
    const m = mount({ initially: true, refusal: '系统正在加载' });
    expect(m.busy()).toBe('busy');
    expect(m.work().refuse()).toBe(true);
    let load!: Promise<string>;
    act(() => {
      load = m.work().run(ask);
    });
    await act(async () => {
      waiting[0].resolve('');
      await load;
    });
    expect(m.busy()).toBe('idle');
    act(() => {
      if (!m.work().refuse()) void m.work().run(ask);
      if (!m.work().refuse()) void m.work().run(ask);
    });
    expect(waiting).toHaveLength(2);
    expect(toasts.shown).toEqual([
      { kind: 'plain', text: '系统正在加载' },
      { kind: 'plain', text: '系统正在加载' },
    ]);
  });
});
