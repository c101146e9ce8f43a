import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute, type Popped } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { EstimatePage, REFUSED_TEXT } from './EstimatePage';

const EVALUATION = `${new WebConfig().wxApiUrl}ZXZhbHVhdGlvbg`;
/** A finished repair of the demo account, not rated yet. */
const LSH = 'BX202501080001';

let toasts: FakeToasts;
let popped: Popped<unknown> | undefined;
let bodies: string[];

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });
// A case waits for several answers in turn (and for pages' code to load).
vi.setConfig({ testTimeout: 20000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  popped = undefined;
  bodies = [];
  server.events.on('request:start', ({ request }) => void (async () => void bodies.push(await request.clone().text()))());
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

function open(lsh: string | undefined = LSH) {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>detail</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<EstimatePage lsh={lsh} />)).then((p) => (popped = p)));
}

const star = (n: number) => act(() => screen.getByRole('button', { name: `${n}星` }).click());
const remarks = () => screen.getByRole('textbox', { name: '评价内容' });
const typeRemarks = (text: string) => fireEvent.change(remarks(), { target: { value: text } });
const tapSubmit = () => act(() => screen.getByRole('button', { name: '提交' }).click());
const spinner = () => screen.queryByRole('status', { name: '系统正在加载' });
const lit = () => screen.getAllByRole('button', { name: /星$/ }).filter((b) => b.getAttribute('aria-pressed') === 'true').length;

describe('EstimatePage', () => {
  it('shows its texts, five unlit stars and the empty remarks box with its hint', () => {
    open();
    for (const text of ['业务评价', '您对本次业务服务满意吗', '快来评价一下吧~']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: /星$/ })).toHaveLength(5);
    expect(lit()).toBe(0);
    expect(remarks()).toHaveValue('');
    expect(remarks()).toHaveAttribute('placeholder', '请输入评价内容');
  });

  it('sends the stored id, the last star count, the remark and the serial number; "评价完成" closes it with true', async () => {
    open();
    star(3);
    star(5);
    typeRemarks(' 师傅很专业\n很满意 ');
    tapSubmit();
    expect(spinner()).toBeInTheDocument();
    await waitFor(() => expect(popped).toEqual({ result: true, viaBack: false }));
    expect(bodies).toEqual([JSON.stringify({ ID: '1001', star: 5, remarks: ' 师傅很专业\n很满意 ', lsh: LSH })]);
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '评价完成' }]);
    expect(demo.businessDetails.get(LSH)).toMatchObject({ star: 5, remarks: ' 师傅很专业\n很满意 ' });
  });

  it('sends no stars as 0 and an empty remark as ""; a refusal keeps the page, its stars and remark, and a new try goes out', async () => {
    open();
    tapSubmit();
    await waitFor(() => expect(toasts.texts()).toEqual([REFUSED_TEXT]));
    expect(bodies).toEqual([JSON.stringify({ ID: '1001', star: 0, remarks: '', lsh: LSH })]);
    expect(spinner()).toBeNull();
    expect(AppNavigator.depth).toBe(2);

    // The server's own text is not shown; the stars and remark stay for the next try.
    server.use(http.post(EVALUATION, () => HttpResponse.json({ Code: 0, Msg: '服务器内部错误' })));
    star(2);
    typeRemarks('还行');
    tapSubmit();
    await waitFor(() => expect(toasts.texts()).toEqual([REFUSED_TEXT, REFUSED_TEXT]));
    expect(lit()).toBe(2);
    expect(remarks()).toHaveValue('还行');

    server.resetHandlers();
    star(4);
    tapSubmit();
    await waitFor(() => expect(popped?.result).toBe(true));
    expect(JSON.parse(bodies.at(-1)!)).toEqual({ ID: '1001', star: 4, remarks: '还行', lsh: LSH });
  });

  it.each([
    ['the text "1" as "Code"', () => HttpResponse.json({ Code: '1', Msg: 'ok' })],
    ['no "Code"', () => HttpResponse.json({ Msg: 'ok' })],
  ])('%s is a refusal', async (_, answer) => {
    server.use(http.post(EVALUATION, answer));
    open();
    star(4);
    tapSubmit();
    await waitFor(() => expect(toasts.texts()).toEqual([REFUSED_TEXT]));
    expect(popped).toBeUndefined();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an answer that is no JSON object', () => HttpResponse.json([1])],
    ['an HTTP error', () => HttpResponse.json({ Code: 1 }, { status: 500 })],
  ])('%s is logged, shows nothing and leaves the page ready to send again', async (_, answer) => {
    server.use(http.post(EVALUATION, answer));
    const { lines, restore } = captureLog();
    open();
    star(4);
    typeRemarks('好');
    tapSubmit();
    await waitFor(() => expect(spinner()).toBeNull());
    restore();
    expect(lines.some((l) => /evaluation failed|RequestError/.test(l))).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(popped).toBeUndefined();
    expect(lit()).toBe(4);
    expect(remarks()).toHaveValue('好');
    server.resetHandlers();
    tapSubmit();
    await waitFor(() => expect(popped?.result).toBe(true));
  });

  it('a second tap while the rating is on its way sends nothing and says "系统正在加载" once', async () => {
    server.use(
      http.post(EVALUATION, async () => {
        await delay(100);
        return HttpResponse.json({ Code: 1, Msg: '评价成功' });
      }),
    );
    open();
    star(5);
    tapSubmit();
    tapSubmit();
    await waitFor(() => expect(popped?.result).toBe(true));
    expect(bodies).toHaveLength(1);
    expect(toasts.texts()).toEqual(['系统正在加载', '评价完成']);
  });

  it('the back arrow closes it with false, the system back without a result; nothing is sent', async () => {
    open();
    star(3);
    act(() => (document.querySelector('.estimate-page ion-header ion-button') as HTMLElement).click());
    await waitFor(() => expect(popped).toEqual({ result: false, viaBack: false }));

    open();
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(popped).toEqual({ result: undefined, viaBack: true }));
    expect(bodies).toEqual([]);
  });

  it('a rating saved after the user has left closes no other page', async () => {
    server.use(
      http.post(EVALUATION, async () => {
        await delay(100);
        return HttpResponse.json({ Code: 1, Msg: '评价成功' });
      }),
    );
    open();
    star(5);
    tapSubmit();
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(bodies).toHaveLength(1));
    await waitFor(() => expect(toasts.texts()).toEqual(['评价完成']));
    expect(popped).toEqual({ result: undefined, viaBack: true });
    expect(AppNavigator.depth).toBe(1);
    expect(screen.getByText('detail')).toBeInTheDocument();
  });

  it('the done key of the keyboard only logs the remark', () => {
    open();
    typeRemarks('满意');
    const { lines, restore } = captureLog();
    fireEvent.keyDown(remarks(), { key: 'Enter' });
    restore();
    expect(lines).toEqual(['submit 满意']);
    expect(bodies).toEqual([]);
    expect(remarks()).toHaveValue('满意');
  });
});
