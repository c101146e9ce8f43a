import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, GATE_USER, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { CallRecordNotification } from '../util/navigation/CallRecordNotification';
import { Constants } from '../util/navigation/Constants';
import { OverlayHost, resetOverlaysForTests } from '../util/navigation/OverlayHost';
import { FakeToasts, Toasts } from '../util/Toasts';
import { hotlineNumbers, WebConfig } from '../util/server/webconfig';
import { ALREADY_OPEN, NO_ONLINE_PAYMENT, NO_RECORD, NOT_ONLINE } from './businessRules';
import { HANG_FEE_TEXT, NOT_BOUND_TEXT, REPAIR_NOTICE_TEXT, stopNoticeText } from './gateNotices';
import { SFBMPage } from './SFBMPage';

/** The pages the gate opens, drawn as their name and arguments. */
function stub(name: string) {
  // JSON.stringify leaves out properties that are undefined and keeps the order in which they were
  // passed. An expected text must therefore list the arguments in the same order as the gate does.
  return (props: object) => <div className="pushed">{`${name} ${JSON.stringify(props)}`}</div>;
}
// Vitest lifts these calls above the imports, so the factories can run before the module's
// constants exist. `stub` works there because it is a function declaration; as a `const` it could
// not be reached yet.
vi.mock('./AddRepair', () => ({ AddRepair: stub('AddRepair') }));
vi.mock('./Comment', () => ({ CommentPage: stub('CommentPage') }));
vi.mock('./OpenWarmV', () => ({ OpenWarmV: stub('OpenWarmV') }));
vi.mock('./TransferOwner', () => ({ TransferOwner: stub('TransferOwner') }));
vi.mock('../fee/FeeInfoPage', () => ({ FeeInfoPage: stub('FeeInfoPage') }));
vi.mock('../personal/FeeRecord', () => ({ FeeRecord: stub('FeeRecord') }));
vi.mock('../personal/BindSFBM', () => ({ BindSFBM: stub('BindSFBM') }));

/**
 * The three addresses are built from the same configuration class the app has, and `bodiesTo`
 * compares them as whole strings.
 */
const config = new WebConfig();
const LIST = `${config.wxApiUrl}VXNlckxpc3Q`;
const FEE = `${config.mainApiUrl}QXBwRmVl`;
const CHECK = `${config.wxApiUrl}QnVzaW5lc3NUaW1lTGltaXQ`;

/** The gate account's codes (see mock/data.ts). */
const KIND_19 = '0301001001';
const KIND_20 = '0301001002';
const KIND_21 = '0301001003';
const KIND_22 = '0301001004';
const OPENED = '0301001005';
const NOT_PERMITTED = '0301001007';
const NOT_RESIDENT = '0301001008';
const NOT_HANDED_OVER = '0301001009';

/**
 * Returns a live array that fills as requests start, so it has to be called before the action
 * under test; earlier requests are not in it. The body is read asynchronously from a clone, which
 * leaves the original readable for the handler, and an entry appears only after that read. Tests
 * that expect a request therefore wait for its effect or for the count.
 */
function requestsSent() {
  const sent: Array<{ url: string; body: string }> = [];
  server.events.on('request:start', ({ request }) => void (async () => void sent.push({ url: request.url, body: await request.clone().text() }))());
  return sent;
}
const bodiesTo = (sent: ReturnType<typeof requestsSent>, url: string) => sent.filter((s) => s.url === url).map((s) => s.body);

/** Holds the fee record of `sfbm` back until the returned release is called. */
function holdFee(sfbm: string) {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Handlers added with `use` are tried before the standing ones. One that returns nothing passes
  // the request on, so this handler can delay an answer without having to invent it.
  server.use(
    http.post(FEE, async ({ request }) => {
      // The body is read from a clone because the handler that answers afterwards has to read it
      // too.
      const body = (await request.clone().json()) as { Sfbm?: string };
      if (body.Sfbm === sfbm) await held;
      // Nothing returned: the stand-in server answers.
    }),
  );
  return release;
}

