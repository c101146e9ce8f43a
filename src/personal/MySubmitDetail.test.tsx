import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, render, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { MySubmitDetail } from './MySubmitDetail';

const config = new WebConfig();
const DETAIL = `${config.wxApiUrl}RGV0YWlsQnVzaW5lc3M`;

let toasts: FakeToasts;
let bodies: { url: string; body: string }[];

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });
// A case waits for several answers in turn (and for pages' code to load).
vi.setConfig({ testTimeout: 20000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  bodies = [];
  server.events.on('request:start', ({ request }) => void (async () => void bodies.push({ url: request.url, body: await request.clone().text() }))());
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

/** The list beneath and the detail of `lsh` on top. */
function open(lsh: string, type: string) {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>list</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<MySubmitDetail lsh={lsh} type={type} />)));
}

const top = () => document.querySelector<HTMLElement>('.stack-page-top')!;
/** The rating page's third star, once that page is on top: it goes on once its code is in. */
const thirdStar = () => waitFor(() => within(top()).getByRole('button', { name: '3星' }));
const spinner = () => within(top()).queryByRole('status', { name: '加载中' });
const loaded = () => waitFor(() => expect(spinner()).toBeNull());
const card = (title: string) => within(top()).getByRole('region', { name: title });
const rows = (title: string) =>
  [...card(title).querySelectorAll('.detail-row')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);
const rateButton = () => within(top()).queryByRole('button', { name: '立即评价' });
const headline = () => top().querySelector('.detail-headline-text')!.textContent;

/** One DetailBusiness answer of `record` for every request. */
function answerWith(record: object) {
  server.use(http.post(DETAIL, () => HttpResponse.json({ Code: 1, Msg: '查询成功', Data: [record] })));
}

