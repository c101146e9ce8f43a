import { act, fireEvent, render, screen } from '@testing-library/react';
import { BusyOverlay } from './views/BusyOverlay';
import { FakeToasts, Toasts } from './Toasts';
import { useBusy, type BusyOptions } from './useBusy';

/** A form whose submit waits for a request the test answers. */
function Form({ options, send }: { options: BusyOptions; send: () => Promise<void> }) {
  const busy = useBusy(options);
  const submit = async () => {
    if (busy.refuse()) return;
    busy.show();
    await send();
    busy.hide();
  };
  return (
    <div>
      <button onClick={() => void submit()}>提交</button>
      <BusyOverlay busy={busy.busy} color="#2196f3" />
    </div>
  );
}

function setup(options: BusyOptions) {
  const answers: (() => void)[] = [];
  const send = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
  render(<Form options={options} send={send} />);
  const tap = () => fireEvent.click(screen.getByText('提交'));
  const answer = async () => {
    await act(async () => answers.shift()?.());
  };
  return { send, tap, answer };
}

let toasts: FakeToasts;
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
});
afterEach(() => Toasts.reset());

describe('useBusy', () => {
  it.each(['系统正在加载', '系统正在加载中'] as const)(
    'refuses a second submit while busy with the plain toast "%s"; frees it when done',
    async (refusal) => {
      const { send, tap, answer } = setup({ refusal });
      tap();
      tap();
      expect(send).toHaveBeenCalledTimes(1);
      expect(toasts.shown).toEqual([{ kind: 'plain', text: refusal }]);
      await answer();
      tap();
      expect(send).toHaveBeenCalledTimes(2);
      expect(toasts.shown).toHaveLength(1);
    },
  );

  it('refuses even when both taps land before the page redraws', () => {
    const { send, tap } = setup({ refusal: '系统正在加载' });
    act(() => {
      tap();
      tap();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts.texts()).toEqual(['系统正在加载']);
  });

  it('refuses a second submit without a toast on a page that gives no refusal; frees it when done', async () => {
    const { send, tap, answer } = setup({});
    tap();
    tap();
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
    await answer();
    tap();
    expect(send).toHaveBeenCalledTimes(2);
    expect(toasts.shown).toEqual([]);
  });

  it('shows the spinner in the page colour only while busy', async () => {
    const { tap, answer } = setup({ refusal: '系统正在加载' });
    expect(screen.queryByRole('status')).toBeNull();
    tap();
    const spinner = screen.getByRole('status', { name: '加载中' });
    expect(spinner).toHaveStyle({ color: '#2196f3', width: '50px', height: '50px' });
    expect(spinner.style.getPropertyValue('--fading-circle-duration')).toBe('1200ms');
    await answer();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('can start busy, for a page that loads as it opens', () => {
    function Loading() {
      const busy = useBusy({ initially: true });
      return <BusyOverlay busy={busy.busy} color="#ff9800" />;
    }
    render(<Loading />);
    expect(screen.getByRole('status', { name: '加载中' })).toHaveStyle({ color: '#ff9800' });
  });

  it("tells screen readers the page's own busy text when it has one", () => {
    render(<BusyOverlay busy color="#ff9800" label="正在提交" />);
    expect(screen.getByRole('status', { name: '正在提交' })).toHaveTextContent('正在提交');
  });
});