/** The gate account with only these codes bound. */
function bind(...codes: string[]) {
  // Called without codes it stores an empty list, which is the account with nothing bound. It must
  // run before the gate opens, as the list is requested on opening.
  demo.boundCodes.set(GATE_USER.id, codes);
}

function open(index: string | undefined) {
  // The navigator is one object for the whole file, so its stack is cleared before a new one is
  // rendered; tests later rely on a depth of 1 meaning that only the gate is open.
  AppNavigator.resetForTests();
  return render(
    <IonApp>
      <PageStack first={pageRoute(<SFBMPage index={index} />)} />
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * The other lookups search inside this element, so that a pushed page or an overlay with a similar
 * button or status is not taken for the gate's own.
 */
const gate = () => document.querySelector<HTMLElement>('.sfbm-page')!;
const spinner = () => within(gate()).queryByRole('status', { name: '加载中' });
const dropdown = () => within(gate()).getByRole('button', { name: /^收费编码/ });
/**
 * An alert element may be in the document without being visible; the class `overlay-hidden` marks
 * that state, and such an element does not count as shown.
 */
const shownAlert = () => document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
/**
 * Looks at the top page alone and gives null when that is not a stub, so a test can tell "nothing
 * opened" from "the wrong page opened".
 */
const pushed = () => document.querySelector('.stack-page-top .pushed')?.textContent ?? null;
const row = (label: string) => within(gate()).getByText(label).nextElementSibling!.textContent;

/**
 * Passes at once if the spinner has not appeared yet. After an action that starts loading, a test
 * first waits for some other sign of it, such as a changed row or a counted request.
 */
async function loaded() {
  await waitFor(() => expect(spinner()).toBeNull());
}

/** Opens the gate for `index` with `sfbm` selected and its record shown. */
async function openWith(index: string | undefined, sfbm: string) {
  bind(sfbm);
  open(index);
  await loaded();
  expect(dropdown()).toHaveTextContent(sfbm);
}

function tapNext() {
  // `act` flushes the state changes the click causes, so a toast raised directly by the tap can be
  // checked on the next line without waiting.
  act(() => within(gate()).getByRole('button', { name: '下一步' }).click());
}

/**
 * The open list is searched for on the whole screen, not inside the gate as the drop-down button
 * is. The option is then matched by its full name, so similar codes are not confused.
 */
async function choose(sfbm: string) {
  act(() => dropdown().click());
  const list = await screen.findByRole('listbox', { name: '收费编码' });
  act(() => within(list).getByRole('option', { name: sfbm }).click());
}

/**
 * Waits for the alert both to appear and to go. What a test checks afterwards is thus the state
 * after the answer, and a following alert cannot be mistaken for this one.
 */
async function tapAlertButton(text: string) {
  await waitFor(() => expect(shownAlert()).not.toBeNull());
  act(() => within(shownAlert()!).getByText(text).click());
  await waitFor(() => expect(shownAlert()).toBeNull());
}

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });
// Leaves room for several waits in one test: four that each use their full 5000 ms add up to this
// limit.
vi.setConfig({ testTimeout: 20000 });

let toasts: FakeToasts;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The stored id is what the gate sends to get the bound codes. A test that needs another state
  // replaces these preferences before it opens the gate.
  preferences.use(new MemoryPreferences({ id: GATE_USER.id, phone: GATE_USER.phone }));
  toasts = new FakeToasts();
  Toasts.use(toasts);
});
afterEach(async () => {
  // Alerts still open from a test are dismissed first, then the overlay state is cleared;
  // otherwise `shownAlert` could find an old one in the next test. `dismiss` is called only where
  // the element has it.
  for (const a of document.querySelectorAll('ion-alert')) await a.dismiss?.();
  act(() => resetOverlaysForTests());
  // Removes the handlers a test added with `use`, among them those that hold an answer back, and
  // leaves the standing ones. The next line drops the listeners that `requestsSent` registered.
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  preferences.reset();
  Toasts.reset();
});
afterAll(() => server.close());