describe('MySubmitDetail', () => {
  it('asks for the serial number and type and shows the user data, the handling and the state', async () => {
    open('BX202501080001', '2');
    expect(spinner()).toBeInTheDocument();
    await loaded();
    expect(bodies.map((b) => [b.url, b.body])).toEqual([[DETAIL, '{"lsh":"BX202501080001","type":"2"}']]);
    expect(headline()).toBe('处理完成');
    expect(rows('用户信息')).toEqual([
      ['用户编码', '0101001001'],
      ['流水号', 'BX202501080001'],
      ['联系人', '张明'],
      ['联系电话', '13800138000'],
      ['提交时间', '2025-01-08 09:30:12'],
    ]);
    expect(rows('处理信息')).toEqual([
      ['工单状态', '处理完成'],
      ['处理结果', '已完成'],
      ['处理时间', '2025-01-09 16:20:00'],
    ]);
  });

  it.each([
    ['3', 'GH202410210002', [['身份证号', '110101198512120051']]],
    ['4', 'BT202411020007', []],
  ])('type %s: the ID-number row is shown for a transfer only', async (type, lsh, idRows) => {
    open(lsh, type);
    await loaded();
    expect(rows('用户信息').filter(([label]) => label === '身份证号')).toEqual(idRows);
  });

  it('a transfer without "cardno" shows the ID-number row empty', async () => {
    answerWith({ lsh: 'GH1', state: 1 });
    open('GH1', '3');
    await loaded();
    expect(rows('用户信息')).toContainEqual(['身份证号', '']);
  });

  it('shows each attachment from the main server; a tap opens the gallery on that picture', async () => {
    answerWith({
      lsh: 'BX9',
      state: 1,
      pics: [
        { pics: '../uploadfile/a/0.jpg' },
        { pics: '' },
        { pics: '../uploadfile/a/2.jpg' },
        { pics: 'uploadfile/3.jpg' },
        { pics: '../uploadfile/a/4.jpg' },
      ],
    });
    open('BX9', '2');
    await loaded();
    const grid = within(card('提交附件')).getByRole('list', { name: '附件列表' });
    expect(within(grid).getAllByRole('listitem')).toHaveLength(5);
    expect(
      within(grid)
        .getAllByRole('img')
        .map((i) => i.getAttribute('src') ?? i.getAttribute('aria-label')),
    ).toEqual([
      `${config.mainServerUrl}uploadfile/a/0.jpg`,
      '附件2（无图片）',
      `${config.mainServerUrl}uploadfile/a/2.jpg`,
      '附件4（无图片）',
      `${config.mainServerUrl}uploadfile/a/4.jpg`,
    ]);
    act(() => within(grid).getByRole('button', { name: '附件5' }).click());
    await waitFor(() => expect(top().querySelector('.app-bar-title')?.textContent).toBe('3 / 3'));
  });

  it.each([
    ['missing', {}],
    ['null', { pics: null }],
    ['empty', { pics: [] }],
  ])('"pics" %s: no attachment card', async (_, pics) => {
    answerWith({ lsh: 'BX9', state: 4, ...pics });
    open('BX9', '2');
    await loaded();
    expect(within(top()).queryByRole('region', { name: '提交附件' })).toBeNull();
  });

  it.each([
    [4, null, true],
    [5, 0, true],
    [5, 3, false],
    [3, null, false],
    [1, null, false],
  ])('state %s with star %s shows "立即评价": %s', async (state, star, shown) => {
    answerWith({ lsh: 'BX9', state, star });
    open('BX9', '2');
    await loaded();
    expect(Boolean(rateButton())).toBe(shown);
  });

  it('a rating saved closes the rating page and this page; opened again, it shows the rating given', async () => {
    open('BX202501080001', '2');
    await loaded();
    act(() => rateButton()!.click());
    const third = await thirdStar();
    act(() => third.click());
    act(() => within(top()).getByRole('button', { name: '提交' }).click());
    await waitFor(() => expect(AppNavigator.depth).toBe(1));
    expect(toasts.texts()).toEqual(['评价完成']);
    expect(JSON.parse(bodies.at(-1)!.body)).toEqual({ ID: '1001', star: 3, remarks: '', lsh: 'BX202501080001' });
    expect(demo.businessDetails.get('BX202501080001')?.star).toBe(3);

    act(() => void AppNavigator.push(SlideRightRoute.createRoute(<MySubmitDetail lsh="BX202501080001" type="2" />)));
    await loaded();
    expect(headline()).toBe('处理完成');
    expect(rateButton()).toBeNull();
  });

  it.each([
    ['the back arrow', () => (top().querySelector('ion-header ion-button') as HTMLElement).click()],
    ['the system back', () => AppNavigator.goBack()],
  ])('leaving the rating page with %s keeps this page as it was, not loaded again', async (_, leave) => {
    open('BX202501080001', '2');
    await loaded();
    act(() => rateButton()!.click());
    await thirdStar();
    act(leave);
    await waitFor(() => expect(AppNavigator.depth).toBe(2));
    expect(rateButton()).toBeInTheDocument();
    expect(bodies.filter((b) => b.url === DETAIL)).toHaveLength(1);
    // And it opens the rating page again.
    act(() => rateButton()!.click());
    expect(await thirdStar()).toBeInTheDocument();
  });

  it('a refusal shows "Msg" and leaves every value empty, without attachments or rating button', async () => {
    open('NOPE', '2');
    await loaded();
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '未查询到该业务' }]);
    expect(headline()).toBe('');
    expect(rows('用户信息').map(([, v]) => v)).toEqual(['', '', '', '', '']);
    expect(rows('处理信息').map(([, v]) => v)).toEqual(['', '', '']);
    expect(within(top()).queryByRole('region', { name: '提交附件' })).toBeNull();
    expect(rateButton()).toBeNull();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an empty "Data"', () => HttpResponse.json({ Code: 1, Msg: '', Data: [] })],
    ['an answer that is no object', () => HttpResponse.json('oops')],
  ])('%s is logged; the spinner goes and nothing shows', async (_, answer) => {
    server.use(http.post(DETAIL, answer));
    const { lines, restore } = captureLog();
    open('BX9', '2');
    await loaded();
    restore();
    expect(lines.some((l) => /DetailBusiness failed|RequestError/.test(l))).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(rows('用户信息').map(([, v]) => v)).toEqual(['', '', '', '', '']);
  });

  it('a value of the wrong kind ends the reading there: what was read before it shows', async () => {
    answerWith({ usercode: '0101001001', lsh: 'BX9', name: '张明', phone: 13800138000, state: 4, star: null });
    const { restore } = captureLog();
    open('BX9', '2');
    await loaded();
    restore();
    expect(rows('用户信息')).toEqual([
      ['用户编码', '0101001001'],
      ['流水号', 'BX9'],
      ['联系人', '张明'],
      ['联系电话', ''],
      ['提交时间', ''],
    ]);
    expect(headline()).toBe('');
    expect(rateButton()).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('shows server texts as text, never as markup', async () => {
    answerWith({ lsh: 'BX9', name: '<img src=x onerror=alert(1)>', statemessage: '<b>驳回</b>', state: 3 });
    open('BX9', '2');
    await loaded();
    expect(within(top()).getByText('<b>驳回</b>')).toBeInTheDocument();
    expect(card('用户信息').querySelector('img')).toBeNull();
  });

  it('an answer that arrives after the user has left changes nothing', async () => {
    server.use(
      http.post(DETAIL, async () => {
        await delay(100);
        return HttpResponse.json({ Code: 0, Msg: '晚到的拒绝' });
      }),
    );
    open('BX9', '2');
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(bodies).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 200));
    expect(toasts.shown).toEqual([]);
    expect(AppNavigator.depth).toBe(1);
  });
});
