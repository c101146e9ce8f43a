import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { FakeFiles, files } from '../platform/files';
import { FakeInAppBrowser, inAppBrowser } from '../platform/inAppBrowser';
import { captureLog } from '../platform/log';
import { FakePhotos, photos } from '../platform/photos';
import { preferences } from '../platform/preferences';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { ChangeTrack } from '../util/navigation/ChangeTrack';
import { Constants } from '../util/navigation/Constants';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { OpenWarmV, type OpenWarmVProps } from './OpenWarmV';
import { renderGateStack } from '../test/gateStack';

const FEE = `${new WebConfig().mainApiUrl}T3Blbk9ubGluZUZlZQ`;
const UPLOAD = `${new WebConfig().mainApiUrl}VXBsb2FkRmlsZQ`;
const OPEN = `${new WebConfig().wxApiUrl}T3Blbk9ubGluZQ`;
const PAY = `${new WebConfig().payUrl}R2V0UGF5VXJs`;
const ID_NUMBER = '11010519491231002X';

const WIZARD: OpenWarmVProps = { sfbm: '0101001001', username: '张明', address: '锦绣花园3号楼2单元501', index: '0', azfs: '19' };
/** The papers step's hand-over, as the papers step fires it. */
const HANDED = new ChangeTrack(1, '王强', '13912345678', '../uploadfile/id-front.png,../uploadfile/id-back.png', '../uploadfile/paper-1.png', ID_NUMBER);

let toasts: FakeToasts;
let browser: FakeInAppBrowser;
let picker: FakePhotos;
let disk: FakeFiles;
let bodies: Record<string, string[]>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  browser = new FakeInAppBrowser();
  inAppBrowser.use(browser);
  picker = new FakePhotos();
  photos.use(picker);
  disk = new FakeFiles();
  files.use(disk);
  await preferences.setString('id', '1001');
  bodies = {};
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        const segment = new URL(request.url).pathname.split('/').pop()!;
        const text = request.headers.get('content-type')?.startsWith('multipart/') ? new URL(request.url).search : await request.clone().text();
        (bodies[segment] ??= []).push(text);
      })(),
  );
  renderGateStack();
});
afterEach(async () => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  inAppBrowser.reset();
  photos.reset();
  files.reset();
  await preferences.clear();
});
afterAll(() => server.close());

function open(props: OpenWarmVProps = WIZARD) {
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<OpenWarmV {...props} />)));
}

// The wizard, also while the payment page covers it.
const wizard = () => document.querySelector('.stack-page .open-warm-page') as HTMLElement;
const steps = () => wizard().querySelectorAll<HTMLElement>('.open-step');
const papers = () => steps()[0];
const payment = () => steps()[1];
const currentStep = () => wizard().querySelector('[aria-current="step"]')?.textContent;
const lookUpDone = () => waitFor(() => expect(wizard().querySelector('.busy-overlay')).toBeNull());
const feeValue = (label: string) => within(payment()).getByText(label).closest('.open-fee-row')!.querySelector('.open-fee-value')!.textContent;
const button = (step: HTMLElement, name: string) => within(step).queryByRole('button', { name });
const stepSpinner = () => wizard().querySelector('.open-warm-overlays .busy-overlay');

/** Answers the opening-fee look-up with this JSON text. */
function feeAnswers(text: string) {
  server.use(http.post(FEE, () => new HttpResponse(text, { headers: { 'content-type': 'application/json' } })));
}

/** Fires the hand-over and lets the bus deliver it. */
async function handOver(event: ChangeTrack = HANDED) {
  await act(async () => Constants.eventBus.fire(event));
}

