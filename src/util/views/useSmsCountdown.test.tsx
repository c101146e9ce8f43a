/*
 * Drives the countdown hook through a one-button form, with the SMS request mocked and the clock
 * faked. A tap goes through the hook's number check, then starts the interval and calls the mock;
 * the tests advance the clock and read the button's text. The mock and the toasts are shared, so
 * they are set up afresh before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { captureLog } from '../../platform/log';
import { RequestError } from '../server/Api';
import { useSmsCountdown } from './useSmsCountdown';
import { FakeToasts, Toasts } from '../Toasts';

const getMsgCode = vi.fn(async (_phone: string) => undefined);
vi.mock('../server/MsgVerify', () => ({
  MsgVerify: class {
    /**
     * `vi.mock` is hoisted above the `const`, so the mock is looked up at call time, not when the
     * factory runs.
     */
    getMsgCode(phone: string) {
      return getMsgCode(phone);
    }
  },
}));

function Control({ phone, first = '发送验证码' }: { phone: string; first?: string }) {
  const { sendLabel, sendCode } = useSmsCountdown(first);
  return (
    <button type="button" onClick={() => sendCode(phone)}>
      {sendLabel}
    </button>
  );
}

let toasts: FakeToasts;
beforeEach(() => {
  vi.useFakeTimers();
  getMsgCode.mockClear();
  toasts = new FakeToasts();
  Toasts.use(toasts);
});
afterEach(() => {
  vi.useRealTimers();
  Toasts.reset();
});

const label = () => screen.getByRole('button').textContent;
const tap = () => act(() => screen.getByRole('button').click());
/**
 * Advancing inside `act` applies the state updates of the ticks before the label is read.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('send-code countdown', () => {
  it('counts 60 seconds down after a send, then offers a new code', () => {
    render(<Control phone="13800138000" />);
    expect(label()).toBe('发送验证码');
    tap();
    expect(getMsgCode).toHaveBeenCalledWith('13800138000');
    const seen: Record<number, string | null> = { 0: label() };
    let elapsed = 0;
    for (const second of [1, 2, 59, 60]) {
      // Waits just the difference to the next checkpoint: from 2 to 59 seconds that is 57000 ms.
      wait(second * 1000 - elapsed);
      elapsed = second * 1000;
      seen[second] = label();
    }
    expect(seen).toEqual({
      0: '发送验证码',
      1: '重新获取(59)',
      2: '重新获取(58)',
      59: '重新获取(1)',
      60: '获取验证码',
    });
    tap();
    expect(getMsgCode).toHaveBeenCalledTimes(2);
    wait(1000);
    expect(label()).toBe('重新获取(59)');
  });

  it('sends nothing on a tap while counting; the countdown goes on', () => {
    render(<Control phone="13800138000" />);
    tap();
    wait(5000);
    // A restarted countdown would show 59 a second later; six ticks of the first one give 60 - 6 =
    // 54.
    tap();
    expect(getMsgCode).toHaveBeenCalledTimes(1);
    wait(1000);
    expect(label()).toBe('重新获取(54)');
  });

  it('refuses a number that is not a phone number, with no request and no countdown', () => {
    render(<Control phone="1380013800" />);
    tap();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '手机号不正确' }]);
    // Long enough for three ticks, had a countdown started.
    wait(3000);
    expect(getMsgCode).not.toHaveBeenCalled();
    expect(label()).toBe('发送验证码');
  });

  it('stops the timer when the form goes away', () => {
    const view = render(<Control phone="13800138000" />);
    tap();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not log a request failure a second time', async () => {
    const failure = new RequestError('token', 'no auth token');
    failure.logged = true;
    getMsgCode.mockRejectedValueOnce(failure);
    const log = captureLog();
    try {
      render(<Control phone="13800138000" />);
      tap();
      // Lets the rejection reach the hook's `catch` before the log is read.
      await act(async () => {});
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
    }
  });

  it('keeps counting when the SMS request fails', () => {
    // The interval starts before the request is made, so a rejection leaves it running.
    getMsgCode.mockRejectedValueOnce(new Error('no token'));
    render(<Control phone="13800138000" />);
    tap();
    wait(1000);
    expect(label()).toBe('重新获取(59)');
  });
});
