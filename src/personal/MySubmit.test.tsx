import { IonApp } from '@ionic/react';
import { act, configure, render, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/AppNavigator';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/webconfig';
import { MySubmitPage } from './MySubmit';

const config = new WebConfig();
const LIST = `${config.wxApiUrl}TGlzdEJ1c2luZXNz`;
const DETAIL = `${config.wxApiUrl}RGV0YWlsQnVzaW5lc3M`;

let toasts: FakeToasts;
let sent: { url: string; body: string }[];

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  sent = [];
  server.events.on('request:start', async ({ request }) => void sent.push({ url: request.url, body: await request.clone().text() }));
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
const groupNames = () => within(list()).queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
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
  it('asks for every business of the stored user and shows the four groups closed, once loaded', async () => {
    open();
    expect(spinner()).toBeInTheDocument();
    expect(groupNames()).toEqual([]);
    await loaded();
    expect(sent.filter((s) => s.url === LIST).map((s) => s.body)).toEqual(['{"id":"1001","page":1,"limit":65535}']);
    expect(groupNames()).toEqual(['我的报修', '我的报开', '我的报停', '我的过户']);
    expect(openGroups()).toEqual([]);
    expect(list().querySelectorAll('.my-submit-row')).toHaveLength(0);
  });

  it('an open group shows its rows in answer order with this list\'s state labels', async () => {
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
    expect(groupNames()).toEqual(['我的报修', '我的报开', '我的报停', '我的过户']);
    tapArrow('我的报停');
    expect(openGroups()).toEqual(['我的报停']);
    expect(shownRows('我的报停')).toEqual([]);
  });

  it('a row opens the detail of its serial number and type; coming back shows the list as it was', async () => {
    open();
    await loaded();
    tapArrow('我的过户');
    act(() => within(list()).getAllByRole('button', { name: /用户编码/ })[1].click());
    await waitFor(() => expect(sent.some((s) => s.url === DETAIL)).toBe(true));
    expect(sent.find((s) => s.url === DETAIL)!.body).toBe('{"lsh":"GH202408120004","type":"3"}');
    await waitFor(() => expect(top().querySelector('.my-submit-detail')).not.toBeNull());
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(top().querySelector('.my-submit-page')).not.toBeNull());
    expect(openGroups()).toEqual(['我的过户']);
    expect(sent.filter((s) => s.url === LIST)).toHaveLength(1);
  });

  it('a refusal shows "Msg" and no group', async () => {
    server.use(http.post(LIST, () => HttpResponse.json({ Code: 0, Msg: '用户不存在', Data: [] })));
    open();
    await loaded();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '用户不存在' }]);
    expect(groupNames()).toEqual([]);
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
  });
});