describe('SFBMPage codes', () => {
  it('lists the bound codes in order, takes the first at once and shows its record when it arrives', async () => {
    bind(KIND_20, KIND_19);
    // Holding the first code's record makes the state in between visible: the code is already
    // chosen, the spinner runs and the rows are still empty.
    const release = holdFee(KIND_20);
    const sent = requestsSent();
    const calls: string[] = [];
    const sub = Constants.eventBus.on(CallRecordNotification).listen((e) => calls.push(e.sfbm));
    open('6');
    await waitFor(() => expect(dropdown()).toHaveTextContent(KIND_20));
    expect(spinner()).toBeInTheDocument();
    tapNext();
    expect(toasts.texts()).toEqual(['系统正在加载中']);
    expect(row('用户姓名')).toBe('');
    release();
    await loaded();
    expect(row('用户姓名')).toBe('陈静');
    expect(row('用户类别')).toBe('居民');
    expect(row('用户地址')).toBe(demo.fees.get(KIND_20)!.address);
    expect(bodiesTo(sent, LIST)).toEqual([`{"id":"${GATE_USER.id}"}`]);
    // Two codes are bound, yet just one fee record is requested, the one for the code taken
    // automatically.
    expect(bodiesTo(sent, FEE).map((b) => (JSON.parse(b) as { Sfbm: string }).Sfbm)).toEqual([KIND_20]);
    // The automatic choice tells nobody.
    expect(calls).toEqual([]);
    act(() => dropdown().click());
    const options = within(screen.getByRole('listbox', { name: '收费编码' })).getAllByRole('option');
    // The codes were bound as KIND_20, KIND_19, which is descending, so a list sorted by number
    // would fail here.
    expect(options.map((o) => o.textContent)).toEqual([KIND_20, KIND_19]);
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    sub.cancel();
  });

  it('fetches and announces every choice, also of the code already chosen', async () => {
    bind(KIND_19, KIND_20);
    const calls: string[] = [];
    const sub = Constants.eventBus.on(CallRecordNotification).listen((e) => calls.push(e.sfbm));
    open('6');
    await loaded();
    // Recording starts after the first load, so the automatic request for KIND_19 is not among the
    // two counted below.
    const sent = requestsSent();
    await choose(KIND_20);
    await waitFor(() => expect(row('用户姓名')).toBe('陈静'));
    await loaded();
    await choose(KIND_20);
    // The name already reads "陈静" from the first choice and would prove nothing about the second,
    // so the test waits for the second request itself.
    await waitFor(() => expect(bodiesTo(sent, FEE)).toHaveLength(2));
    await loaded();
    expect(bodiesTo(sent, FEE).map((b) => (JSON.parse(b) as { Sfbm: string }).Sfbm)).toEqual([KIND_20, KIND_20]);
    expect(calls).toEqual([KIND_20, KIND_20]);
    expect(dropdown()).toHaveTextContent(KIND_20);
    sub.cancel();
  });

  it('drops a record that arrives for a code no longer chosen', async () => {
    bind(KIND_19, KIND_20);
    open('6');
    await loaded();
    // The hold is set after the first load, so it catches only the renewed choice of KIND_19.
    // KIND_20 is then chosen and answered while that request still waits, which makes the older
    // answer arrive last.
    const release = holdFee(KIND_19);
    await choose(KIND_19);
    await choose(KIND_20);
    await waitFor(() => expect(row('用户姓名')).toBe('陈静'));
    release();
    // The held answer for the earlier choice comes and goes.
    await new Promise((r) => setTimeout(r, 300));
    expect(row('用户姓名')).toBe('陈静');
    expect(spinner()).toBeNull();
  });

  it('clears the rows when a record cannot be had, refuses "下一步" with a message, and retries on the next choice', async () => {
    bind(KIND_19, KIND_20);
    open('6');
    await loaded();
    // Added without `once`, so the refusal stays in force for every fee request until
    // `resetHandlers` below. After that the same code gets its demo record again, which shows that
    // the failure was not remembered.
    server.use(http.post(FEE, () => HttpResponse.json({ Code: 0, Msg: '未查询到该用户信息' })));
    await choose(KIND_20);
    await waitFor(() => expect(row('用户姓名')).toBe(''));
    await loaded();
    expect(row('用户地址')).toBe('');
    tapNext();
    expect(toasts.texts()).toEqual([NO_RECORD]);
    expect(pushed()).toBeNull();
    server.resetHandlers();
    await choose(KIND_20);
    await waitFor(() => expect(row('用户姓名')).toBe('陈静'));
  });

  it('without bound codes shows the not-bound alert, hides the spinner, and "确认" opens the bound-codes screen', async () => {
    bind();
    open('6');
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(within(shownAlert()!).getByText('温馨提示')).toBeInTheDocument();
    expect(within(shownAlert()!).getByText(NOT_BOUND_TEXT)).toBeInTheDocument();
    await loaded();
    expect(dropdown()).toHaveTextContent('请选择收费编码');
    await tapAlertButton('确认');
    await waitFor(() => expect(pushed()).toBe('BindSFBM {}'));
  });

  it('a tap outside closes the not-bound alert, opening nothing', async () => {
    bind();
    open('6');
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    const backdrop = shownAlert()!.querySelector('ion-backdrop')!;
    act(() => void fireEvent.click(backdrop));
    await waitFor(() => expect(shownAlert()).toBeNull());
    // Absence cannot be waited for, so a short pause gives an unwanted page time to open before
    // the depth is checked. A depth of 1 is the gate alone.
    await new Promise((r) => setTimeout(r, 50));
    expect(AppNavigator.depth).toBe(1);
  });

  it('"取消" only closes the not-bound alert, and "下一步" then does nothing', async () => {
    bind();
    open('6');
    await tapAlertButton('取消');
    await loaded();
    // With no code chosen the tap is silent: it raises neither the loading toast nor the
    // missing-record toast that a chosen code without a record would get.
    tapNext();
    expect(toasts.texts()).toEqual([]);
    expect(AppNavigator.depth).toBe(1);
  });

  // The columns are the case, a function that makes the answer, and the toasts expected. Only the
  // refusal speaks to the user; the other three are silent and have to leave a log line instead.
  // The answer is made inside the handler, so no response object is shared between requests.
  it.each<[string, () => Response, string[]]>([
    ['a refusal', () => HttpResponse.json({ Code: 0, Msg: '用户不存在', Data: [] }), ['当前请求数据错误请退出重新进入']],
    ['no connection', () => HttpResponse.error(), []],
    ['no "Data"', () => HttpResponse.json({ Code: 1, Msg: '' }), []],
    ['a record of another shape', () => HttpResponse.json({ Code: 1, Msg: '', Data: [{ usercode: 301001001 }] }), []],
  ])('after %s of the list the spinner ends, the drop-down stays empty', async (_, answer, shown) => {
    // Replaced before the gate opens, since the list is requested straight away and a later
    // handler would miss it.
    server.use(http.post(LIST, answer));
    const { lines, restore } = captureLog();
    open('6');
    await loaded();
    restore();
    expect(toasts.texts()).toEqual(shown);
    expect(dropdown()).toHaveTextContent('请选择收费编码');
    expect(dropdown()).toHaveAttribute('aria-disabled', 'true');
    if (shown.length === 0) expect(lines.some((l) => /UserList|JsonConversion/.test(l))).toBe(true);
  });

  it('without a stored id loads nothing and is not busy', async () => {
    // Takes the place of the preferences set in `beforeEach`. Without an id there is no account to
    // ask for, so not even the list request goes out.
    preferences.use(new MemoryPreferences({}));
    const sent = requestsSent();
    open('6');
    await loaded();
    expect(sent).toEqual([]);
  });
});

