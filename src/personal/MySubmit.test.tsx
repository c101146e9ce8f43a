import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, render, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { MySubmitPage } from './MySubmit';

const config = new WebConfig();
const LIST = `${config.wxApiUrl}TGlzdEJ1c2luZXNz`;
const DETAIL = `${config.wxApiUrl}RGV0YWlsQnVzaW5lc3M`;
const BRIDGE = `${config.bridgeApiUrl}PublicBridge`;
const ALL_GROUPS = ['我的报修', '我的报开', '我的报停', '我的过户', '我的投资'];
const WEB_GROUPS = ALL_GROUPS.slice(0, 4);

let toasts: FakeToasts;
let sent: { url: string; body: string; authorization: string | null }[];

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });
// A case waits for several answers in turn (and for pages' code to load).
vi.setConfig({ testTimeout: 20000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  sent = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => void sent.push({ url: request.url, body: await request.clone().text(), authorization: request.headers.get('authorization') }))(),
  );
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

function open() {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>personal centre</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(pageRoute(<MySubmitPage />)));
}

const top = () => document.querySelector<HTMLElement>('.stack-page-top')!;
const list = () => document.querySelector<HTMLElement>('.my-submit-page')!;
const spinner = () => within(list()).queryByRole('status', { name: '加载中' });
const loaded = () => waitFor(() => expect(spinner()).toBeNull());
const groupNames = () =>
  within(list())
    .queryAllByRole('heading', { level: 2 })
    .map((h) => h.textContent);
const arrow = (name: string) => within(list()).getByRole('button', { name });
const tapArrow = (name: string) => act(() => arrow(name).click());
const openGroups = () =>
  within(list())
    .queryAllByRole('button', { expanded: true })
    .map((b) => b.getAttribute('aria-label'));
/** The shown rows of a group: [first text, state label, time line]. */
const shownRows = (name: string) =>
  [...within(list()).getByRole('region', { name }).querySelectorAll('.my-submit-row')].map((r) => [
    r.querySelector('.my-submit-row-title')!.textContent,
    r.querySelector('.my-submit-row-state')!.textContent,
    r.querySelector('.my-submit-row-time')!.textContent,
  ]);

function listWith(records: object[]) {
  server.use(http.post(LIST, () => HttpResponse.json({ Code: 1, Msg: '查询成功', Data: records })));
}