describe('the wizard', () => {
  it("looks up this year's fee once, shows the papers step and hides the payment step", async () => {
    open();
    expect(wizard().querySelector('.busy-overlay')).not.toBeNull();
    await lookUpDone();
    expect(bodies.T3Blbk9ubGluZUZlZQ).toEqual([`{"Sfbm":"0101001001","fee_year":"${new Date().getFullYear()}"}`]);
    expect(within(wizard()).getByRole('list', { name: '办理步骤' }).textContent).toBe('信息报审在线缴费');
    expect(currentStep()).toBe('信息报审');
    expect(papers()).toBeVisible();
    expect(payment()).not.toBeVisible();
    expect(button(papers(), '下一步')).not.toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('takes the hand-over on a later turn, then shows the payment step with its values; the papers keep their input', async () => {
    open();
    await lookUpDone();
    fireEvent.change(within(papers()).getByRole('textbox', { name: /联系人/ }), { target: { value: '王强' } });
    const { lines, restore } = captureLog();
    act(() => {
      Constants.eventBus.fire(HANDED);
      // Not yet: the bus delivers after the firing code has returned.
      expect(currentStep()).toBe('信息报审');
    });
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    restore();
    expect(lines).toContain('event.index==1');
    expect(payment()).toBeVisible();
    expect(papers()).not.toBeVisible();
    expect(feeValue('年份')).toBe(String(new Date().getFullYear()));
    expect(feeValue('姓名')).toBe('张明');
    expect(feeValue('地址')).toBe('锦绣花园3号楼2单元501');
    expect(feeValue('暖费')).toBe('2162.5');
    expect(within(papers()).getByDisplayValue('王强')).toBeInTheDocument();
  });

  it.each([0, 1])("a confirm dialog's answer (index %i, no texts) changes neither the step nor the values", async (index) => {
    open();
    await lookUpDone();
    await handOver();
    await handOver(new ChangeTrack(index));
    expect(currentStep()).toBe('在线缴费');
    // The applicant's data is still there to be sent.
    act(() => button(payment(), '立即支付')!.click());
    await waitFor(() => expect(bodies.T3Blbk9ubGluZQ).toHaveLength(1));
    expect(JSON.parse(bodies.T3Blbk9ubGluZQ[0])).toMatchObject({ name: '王强', cardno: ID_NUMBER });
  });

  it('a hand-over after the wizard has gone reaches nobody', async () => {
    open();
    await lookUpDone();
    await act(async () => AppNavigator.goBack());
    const { lines, restore } = captureLog();
    await handOver();
    restore();
    expect(lines.filter((l) => l.startsWith('event.index=='))).toEqual([]);
  });

  it('the number 9001 refuses: its "massage" shows, both buttons go, the header and steps stay', async () => {
    feeAnswers('{"check_issf":{"code":9001,"massage":"该户存在欠费"},"FeeDetail":[{"copy_year":"2025","qf":100}]}');
    open();
    await lookUpDone();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '该户存在欠费' }]);
    expect(button(papers(), '下一步')).toBeNull();
    expect(within(papers()).getByRole('textbox', { name: /联系人/ })).toBeInTheDocument();
    await handOver();
    expect(currentStep()).toBe('在线缴费');
    expect(payment().querySelector('.open-fee-card')).not.toBeNull();
    expect(button(payment(), '立即支付')).toBeNull();
    expect(feeValue('年份')).toBe('');
  });

  it('under StrictMode (as in "npm start") the refusal 9001 shows its "massage" once', async () => {
    cleanup();
    renderGateStack({ strict: true });
    feeAnswers('{"check_issf":{"code":9001,"massage":"该户存在欠费"},"FeeDetail":[{"copy_year":"2025","qf":100}]}');
    open();
    await lookUpDone();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '该户存在欠费' }]);
    expect(button(papers(), '下一步')).toBeNull();
  });

  it('the text "9001" does not refuse', async () => {
    feeAnswers('{"check_issf":{"code":"9001","massage":"该户存在欠费"},"FeeDetail":[{"copy_year":"2025","qf":"1,850.00"}]}');
    open();
    await lookUpDone();
    expect(toasts.shown).toEqual([]);
    expect(button(papers(), '下一步')).not.toBeNull();
    await handOver();
    expect(feeValue('年份')).toBe('2025');
    expect(feeValue('暖费')).toBe('1,850.00');
    expect(button(payment(), '立即支付')).not.toBeNull();
  });

  it.each([
    ['no "check_issf"', '{"FeeDetail":[{"copy_year":"2025","qf":1}]}'],
    ['no "FeeDetail" record', '{"check_issf":{"code":1},"FeeDetail":[]}'],
    ['a "copy_year" that is a number', '{"check_issf":{"code":1},"FeeDetail":[{"copy_year":2025,"qf":1}]}'],
    ['not an object', '[]'],
  ])('an answer with %s is logged, shows nothing and blocks nothing', async (_, text) => {
    feeAnswers(text);
    const { lines, restore } = captureLog();
    open();
    await lookUpDone();
    restore();
    expect(lines.some((l) => /opening fee answer|copy_year/.test(l))).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(button(papers(), '下一步')).not.toBeNull();
    await handOver();
    expect(feeValue('年份')).toBe('');
    expect(feeValue('暖费')).toBe('');
    expect(button(payment(), '立即支付')).not.toBeNull();
  });

  it('a real fee keeps its fraction as written, and a failed look-up only ends the spinner', async () => {
    feeAnswers('{"check_issf":{"code":1},"FeeDetail":[{"copy_year":"2025","qf":1800.0}]}');
    open();
    await lookUpDone();
    await handOver();
    expect(feeValue('暖费')).toBe('1800.0');
    await act(async () => AppNavigator.goBack());

    server.use(http.post(FEE, () => HttpResponse.error()));
    open();
    await lookUpDone();
    expect(toasts.shown).toEqual([]);
    expect(button(papers(), '下一步')).not.toBeNull();
  });
});