describe('SFBMPage next step', () => {
  // Builds the same text that `stub` draws, so the property order in the expected objects is part
  // of the comparison.
  const page = (name: string, props: Record<string, string>) => `${name} ${JSON.stringify(props)}`;
  const fee = (sfbm: string) => demo.fees.get(sfbm)!;
  const base = (sfbm: string) => ({ sfbm, username: fee(sfbm).link_man as string, address: fee(sfbm).address as string });

  // The columns are the case, the gate's index, the code, the business code asked for and the page
  // expected. An undefined business code means that the page opens without a check. The page is
  // given as a function so that the demo data is read while the test runs, not while the table is
  // built. The gate's index is not the one passed on: transfer goes in as "2" and hands over "3",
  // opening goes in as "1" and hands over "0".
  it.each<[string, string | undefined, string, string | undefined, () => string]>([
    ['payment opens the fee page', '6', KIND_19, undefined, () => page('FeeInfoPage', base(KIND_19))],
    ['payment records open the records', '8', NOT_PERMITTED, undefined, () => page('FeeRecord', base(NOT_PERMITTED))],
    [
      'repair asks "REPAIR_ONLINE" and opens the repair form with the branch telephone',
      '0',
      KIND_19,
      'REPAIR_ONLINE',
      () => page('AddRepair', { ...base(KIND_19), zgs_name: '城北分公司', azfs: '19', title: '报修申请', zgs_tel: '0571-88120003' }),
    ],
    ['feedback asks "SUGGESTION_ONLINE"', '3', NOT_RESIDENT, 'SUGGESTION_ONLINE', () => page('CommentPage', base(NOT_RESIDENT))],
    [
      'transfer asks "TRANSFER_ONLINE"',
      '2',
      KIND_19,
      'TRANSFER_ONLINE',
      () => page('TransferOwner', { ...base(KIND_19), index: '3', azfs: '19', title: '过户申请' }),
    ],
    ['opening of kind 19 asks "OPEN_ONLINE_19"', '1', KIND_19, 'OPEN_ONLINE_19', () => page('OpenWarmV', { ...base(KIND_19), index: '0', azfs: '19' })],
    ['opening of kind 20 asks "OPEN_ONLINE_20"', '1', KIND_20, 'OPEN_ONLINE_20', () => page('OpenWarmV', { ...base(KIND_20), index: '0', azfs: '20' })],
  ])('%s', async (_, index, sfbm, code, expected) => {
    await openWith(index, sfbm);
    const sent = requestsSent();
    tapNext();
    await waitFor(() => expect(pushed()).toBe(expected()));
    // Compares the whole list of checks, so a second check would fail the test as well as a wrong
    // code.
    expect(bodiesTo(sent, CHECK)).toEqual(code ? [`{"code":"${code}"}`] : []);
  });

  // These refusals follow from the record already loaded. The toast is therefore expected directly
  // after the tap, and no request may go out at all, not even the check of business hours.
  it.each([
    ['payment of a code not permitted', '6', NOT_PERMITTED, NO_ONLINE_PAYMENT],
    ['transfer of a non-resident', '2', NOT_RESIDENT, NOT_ONLINE],
    ['opening of heating already opened', '1', OPENED, ALREADY_OPEN],
    ['opening of kind 22', '1', KIND_22, NOT_ONLINE],
    ['an absent index with a code not permitted', undefined, NOT_PERMITTED, NOT_ONLINE],
  ])('%s: the toast, and nothing sent', async (_, index, sfbm, text) => {
    await openWith(index, sfbm);
    const sent = requestsSent();
    tapNext();
    expect(toasts.texts()).toEqual([text]);
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
    expect(pushed()).toBeNull();
  });

  // Together with the absent-index row above, this shows that the eligibility rule is applied even
  // without an index; a code that passes it then leads nowhere, and without a message.
  it('an absent index with an eligible code does nothing', async () => {
    await openWith(undefined, KIND_19);
    const sent = requestsSent();
    tapNext();
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
    expect(toasts.texts()).toEqual([]);
    expect(shownAlert()).toBeNull();
  });

  it('repair in an area not handed over shows the repair notice without any request', async () => {
    await openWith('0', NOT_HANDED_OVER);
    const sent = requestsSent();
    tapNext();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(within(shownAlert()!).getByText(REPAIR_NOTICE_TEXT)).toBeInTheDocument();
    // The notice offers "确认" and no second button, so it informs the user and gives no way on to
    // the repair form.
    expect(
      within(shownAlert()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认']);
    await tapAlertButton('确认');
    expect(sent).toEqual([]);
    expect(pushed()).toBeNull();
  });

  it('a closed business shows the window as sent and opens nothing', async () => {
    // The window is set on the demo server before the gate opens. Its two times must reappear
    // unchanged in the alert, "08:00到17:00".
    demo.businessHours.set('TRANSFER_ONLINE', { open: false, begin: '08:00', end: '17:00' });
    await openWith('2', KIND_19);
    tapNext();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(within(shownAlert()!).getByText('业务时间限制')).toBeInTheDocument();
    expect(within(shownAlert()!).getByText('当前业务开放时间为08:00到17:00,请在时间范围内进行操作')).toBeInTheDocument();
    // The spinner has to end while the alert is still open, so the gate does not stay busy until
    // the user answers.
    await loaded();
    await tapAlertButton('确认');
    expect(pushed()).toBeNull();
  });

  // In the last two rows the server does answer, but not usably: a list without an entry, and an
  // object around the list. Even with a `state` of "1" inside, the wrapped form opens nothing.
  it.each<[string, () => Response]>([
    ['an error status', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['an empty list', () => HttpResponse.json([])],
    ['an envelope', () => HttpResponse.json({ Code: 1, Msg: '', Data: [{ state: '1' }] })],
  ])('a check answered with %s shows and opens nothing, and the gate is idle again', async (_, answer) => {
    await openWith('3', KIND_19);
    server.use(http.post(CHECK, answer));
    const sent = requestsSent();
    tapNext();
    await waitFor(() => expect(bodiesTo(sent, CHECK)).toHaveLength(1));
    await loaded();
    expect(shownAlert()).toBeNull();
    expect(pushed()).toBeNull();
    // The second tap has to send a second check. If a failed check left the gate busy, this tap
    // would raise the loading toast, and the empty toast list below would not hold.
    tapNext();
    await waitFor(() => expect(bodiesTo(sent, CHECK)).toHaveLength(2));
    expect(toasts.texts()).toEqual([]);
  });

  it('sends one check for two quick taps; the second says "系统正在加载中"', async () => {
    await openWith('3', KIND_19);
    const sent = requestsSent();
    tapNext();
    // Both taps happen before any answer can arrive, so the second one meets the gate while it is
    // busy. It is turned away with the toast, not queued, hence the single check in the end.
    tapNext();
    expect(toasts.texts()).toEqual(['系统正在加载中']);
    await waitFor(() => expect(pushed()).not.toBeNull());
    expect(bodiesTo(sent, CHECK)).toHaveLength(1);
  });

  it('opens nothing when another code was chosen while the check ran', async () => {
    bind(KIND_19, KIND_20);
    open('2');
    await loaded();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Waits for the release and then returns nothing, so the standing handler still gives the
    // normal answer. The check itself succeeds; only the changed choice keeps the page from
    // opening.
    server.use(http.post(CHECK, async () => void (await held)));
    tapNext();
    // Makes sure the check is running before the code is changed; a change made earlier would not
    // test the race.
    await waitFor(() => expect(spinner()).not.toBeNull());
    await choose(KIND_20);
    await waitFor(() => expect(row('用户姓名')).toBe('陈静'));
    release();
    await loaded();
    await new Promise((r) => setTimeout(r, 100));
    expect(pushed()).toBeNull();
  });

  it('opens nothing once the user has left the gate', async () => {
    AppNavigator.resetForTests();
    bind(KIND_19);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.use(http.post(CHECK, async () => void (await held)));
    // The gate is pushed on top of a plain page here, unlike in `open`, because it needs a page to
    // return to. That is also why the navigator is reset by hand at the start.
    render(
      <IonApp>
        <PageStack first={pageRoute(<div className="root-page">root</div>)} />
        <OverlayHost />
      </IonApp>,
    );
    act(() => void AppNavigator.push(pageRoute(<SFBMPage index="3" />)));
    await loaded();
    tapNext();
    await waitFor(() => expect(spinner()).not.toBeNull());
    act(() => AppNavigator.goBack());
    release();
    // The answer arrives only after the gate has been left. The pause gives a late push time to
    // show, and a depth of 1 then means the root page alone.
    await new Promise((r) => setTimeout(r, 500));
    expect(AppNavigator.depth).toBe(1);
    expect(document.querySelector('.pushed')).toBeNull();
  });

  it('stop of kind 19 asks "STOP_ONLINE_20"; "用户须知" with the hotlines, and "确认" opens the stop form with page index "0"', async () => {
    await openWith('4', KIND_19);
    const sent = requestsSent();
    tapNext();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(bodiesTo(sent, CHECK)).toEqual(['{"code":"STOP_ONLINE_20"}']);
    expect(within(shownAlert()!).getByText('用户须知')).toBeInTheDocument();
    const text = stopNoticeText();
    // The hotline numbers come from the configuration, so the expected text is computed. This line
    // checks separately that the numbers really are in it, joined with "、".
    expect(text).toContain(`客服热线${hotlineNumbers().join('、')}告知。`);
    expect(within(shownAlert()!).getByText(text)).toBeInTheDocument();
    await tapAlertButton('确认');
    await waitFor(() => expect(pushed()).toBe(page('TransferOwner', { ...base(KIND_19), index: '0', azfs: '19', title: '报停申请' })));
  });
});

describe('SFBMPage radiator choices', () => {
  const choiceDialog = (name: string) => screen.queryByRole('dialog', { name });
  const fee = demo.fees.get(KIND_21)!;
  // No kind or business code is asked for up front in this group: kind 21 first leads to a choice,
  // and the option taken decides the check and the page index. Both tests and stubs compare these
  // three properties first, in this order.
  const base = { sfbm: KIND_21, username: '杨帆', address: fee.address as string };

  it('"挂片方式": "自挂片" asks "OPEN_ONLINE_212", the agreement\'s "同意" opens the wizard with page index "2", and the choice is still there on return', async () => {
    await openWith('1', KIND_21);
    tapNext();
    const dialog = await screen.findByRole('dialog', { name: '挂片方式' });
    const options = within(dialog).getAllByRole('button');
    expect(options.map((o) => o.textContent)).toEqual(['自挂片', '供热公司挂片']);
    // Recording starts once the choice is open, so the check found below belongs to the option and
    // not to the tap on "下一步".
    const sent = requestsSent();
    act(() => options[0].click());
    const agreement = await screen.findByRole('dialog', { name: '协议书' });
    expect(bodiesTo(sent, CHECK)).toEqual(['{"code":"OPEN_ONLINE_212"}']);
    // The choice stays open beneath, inert.
    expect(choiceDialog('挂片方式')).toBeInTheDocument();
    // `inert` sits on an element around the dialog, or on the dialog itself, and blocks input to
    // the choice while the agreement lies above it. It has to be lifted again after the return,
    // which is checked at the end.
    expect(dialog.closest('[inert]')).not.toBeNull();
    act(() => within(agreement).getByRole('button', { name: '同意' }).click());
    await waitFor(() => expect(pushed()).toBe(`OpenWarmV ${JSON.stringify({ ...base, index: '2', azfs: '21' })}`));
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(AppNavigator.depth).toBe(1));
    expect(choiceDialog('挂片方式')).toBeInTheDocument();
    await waitFor(() => expect(dialog.closest('[inert]')).toBeNull());
    // The focus comes back in an effect after the commit that lifts the inert state.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
  });

  it('"供热公司挂片" asks "OPEN_ONLINE_211"; the hanging-fee notice\'s "确认" opens the opening form without a telephone', async () => {
    await openWith('1', KIND_21);
    tapNext();
    const dialog = await screen.findByRole('dialog', { name: '挂片方式' });
    act(() => within(dialog).getByRole('button', { name: '供热公司挂片' }).click());
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(within(shownAlert()!).getByText(HANG_FEE_TEXT)).toBeInTheDocument();
    await tapAlertButton('确认');
    // The expected arguments have no `zgs_tel`, unlike those of the repair form. As the stub
    // prints every property that has a value, a telephone passed along would make the texts
    // differ.
    await waitFor(() => expect(pushed()).toBe(`AddRepair ${JSON.stringify({ ...base, zgs_name: '城北分公司', azfs: '21', title: '报开申请' })}`));
  });

  it('"拆片方式": "供热公司拆片" opens the stop form with page index "1"; "自拆片" and "同意" with page index "2"', async () => {
    await openWith('4', KIND_21);
    tapNext();
    const dialog = await screen.findByRole('dialog', { name: '拆片方式' });
    act(() => within(dialog).getByRole('button', { name: '供热公司拆片' }).click());
    await waitFor(() => expect(pushed()).toBe(`TransferOwner ${JSON.stringify({ ...base, index: '1', azfs: '21', title: '报停申请' })}`));
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(AppNavigator.depth).toBe(1));
    // Uses the dialog element found before the first page was opened. This works only because the
    // choice stays mounted beneath the pushed page, so the second option can be tried without
    // another tap on "下一步".
    act(() => within(dialog).getByRole('button', { name: '自拆片' }).click());
    const agreement = await screen.findByRole('dialog', { name: '协议书' });
    act(() => within(agreement).getByRole('button', { name: '同意' }).click());
    await waitFor(() => expect(pushed()).toBe(`TransferOwner ${JSON.stringify({ ...base, index: '2', azfs: '21', title: '报停申请' })}`));
  });

  it('"不同意" opens nothing; a tap outside the choice closes it', async () => {
    await openWith('4', KIND_21);
    tapNext();
    const dialog = await screen.findByRole('dialog', { name: '拆片方式' });
    act(() => within(dialog).getByRole('button', { name: '自拆片' }).click());
    const agreement = await screen.findByRole('dialog', { name: '协议书' });
    act(() => within(agreement).getByRole('button', { name: '不同意' }).click());
    // The agreement has to be gone before the tap outside, so that the scrim found next is the one
    // of the choice.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '协议书' })).toBeNull());
    expect(pushed()).toBeNull();
    // The log is captured only around the tap on the scrim, so the line expected below must be
    // written during that click. The "null" in it stands for a choice closed without an option.
    const { lines, restore } = captureLog();
    act(() => {
      fireEvent.click(document.querySelector('.simple-scrim')!);
    });
    restore();
    await waitFor(() => expect(choiceDialog('拆片方式')).toBeNull());
    expect(lines).toContain('拆片方式 closed: null');
  });

  it('a second option tap while its check runs sends nothing', async () => {
    await openWith('1', KIND_21);
    tapNext();
    const dialog = await screen.findByRole('dialog', { name: '挂片方式' });
    const sent = requestsSent();
    act(() => within(dialog).getByRole('button', { name: '自挂片' }).click());
    // Sent straight after the first tap, while its check is under way. The options share the busy
    // rule of "下一步": a toast, no further request, and the first tap still leads to its agreement.
    act(() => within(dialog).getByRole('button', { name: '自挂片' }).click());
    expect(toasts.texts()).toEqual(['系统正在加载中']);
    await screen.findByRole('dialog', { name: '协议书' });
    expect(bodiesTo(sent, CHECK)).toHaveLength(1);
  });
});