describe('MySubmitPage', () => {
  it('asks the web API, then the bridge, and shows the five groups closed once both have answered', async () => {
    open();
    expect(spinner()).toBeInTheDocument();
    expect(groupNames()).toEqual([]);
    await loaded();
    expect(sent.map((s) => s.url)).toEqual([LIST, BRIDGE]);
    expect(sent[0].body).toBe('{"id":"1001","page":1,"limit":65535}');
    expect(Object.keys(JSON.parse(sent[1].body) as object)).toEqual(['method', 'ClientType', 'ClientKey']);
    expect(JSON.parse(sent[1].body)).toMatchObject({ method: 'GetRequsutDetial', ClientType: 'phone' });
    expect(sent[1].authorization).toBeNull();
    expect(groupNames()).toEqual(ALL_GROUPS);
    expect(openGroups()).toEqual([]);
    expect(list().querySelectorAll('.my-submit-row')).toHaveLength(0);
  });

  it('draws no group before the bridge has answered', async () => {
    let answerBridge!: () => void;
    const bridgeAnswered = new Promise<void>((r) => (answerBridge = r));
    server.use(
      http.post(BRIDGE, async () => {
        await bridgeAnswered;
        return HttpResponse.json({ Code: '200', Msg: '', Data: [] });
      }),
    );
    open();
    await waitFor(() => expect(sent.map((s) => s.url)).toEqual([LIST, BRIDGE]));
    await new Promise((r) => setTimeout(r, 100));
    expect(spinner()).toBeInTheDocument();
    expect(groupNames()).toEqual([]);
    answerBridge();
    await loaded();
    expect(groupNames()).toEqual(ALL_GROUPS);
  });

  it('"我的投资" lists the connection applications in the bridge\'s order with their names and this list\'s labels', async () => {
    open();
    await loaded();
    tapArrow('我的投资');
    expect(shownRows('我的投资')).toEqual([
      ['姓名：张明', '待复核', '提交时间：2025-10-18 10:20:31'],
      ['姓名：张明', '待考察', '提交时间：2025-10-09 16:02:14'],
      ['姓名：王丽华', '考察通过', '提交时间：2025-09-16 09:12:45'],
      ['姓名：张明', '考察驳回', '提交时间：2025-08-30 14:33:09'],
      ['姓名：张明', '提交驳回', '提交时间：2025-08-02 08:45:51'],
    ]);
  });

  it("a tap on the third connection application opens its detail with the third record of the bridge's answer", async () => {
    open();
    await loaded();
    tapArrow('我的投资');
    act(() => within(list()).getAllByRole('button', { name: /姓名/ })[2].click());
    await waitFor(() => expect(top().querySelector('.invest-detail')).not.toBeNull());
    const detail = top().querySelector<HTMLElement>('.invest-detail')!;
    expect(within(detail).getByRole('heading', { level: 1 })).toHaveTextContent('考察通过，请携带您的身份证和房产证到营业大厅办理');
    expect(detail).toHaveTextContent('王丽华');
    expect(detail).toHaveTextContent('澜岫市南城区南湖花园2号楼2单元602');
    expect(detail).toHaveTextContent('2025-09-16 09:12:45');
    // Shown from the record: nothing more is asked, and coming back keeps the group open.
    expect(sent.map((s) => s.url)).toEqual([LIST, BRIDGE]);
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(top().querySelector('.my-submit-page')).not.toBeNull());
    expect(openGroups()).toEqual(['我的投资']);
  });

  it('a bridge answering "200" with an empty "Data" gives an empty "我的投资"', async () => {
    server.use(http.post(BRIDGE, () => HttpResponse.json({ Code: '200', Msg: '', Data: [] })));
    open();
    await loaded();
    expect(groupNames()).toEqual(ALL_GROUPS);
    tapArrow('我的投资');
    expect(shownRows('我的投资')).toEqual([]);
  });

  it.each<[string, () => Response, string[]]>([
    ['a refusal', () => HttpResponse.json({ Code: '500', Msg: '系统维护中', Data: null }), ['系统维护中']],
    ['the number 200', () => HttpResponse.json({ Code: 200, Msg: '数字代码', Data: [] }), ['数字代码']],
    ['no connection', () => HttpResponse.error(), []],
    ['a success without "Data"', () => HttpResponse.json({ Code: '200', Msg: '' }), []],
  ])('the bridge with %s: the four web-API groups without "我的投资"', async (_, answer, shownToasts) => {
    server.use(http.post(BRIDGE, answer));
    const { restore } = captureLog();
    open();
    await loaded();
    restore();
    expect(groupNames()).toEqual(WEB_GROUPS);
    expect(toasts.texts()).toEqual(shownToasts);
  });

  it("an open group shows its rows in answer order with this list's state labels", async () => {
    open();
    await loaded();
    tapArrow('我的报修');
    expect(shownRows('我的报修')).toEqual([
      ['用户编码：0101001001', '处理完成', '提交时间：2025-01-08 09:30:12'],
      ['用户编码：0101001002', '处理完成', '提交时间：2024-10-15 08:20:51'],
      ['用户编码：0101001001', '受理中', '提交时间：2024-09-28 11:05:37'],
      ['用户编码：0101001002', '被驳回', '提交时间：2024-08-30 17:26:44'],
    ]);
    tapArrow('我的报开');
    expect(shownRows('我的报开').map((r) => r[1])).toEqual(['受理中', '处理完成']);
    tapArrow('我的报停');
    expect(shownRows('我的报停').map((r) => r[1])).toEqual(['处理完成', '受理中']);
    tapArrow('我的过户');
    expect(shownRows('我的过户').map((r) => r[1])).toEqual(['被驳回', '处理完成']);
    // The feedback "JY202409120001" (type "1") is in no group.
    expect(list().textContent).not.toContain('2024-09-12 10:30:00');
  });

  it('at most one group is open; only its arrow opens and closes it', async () => {
    open();
    await loaded();
    tapArrow('我的报修');
    expect(openGroups()).toEqual(['我的报修']);
    tapArrow('我的过户');
    expect(openGroups()).toEqual(['我的过户']);
    expect(shownRows('我的报修')).toEqual([]);
    act(() => within(list()).getByRole('heading', { name: '我的报开' }).click());
    expect(openGroups()).toEqual(['我的过户']);
    tapArrow('我的过户');
    expect(openGroups()).toEqual([]);
  });

  it('missing values show as empty text after their labels; a missing state reads "受理中"', async () => {
    listWith([{ lsh: 'BX1', type: '2' }]);
    open();
    await loaded();
    tapArrow('我的报修');
    expect(shownRows('我的报修')).toEqual([['用户编码：', '受理中', '提交时间：']]);
  });

  it('a user without businesses sees the four groups, each with an arrow and no rows', async () => {
    listWith([]);
    open();
    await loaded();
    expect(groupNames()).toEqual(ALL_GROUPS);
    tapArrow('我的报停');
    expect(openGroups()).toEqual(['我的报停']);
    expect(shownRows('我的报停')).toEqual([]);
  });

  it('a row opens the detail of its serial number and type; coming back shows the list as it was', async () => {
    open();
    await loaded();
    tapArrow('我的过户');
    act(() =>
      within(list())
        .getAllByRole('button', { name: /用户编码/ })[1]
        .click(),
    );
    await waitFor(() => expect(sent.some((s) => s.url === DETAIL)).toBe(true));
    expect(sent.find((s) => s.url === DETAIL)!.body).toBe('{"lsh":"GH202408120004","type":"3"}');
    await waitFor(() => expect(top().querySelector('.my-submit-detail')).not.toBeNull());
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(top().querySelector('.my-submit-page')).not.toBeNull());
    expect(openGroups()).toEqual(['我的过户']);
    expect(sent.filter((s) => s.url === LIST)).toHaveLength(1);
  });

  it('a refusal shows "Msg" and no group, and the bridge is not asked', async () => {
    server.use(http.post(LIST, () => HttpResponse.json({ Code: 0, Msg: '用户不存在', Data: [] })));
    open();
    await loaded();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '用户不存在' }]);
    expect(groupNames()).toEqual([]);
    expect(sent.map((s) => s.url)).toEqual([LIST]);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an answer without "Data"', () => HttpResponse.json({ Code: 1, Msg: '' })],
    ['a record of the wrong kind', () => HttpResponse.json({ Code: 1, Msg: '', Data: [{ lsh: 'BX1', type: 2 }] })],
  ])('%s is logged: the spinner goes, no group and no toast', async (_, answer) => {
    server.use(http.post(LIST, answer));
    const { lines, restore } = captureLog();
    open();
    await loaded();
    restore();
    expect(lines.some((l) => /ListBusiness failed|JsonConversionError|RequestError/.test(l))).toBe(true);
    expect(groupNames()).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(sent.map((s) => s.url)).toEqual([LIST]);
  });
});