describe('the papers step', () => {
  const field = (name: RegExp) => within(papers()).getByRole('textbox', { name });
  const type = (contact: string, phone: string, card: string) => {
    fireEvent.change(field(/联系人/), { target: { value: contact } });
    fireEvent.change(field(/联系电话/), { target: { value: phone } });
    fireEvent.change(field(/身份证号码/), { target: { value: card } });
  };
  const grid = (name: string) => within(papers()).getByRole('group', { name });
  async function addPhotos(gridName: string, ...bytes: string[]) {
    const before = within(grid(gridName)).queryAllByRole('img').length;
    picker.choose(...bytes);
    act(() =>
      within(grid(gridName))
        .getByRole('button', { name: `添加${gridName}` })
        .click(),
    );
    await waitFor(() => expect(within(grid(gridName)).queryAllByRole('img')).toHaveLength(before + bytes.length));
  }
  const next = () => act(() => button(papers(), '下一步')!.click());
  /** The wizard open, its look-up in, every field filled and the photos added. */
  async function filled(houses = 1) {
    open();
    await lookUpDone();
    type('王强', '13912345678', ID_NUMBER);
    await addPhotos('身份证照片', 'front', 'back');
    await addPhotos('房产证照片', ...['p1', 'p2', 'p3'].slice(0, houses));
  }

  it("shows the code's data, the three fields, both slots with their captions and sample links", async () => {
    open();
    await lookUpDone();
    const rows = [...papers().querySelectorAll('.form-row')].map((r) => r.textContent);
    expect(rows).toEqual(['用户编码0101001001', '用户姓名张明', '用户地址锦绣花园3号楼2单元501', '*联系人', '*联系电话', '*身份证号码']);
    expect(field(/联系人/)).toHaveAttribute('placeholder', '请输入联系人');
    expect(field(/联系电话/)).toHaveAttribute('placeholder', '请输入联系电话');
    expect(field(/身份证号码/)).toHaveAttribute('placeholder', '请输入身份证号');
    expect(within(papers()).getByText('身份证上传【有效二代身份证的正反面】')).toBeInTheDocument();
    expect(within(papers()).getByText('房产证/购房合同上传')).toBeInTheDocument();
    expect(button(papers(), '查看示例：身份证')).not.toBeNull();
    expect(button(papers(), '查看示例：房产证')).not.toBeNull();
  });

  it('offers the picker only the photos still missing, two identity cards and three papers', async () => {
    open();
    await lookUpDone();
    await addPhotos('身份证照片', 'front');
    await addPhotos('身份证照片', 'back');
    expect(within(grid('身份证照片')).queryByRole('button', { name: '添加身份证照片' })).toBeNull();
    await addPhotos('房产证照片', 'p1', 'p2');
    await addPhotos('房产证照片', 'p3');
    expect(picker.asked.map((o) => [o.max, o.detailsView])).toEqual([
      [2, false],
      [1, false],
      [3, false],
      [1, false],
    ]);
    expect(within(grid('房产证照片')).queryByRole('button', { name: '添加房产证照片' })).toBeNull();
    act(() => within(grid('房产证照片')).getAllByRole('button', { name: /删除/ })[0].click());
    expect(within(grid('房产证照片')).getByRole('button', { name: '添加房产证照片' })).toBeInTheDocument();
  });

  it.each([
    ['one identity-card photo', 1, 1, ['王强', '1391234567x', 'bad'], '请将信息补充完整'],
    ['no property paper', 2, 0, ['王强', '1391234567x', 'bad'], '请将信息补充完整'],
    ['an empty contact', 2, 1, ['', '1391234567x', 'bad'], '请将信息补充完整'],
    ['an empty phone', 2, 1, ['王强', '', 'bad'], '请将信息补充完整'],
    ['an empty ID number', 2, 1, ['王强', '1391234567x', ''], '请将信息补充完整'],
    ['a bad phone and a bad ID number', 2, 1, ['王强', '1391234567x', 'bad'], '手机号不正确'],
    ['a bad ID number', 2, 1, ['王强', '13912345678', '110105194912310021'], '身份证号码不正确'],
  ] as const)('with %s "下一步" refuses with its message and sends nothing', async (_, ids, houses, [contact, phone, card], message) => {
    open();
    await lookUpDone();
    type(contact, phone, card);
    if (ids > 0) await addPhotos('身份证照片', ...['front', 'back'].slice(0, ids));
    if (houses > 0) await addPhotos('房产证照片', 'p1');
    next();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: message }]);
    expect(stepSpinner()).toBeNull();
    expect(bodies.VXBsb2FkRmlsZQ).toBeUndefined();
  });

  it('uploads both batches with type 5 and hands the stored names and the typed texts to the payment step', async () => {
    await filled(2);
    const events: ChangeTrack[] = [];
    const sub = Constants.eventBus.on(ChangeTrack).listen((e) => events.push(e));
    next();
    expect(stepSpinner()).not.toBeNull();
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    sub.cancel();
    expect(bodies.VXBsb2FkRmlsZQ).toEqual(['?type=5&sfbm=0101001001', '?type=5&sfbm=0101001001']);
    expect(events).toHaveLength(1);
    const [e] = events;
    expect([e.index, e.name, e.phone, e.cardno]).toEqual([1, '王强', '13912345678', ID_NUMBER]);
    expect(e.cardnofiles!.split(',')).toHaveLength(2);
    expect(e.housecertfiles!.split(',')).toHaveLength(2);
    expect(e.cardnofiles).toMatch(/^\.\.\/uploadfile\/\d{8}\/0101001001_5_\d{4}\.png,\.\.\/uploadfile\//);
    expect(stepSpinner()).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('a second tap while the photos go says "系统正在加载" and sends nothing more', async () => {
    await filled();
    server.use(
      http.post(UPLOAD, async () => {
        await delay(200);
        return HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [{ SaveName: 'a.png' }, { SaveName: 'b.png' }] });
      }),
    );
    next();
    next();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '系统正在加载' }]);
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    expect(bodies.VXBsb2FkRmlsZQ).toHaveLength(2);
  });

  it('a refused second batch shows its "Msg", hands nothing over, and the next tap carries only its own names', async () => {
    await filled();
    // The n-th upload of the test (counted as it starts): the second is refused.
    server.use(
      http.post(UPLOAD, () => {
        const n = bodies.VXBsb2FkRmlsZQ.length;
        return n === 2
          ? HttpResponse.json({ Code: 0, Msg: '房产证照片不清晰', Data: [] })
          : HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [{ SaveName: `stored-${n}.png` }, { SaveName: `stored-${n}b.png` }] });
      }),
    );
    const events: ChangeTrack[] = [];
    const sub = Constants.eventBus.on(ChangeTrack).listen((e) => events.push(e));
    next();
    await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'longCentred', text: '房产证照片不清晰' }]));
    await waitFor(() => expect(stepSpinner()).toBeNull());
    await act(async () => {});
    expect(events).toEqual([]);
    expect(currentStep()).toBe('信息报审');
    expect(field(/联系人/)).toHaveValue('王强');
    expect(within(grid('身份证照片')).getAllByRole('img')).toHaveLength(2);

    next();
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    sub.cancel();
    expect(bodies.VXBsb2FkRmlsZQ).toHaveLength(4);
    expect([events[0].cardnofiles, events[0].housecertfiles]).toEqual(['stored-3.png,stored-3b.png', 'stored-4.png,stored-4b.png']);
  });

  it.each([
    ['without a "Data" list', { Code: 1, Msg: '上传成功' }],
    ['with no stored names', { Code: 1, Msg: '上传成功', Data: [] }],
    ['with one stored name for two photos', { Code: 1, Msg: '上传成功', Data: [{ SaveName: '../uploadfile/a.png' }] }],
  ])('a first batch answered %s says it failed: "cuowu:" logged, no second batch, nothing handed over, tapped again', async (_, answer) => {
    await filled();
    server.use(http.post(UPLOAD, () => HttpResponse.json(answer), { once: true }));
    const events: ChangeTrack[] = [];
    const sub = Constants.eventBus.on(ChangeTrack).listen((e) => events.push(e));
    const { lines, restore } = captureLog();
    next();
    await waitFor(() => expect(lines.some((l) => l.startsWith('cuowu:'))).toBe(true));
    restore();
    await waitFor(() => expect(stepSpinner()).toBeNull());
    await act(async () => {});
    expect(events).toEqual([]);
    expect(bodies.VXBsb2FkRmlsZQ).toHaveLength(1);
    expect(toasts.shown).toEqual([{ kind: 'longCentred', text: '提交失败,请稍后重试' }]);
    expect(within(grid('身份证照片')).getAllByRole('img')).toHaveLength(2);
    next();
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    sub.cancel();
    expect(events[0].cardnofiles!.split(',')).toHaveLength(2);
  });

  it('keeps the photo files until the opening is filed, through a refused filing too; a filed one leaves none behind, a deleted tile none at all', async () => {
    await filled(2);
    expect(disk.written.size).toBe(4);
    act(() => within(grid('房产证照片')).getAllByRole('button', { name: /删除/ })[0].click());
    await waitFor(() => expect(disk.written.size).toBe(3));
    const written = [...disk.written.keys()];
    next();
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    // Handed over, not filed yet.
    expect([...disk.written.keys()]).toEqual(written);
    const pay = () => act(() => button(payment(), '立即支付')!.click());
    server.use(http.post(OPEN, () => HttpResponse.json({ Code: 0, Msg: '该户已提交过开通申请', Data: [] }), { once: true }));
    pay();
    await waitFor(() => expect(toasts.texts()).toContain('该户已提交过开通申请'));
    await waitFor(() => expect(stepSpinner()).toBeNull());
    expect([...disk.written.keys()]).toEqual(written);
    pay();
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    expect([...disk.written.keys()]).toEqual([]);
  });

  it('a second batch answered "Code" 1 with no stored names hands nothing over and says it failed; the next tap uploads both again', async () => {
    await filled();
    server.use(
      http.post(UPLOAD, () =>
        bodies.VXBsb2FkRmlsZQ.length === 2
          ? HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [] })
          : HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [{ SaveName: '../uploadfile/a.png' }, { SaveName: '../uploadfile/b.png' }] }),
      ),
    );
    const events: ChangeTrack[] = [];
    const sub = Constants.eventBus.on(ChangeTrack).listen((e) => events.push(e));
    const { restore } = captureLog();
    next();
    await waitFor(() => expect(bodies.VXBsb2FkRmlsZQ).toHaveLength(2));
    await waitFor(() => expect(stepSpinner()).toBeNull());
    restore();
    await act(async () => {});
    expect(events).toEqual([]);
    expect(toasts.shown).toEqual([{ kind: 'longCentred', text: '提交失败,请稍后重试' }]);
    expect(currentStep()).toBe('信息报审');
    next();
    await waitFor(() => expect(currentStep()).toBe('在线缴费'));
    sub.cancel();
    expect(bodies.VXBsb2FkRmlsZQ).toHaveLength(4);
  });
});

