/*
 * Checks which toast reaches the device for each kind and platform, and what happens to a refusal
 * that has no text. Two levels are faked: a FakeToast under the real Toasts shows place and
 * duration, while a FakeToasts in place of Toasts shows only kind and text. Both are swapped in
 * globally, as is the platform, so they are reset after each test.
 */
import { captureLog } from '../platform/log';
import { Platform, type PlatformName } from '../platform/platform';
import { FakeToast, toast, type ToastService } from '../platform/toast';
import { FakeToasts, Toasts, toastMsg } from './Toasts';
import { answerMsg } from './server/Api';

let device: FakeToast;

beforeEach(() => {
  device = new FakeToast();
  toast.use(device);
});

afterEach(() => {
  toast.reset();
  Toasts.reset();
  Platform.override(undefined);
});

describe('Toasts', () => {
  // The last column is the whole device call apart from the text. Without an option iOS gets 3 ×
  // 1000 = 3000 ms, and with iosSeconds 4 it gets 4000; Android stays at 3500 either way. Plain
  // toasts pass no duration at all.
  it.each<[PlatformName, string, (text: string) => void, { place: 'bottom' | 'centre'; durationMs?: number }]>([
    ['android', 'plain', (t) => Toasts.plain(t), { place: 'bottom' }],
    ['ios', 'plain', (t) => Toasts.plain(t), { place: 'bottom' }],
    ['android', 'short centred', (t) => Toasts.shortCentred(t), { place: 'centre', durationMs: 2000 }],
    ['ios', 'short centred', (t) => Toasts.shortCentred(t), { place: 'centre', durationMs: 2000 }],
    ['android', 'long centred', (t) => Toasts.longCentred(t), { place: 'centre', durationMs: 3500 }],
    ['ios', 'long centred', (t) => Toasts.longCentred(t), { place: 'centre', durationMs: 3000 }],
    ['android', 'long centred, 4 s on iOS', (t) => Toasts.longCentred(t, { iosSeconds: 4 }), { place: 'centre', durationMs: 3500 }],
    ['ios', 'long centred, 4 s on iOS', (t) => Toasts.longCentred(t, { iosSeconds: 4 }), { place: 'centre', durationMs: 4000 }],
  ])('on %s: %s', (platform, _kind, show, expected) => {
    Platform.override(platform);
    show('操作成功');
    expect(device.shown).toEqual([{ text: '操作成功', ...expected }]);
  });

  it('writes a failed toast to the log instead of throwing', async () => {
    const failing: ToastService = {
      showBottom: () => Promise.reject(new Error('no toast')),
      showCentred: () => Promise.reject(new Error('no toast')),
    };
    toast.use(failing);
    const { lines, restore } = captureLog();
    try {
      expect(() => Toasts.plain('解绑成功')).not.toThrow();
      // The rejection is handled in a microtask, after plain has already returned, so the test has
      // to yield before the log line can be there.
      await Promise.resolve();
      await Promise.resolve();
      expect(lines).toEqual(['toast: Error: no toast']);
    } finally {
      restore();
    }
  });

  it('has a fake that records kind and text for page tests', () => {
    const fake = new FakeToasts();
    Toasts.use(fake);
    Toasts.plain('请输入用户编码');
    Toasts.shortCentred('登录成功');
    // The fake takes no options, so iosSeconds leaves no trace in what it records.
    Toasts.longCentred('提交报开完成，请缴费', { iosSeconds: 4 });
    expect(fake.shown).toEqual([
      { kind: 'plain', text: '请输入用户编码' },
      { kind: 'shortCentred', text: '登录成功' },
      { kind: 'longCentred', text: '提交报开完成，请缴费' },
    ]);
    expect(fake.texts('plain')).toEqual(['请输入用户编码']);
    // Replacing Toasts cuts off the platform implementation, so the device fake from beforeEach
    // sees nothing.
    expect(device.shown).toEqual([]);
  });

  it('shows the refusal text the page hands over as a plain toast', () => {
    const fake = new FakeToasts();
    Toasts.use(fake);
    toastMsg('验证码错误');
    expect(fake.shown).toEqual([{ kind: 'plain', text: '验证码错误' }]);
  });
});

describe('toastMsg', () => {
  // Each row runs an answer through answerMsg and then toastMsg. A missing, null, empty or blank
  // text ends in one log line and no toast, whether the code is 0 or 2.
  it.each([
    ['a "Msg"', { Code: 0, Msg: '验证码错误' }, ['验证码错误'], []],
    ['no "Msg"', { Code: 0 }, [], ['refused without "Msg": no toast']],
    ['"Msg" null', { Code: 0, Msg: null }, [], ['refused without "Msg": no toast']],
    ['an empty "Msg"', { Code: 2, Msg: '' }, [], ['refused without "Msg": no toast']],
    ['a blank "Msg"', { Code: 0, Msg: ' ' }, [], ['refused without "Msg": no toast']],
  ])('a refusal with %s', (_c, answer, shown, logged) => {
    const fake = new FakeToasts();
    Toasts.use(fake);
    const { lines, restore } = captureLog();
    try {
      toastMsg(answerMsg(answer));
    } finally {
      restore();
    }
    expect(fake.texts('plain')).toEqual(shown);
    expect(lines).toEqual(logged);
  });

  it.each([
    ['验证码错误', ['验证码错误']],
    ['', []],
    [undefined, []],
  ])('long in the middle where the page asks: %j', (msg, shown) => {
    const fake = new FakeToasts();
    Toasts.use(fake);
    // An absent text still writes its log line; capturing keeps that out of the test output, and
    // the lines are not compared here.
    const { restore } = captureLog();
    toastMsg(msg, 'longCentred');
    restore();
    expect(fake.shown).toEqual(shown.map((text) => ({ kind: 'longCentred', text })));
  });
});
