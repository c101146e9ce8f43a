import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute, type Popped } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { AddMessage } from './AddMessage';

const ADD = `${new WebConfig().wxApiUrl}QWRkRmVlZGJhY2s`;

let toasts: FakeToasts;
let popped: Popped<unknown> | undefined;
let bodies: string[];

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  popped = undefined;
  bodies = [];
  server.events.on('request:start', ({ request }) => void (async () => void bodies.push(await request.clone().text()))());
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>board</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<AddMessage />)).then((p) => (popped = p)));
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

const box = (name: string) => screen.getByRole('textbox', { name });
const spinner = () => screen.queryByRole('status', { name: '系统正在加载' });

function type(contact: string, title: string, content: string) {
  fireEvent.change(box('联系人'), { target: { value: contact } });
  fireEvent.change(box('问题标题'), { target: { value: title } });
  fireEvent.change(box('留言内容'), { target: { value: content } });
}

const tapSubmit = () => act(() => screen.getByRole('button', { name: '提交' }).click());

describe('AddMessage', () => {
  it('sends title, content, name and the stored phone, as typed; "留言成功" closes it with true', async () => {
    type(' 王五 ', '暖气不热', '客厅暖气片不热\n请派人查看');
    tapSubmit();
    await waitFor(() => expect(popped).toEqual({ result: true, viaBack: false }));
    expect(bodies).toEqual([JSON.stringify({ title: '暖气不热', content: '客厅暖气片不热\n请派人查看', name: ' 王五 ', tel: '13800138000' })]);
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '留言成功' }]);
    expect(demo.messages.at(-1)).toMatchObject({ title: '暖气不热', tel: '13800138000', confimMsg: null });
  });

  it('sends empty fields as empty texts; a refusal shows "Msg" and keeps the page and its texts', async () => {
    tapSubmit();
    await waitFor(() => expect(toasts.texts()).toEqual(['请填写留言标题和内容']));
    expect(bodies).toEqual(['{"title":"","content":"","name":"","tel":"13800138000"}']);
    expect(spinner()).toBeNull();
    expect(AppNavigator.depth).toBe(2);
    type('王五', '', '只有内容');
    tapSubmit();
    await waitFor(() => expect(toasts.texts()).toHaveLength(2));
    expect(box('留言内容')).toHaveValue('只有内容');
    expect(box('联系人')).toHaveValue('王五');
  });

  it.each([
    ['"Code" the text "1"', { Code: '1', Msg: '未通过' }, ['未通过']],
    ['"Code" 0 without "Msg"', { Code: 0 }, []],
    ['"Code" 0 with an empty "Msg"', { Code: 0, Msg: '' }, []],
  ])('a refusal with %s shows no success and keeps the texts', async (_, answer, shown) => {
    server.use(http.post(ADD, () => HttpResponse.json(answer)));
    type('王五', '标题', '内容');
    const { lines, restore } = captureLog();
    tapSubmit();
    await waitFor(() => expect(spinner()).toBeNull());
    restore();
    expect(toasts.texts()).toEqual(shown);
    if (shown.length === 0) expect(lines).toContain('refused without "Msg": no toast');
    expect(popped).toBeUndefined();
    expect(box('问题标题')).toHaveValue('标题');
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an answer that is not an object', () => HttpResponse.json([1])],
  ])('%s: logged, nothing shown, the texts kept, and it can be sent again', async (_, answer) => {
    server.use(http.post(ADD, answer, { once: true }));
    type('王五', '标题', '内容');
    const { lines, restore } = captureLog();
    tapSubmit();
    await waitFor(() => expect(spinner()).toBeNull());
    restore();
    expect(lines.some((l) => /AddFeedback failed|not a JSON object/.test(l))).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(box('留言内容')).toHaveValue('内容');
    tapSubmit();
    await waitFor(() => expect(popped?.result).toBe(true));
  });

  it('refuses a second tap while sending, and sends once', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(ADD, async () => {
        await held;
        return HttpResponse.json({ Code: 1, Msg: '留言成功', Data: [] });
      }),
    );
    type('王五', '标题', '内容');
    tapSubmit();
    tapSubmit();
    expect(toasts.texts()).toEqual(['系统正在加载']);
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(popped?.result).toBe(true));
    expect(bodies).toHaveLength(1);
  });

  it("the keyboard's done action writes the field to the log and does not submit", async () => {
    fireEvent.change(box('问题标题'), { target: { value: '只是标题' } });
    const { lines, restore } = captureLog();
    fireEvent.keyDown(box('问题标题'), { key: 'Enter' });
    restore();
    expect(lines).toEqual(['submit 只是标题']);
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies).toEqual([]);
  });
});