describe('the payment step', () => {
  /** The wizard on its payment step, the look-up in. */
  async function onPayment(props: OpenWarmVProps = WIZARD) {
    open(props);
    await lookUpDone();
    await handOver();
  }
  const pay = () => act(() => button(payment(), '立即支付')!.click());
  const ORDER = /^0101001001K\d{3}\d{13}$/;

  it('files the opening with every value as text, then opens the payment page for a fresh order number', async () => {
    await onPayment({ ...WIZARD, index: '2', azfs: '21' });
    pay();
    expect(stepSpinner()).not.toBeNull();
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(bodies.T3Blbk9ubGluZQ).toEqual([
      JSON.stringify({
        name: '王强',
        phone: '13912345678',
        usercode: '0101001001',
        id: '1001',
        gptype: '2',
        azfs_id: '21',
        cardno: ID_NUMBER,
        cardnofiles: '../uploadfile/id-front.png,../uploadfile/id-back.png',
        housecertfiles: '../uploadfile/paper-1.png',
      }),
    ]);
    expect(toasts.shown).toEqual([{ kind: 'longCentred', text: '提交报开完成，请缴费' }]);
    const order = (JSON.parse(bodies.R2V0UGF5VXJs[0]) as { Sfbm: string }).Sfbm;
    expect(order).toMatch(ORDER);
    expect(new URL(browser.opened[0].url).searchParams.get('order')).toBe(order);
    expect(demo.openings).toHaveLength(1);
    expect(AppNavigator.depth).toBe(3);
    await waitFor(() => expect(stepSpinner()).toBeNull());
  });

  it('a tap while it files or asks for the address says "系统正在加载中" and sends nothing', async () => {
    await onPayment();
    // Both answers come late; the stand-in servers answer after the wait.
    server.use(
      http.post(OPEN, async () => void (await delay(150))),
      http.post(PAY, async () => void (await delay(150))),
    );
    pay();
    pay();
    expect(toasts.texts('plain')).toEqual(['系统正在加载中']);
    await waitFor(() => expect(bodies.R2V0UGF5VXJs).toHaveLength(1));
    pay();
    expect(toasts.texts('plain')).toEqual(['系统正在加载中', '系统正在加载中']);
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(bodies.T3Blbk9ubGluZQ).toHaveLength(1);
    expect(bodies.R2V0UGF5VXJs).toHaveLength(1);
  });

  it('back from the payment page, a new tap files again and asks with a new order number', async () => {
    await onPayment();
    pay();
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    await waitFor(() => expect(stepSpinner()).toBeNull());
    await act(async () => AppNavigator.goBack());
    await waitFor(() => expect(AppNavigator.depth).toBe(2));
    expect(currentStep()).toBe('在线缴费');
    await new Promise((r) => setTimeout(r, 2));
    pay();
    await waitFor(() => expect(browser.opened).toHaveLength(2));
    expect(bodies.T3Blbk9ubGluZQ).toHaveLength(2);
    const [first, second] = bodies.R2V0UGF5VXJs.map((b) => (JSON.parse(b) as { Sfbm: string }).Sfbm);
    expect(second).toMatch(ORDER);
    expect(second).not.toBe(first);
  });

  it.each<[string, () => Response, string[]]>([
    ['a refusal', () => HttpResponse.json({ Code: 0, Msg: '该户已提交过开通申请', Data: [] }), ['该户已提交过开通申请']],
    ['the text "1" as "Code"', () => HttpResponse.json({ Code: '1', Msg: '处理中' }), ['处理中']],
    ['an answer that is not an object', () => HttpResponse.json([1]), []],
    ['no answer', () => HttpResponse.error(), []],
    ['an error status', () => HttpResponse.json({ Code: 1 }, { status: 500 }), []],
  ])('%s asks no payment page and ends busy', async (_, answer, shown) => {
    await onPayment();
    server.use(http.post(OPEN, () => answer() as HttpResponse<never>));
    pay();
    await waitFor(() => expect(bodies.T3Blbk9ubGluZQ).toHaveLength(1));
    await waitFor(() => expect(stepSpinner()).toBeNull());
    expect(toasts.texts()).toEqual(shown);
    expect(bodies.R2V0UGF5VXJs).toBeUndefined();
    expect(browser.opened).toEqual([]);
  });

  it('a payment answer whose "code" is the number 200 is a refusal: its "message" shows, no page opens', async () => {
    await onPayment();
    server.use(http.post(PAY, () => new HttpResponse('{"code":200,"url":"https://pay.bank.example/h5/cashier","message":"订单已过期"}')));
    pay();
    await waitFor(() => expect(toasts.texts('plain')).toEqual(['订单已过期']));
    await waitFor(() => expect(stepSpinner()).toBeNull());
    expect(browser.opened).toEqual([]);
    expect(AppNavigator.depth).toBe(2);
  });

  it('a filing answered after the user left opens no payment page and asks for none', async () => {
    await onPayment();
    server.use(
      http.post(OPEN, async () => {
        await delay(100);
        return HttpResponse.json({ Code: 1, Msg: '提交成功', Data: [] });
      }),
    );
    pay();
    await act(async () => AppNavigator.goBack());
    await new Promise((r) => setTimeout(r, 250));
    expect(bodies.T3Blbk9ubGluZQ).toHaveLength(1);
    expect(bodies.R2V0UGF5VXJs).toBeUndefined();
    expect(browser.opened).toEqual([]);
    expect(AppNavigator.depth).toBe(1);
  });

  it('logs its page index as it opens', async () => {
    const { lines, restore } = captureLog();
    open({ ...WIZARD, index: '2' });
    await lookUpDone();
    restore();
    expect(lines).toContain('报开方式：2');
  });
});
