import { IonApp } from '../util/views/ionic/IonApp';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http as mockHttp, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { appInfo, FakeAppInfo } from '../platform/appInfo';
import { captureLog } from '../platform/log';
import { Platform } from '../platform/platform';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { FakeSystemUi, systemUi } from '../platform/systemUi';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { FakeToasts, Toasts } from '../util/Toasts';
import { ELEC_INVOICE_URL, WebConfig } from '../util/server/webconfig';
import { AppStoreCheck } from '../util/server/AppStoreCheck';
import { cardState, ServiceHome, typeLabel } from './ServiceHoem';
// The tab loads the store check and the alert's code on demand, on iOS only.
// Loaded with this file, so that a first import on a busy machine, which can
// take seconds, counts against none of the cases below.
import '@ionic/core/components/ion-alert.js';

const agreements: number[] = [];
/** While set, a shown agreement stays open until the test calls it. */
let closeAgreement: (() => void) | undefined;
let keepAgreementOpen = false;
vi.mock('../fee/FeeAgreementDialog', () => ({
  showFeeAgreementDialog: async (index: number) => {
    agreements.push(index);
    if (keepAgreementOpen) await new Promise<void>((resolve) => (closeAgreement = resolve));
  },
}));
vi.mock('./SFBMPage', () => ({ SFBMPage: ({ index }: { index?: string }) => <div className="opened">选择房屋 {index}</div> }));
vi.mock('./Hotline', () => ({ HotLine: () => <div className="opened">服务热线</div> }));
vi.mock('./AddInvest', () => ({ AddInvest: () => <div className="opened">投资</div> }));
vi.mock('../news/NewsHome', () => ({ NewsHome: () => <div className="opened">通知中心</div> }));
vi.mock('../personal/MySubmit', () => ({ MySubmitPage: () => <div className="opened">我的业务</div> }));
vi.mock('../personal/BindSFBM', () => ({ BindSFBM: () => <div className="opened">编码绑定</div> }));

const config = new WebConfig();
const LIST_BUSINESS = `${config.wxApiUrl}TGlzdEJ1c2luZXNz`;
const NEWS_LIST = `${config.wxApiUrl}TmV3c0xpc3Q`;
const STORE = `${config.appStoreHost}cn/lookup`;

let toasts: FakeToasts;
let launcher: FakeUrlLauncher;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  appInfo.use(new FakeAppInfo({ version: '1.0.0', build: '1' }));
  AppNavigator.resetForTests();
  agreements.length = 0;
  keepAgreementOpen = false;
  closeAgreement = undefined;
  Platform.override('android');
});
afterEach(async () => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
  urlLauncher.reset();
  appInfo.reset();
  Platform.override(undefined);
  // Close any alert left open.
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
});
afterAll(() => server.close());

function showTab() {
  return render(
    <IonApp>
      <PageStack first={pageRoute(<ServiceHome />)} />
    </IonApp>,
  );
}

/** The URL of every request the stand-in servers saw, in order. */
function requestsSeen() {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => void seen.push(request.url));
  return seen;
}

/**
 * Until the tab has taken in the answers of its two loads: each is logged
 * as it arrives, and the tab is done with it within that turn.
 */
async function bothTakenIn(lines: readonly string[]) {
  await waitFor(() => {
    expect(lines.some((l) => l.startsWith('ListBusiness answered'))).toBe(true);
    expect(lines.some((l) => l.startsWith('NewsList answered'))).toBe(true);
  });
  await act(() => delay(0));
}

const card = () => document.querySelector<HTMLElement>('.business-card');
const tickerSlides = () => [...document.querySelectorAll('.notice-ticker-slide')].map((s) => s.textContent);

describe('the business card', () => {
  it.each([
    // type, state, label, kind
    ['2', 3, '被驳回', 'rejected'],
    ['2', 4, '处理完成', 'done'],
    ['2', 5, '受理中', 'accepted'],
    ['2', 1, '受理中', 'accepted'],
    ['5', 3, '被驳回', 'rejected'],
    ['5', 4, '受理中', 'accepted'],
    ['5', 5, '处理完成', 'done'],
    ['5', 0, '受理中', 'accepted'],
    ['4', 5, '处理完成', 'done'],
    ['3', 4, '受理中', 'accepted'],
    ['9', 5, '处理完成', 'done'],
    [undefined, undefined, '受理中', 'accepted'],
  ] as const)('type %s in state %s reads %s', (type, state, label, kind) => {
    expect(cardState(type, state)).toMatchObject({ label, kind });
  });

  it.each([
    ['2', '在线报修'],
    ['5', '在线报开'],
    ['4', '在线报停'],
    ['3', '房产过户'],
    ['1', ''],
    [undefined, ''],
  ])('type %s is labelled "%s"', (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });
});

describe('ServiceHome', () => {
  it('greets the stored phone, rolls the first notice and shows the first business', async () => {
    showTab();
    expect(screen.getByText(/^Hi,/)).toHaveTextContent(/^Hi,$/);
    expect(new Set(tickerSlides())).toEqual(new Set(['此处是通知展示']));
    expect(screen.getByText('暂无业务')).toBeInTheDocument();
    expect(await screen.findByText('Hi,13800138000')).toBeInTheDocument();
    await waitFor(() => expect(new Set(tickerSlides())).toEqual(new Set([demo.notices[0].title])));
    await waitFor(() => expect(card()).not.toBeNull());
    const first = demo.businesses.get('1001')![0];
    expect(within(card()!).getByText(`用户编码:${first.usercode}`)).toBeInTheDocument();
    expect(within(card()!).getByText(first.createtime)).toBeInTheDocument();
    expect(within(card()!).getByText('在线报修')).toBeInTheDocument();
    expect(within(card()!).getByText('处理完成')).toBeInTheDocument();
    expect(document.querySelectorAll('.business-card')).toHaveLength(1);
    expect(screen.queryByText('暂无业务')).not.toBeInTheDocument();
  });

  it('sends ListBusiness {"id","page":1,"limit":65535} and NewsList {"type":2} side by side', async () => {
    const bodies = new Map<string, string>();
    let arrived = 0;
    const both = new Promise<void>((resolve) =>
      server.events.on(
        'request:start',
        ({ request }) =>
          void (async () => {
            bodies.set(request.url, await request.clone().text());
            if (++arrived === 2) resolve();
          })(),
      ),
    );
    // Neither answers until both have been sent.
    server.use(
      mockHttp.post(LIST_BUSINESS, async () => {
        await both;
        return HttpResponse.json({ Code: 1, Msg: '', Data: [] });
      }),
      mockHttp.post(NEWS_LIST, async () => {
        await both;
        return HttpResponse.json([]);
      }),
    );
    const { lines, restore } = captureLog();
    try {
      showTab();
      await both;
      expect(bodies.get(LIST_BUSINESS)).toBe('{"id":"1001","page":1,"limit":65535}');
      expect(bodies.get(NEWS_LIST)).toBe('{"type":2}');
      // At rest before the next case starts.
      await bothTakenIn(lines);
    } finally {
      restore();
    }
  });

  it('keeps "暂无业务" and the placeholder on an empty business list and an empty notice list', async () => {
    demo.businesses.set('1001', []);
    demo.notices = [];
    const { lines, restore } = captureLog();
    try {
      showTab();
      await bothTakenIn(lines);
    } finally {
      restore();
    }
    expect(screen.getByText('暂无业务')).toBeInTheDocument();
    expect(document.querySelector('.service-no-business img')).toHaveAttribute('src', 'images/nodata.png');
    expect(new Set(tickerSlides())).toEqual(new Set(['此处是通知展示']));
  });

  it('shows a ListBusiness refusal\'s "Msg" in a plain toast', async () => {
    preferences.use(new MemoryPreferences({ id: '', phone: '13800138000' }));
    showTab();
    await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text: '用户不存在' }]));
    expect(screen.getByText('暂无业务')).toBeInTheDocument();
  });

  it.each([
    ['a notice with a text "id"', NEWS_LIST, [{ name: 'n', id: '7', time: 't', title: '不该显示' }]],
    ['a notice answer that is no list', NEWS_LIST, { Code: 1, Data: [] }],
    ['a business with a text "state"', LIST_BUSINESS, { Code: 1, Msg: '', Data: [{ lsh: '1', type: '2', state: '4' }] }],
    ['a business answer that is a list', LIST_BUSINESS, [1]],
  ])('logs %s and keeps what it had, showing nothing', async (_case, url, body) => {
    server.use(mockHttp.post(url, () => HttpResponse.json(body as never)));
    const { lines, restore } = captureLog();
    try {
      showTab();
      await bothTakenIn(lines);
    } finally {
      restore();
    }
    expect(new Set(tickerSlides())).toEqual(new Set([url === NEWS_LIST ? '此处是通知展示' : demo.notices[0].title]));
    if (url === LIST_BUSINESS) expect(screen.getByText('暂无业务')).toBeInTheDocument();
    expect(toasts.shown).toEqual([]);
    expect(lines.some((l) => /Error|failed|must be/.test(l))).toBe(true);
  });

  it('changes nothing and shows nothing when the answers come after the tab was left', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      mockHttp.post(LIST_BUSINESS, async () => {
        await gate;
        return HttpResponse.json({ Code: 0, Msg: '用户不存在' });
      }),
    );
    const { unmount } = showTab();
    unmount();
    release();
    await act(() => delay(30));
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['报修', '选择房屋 0'],
    ['房产过户', '选择房屋 2'],
    ['报停', '选择房屋 4'],
    ['我的编码', '编码绑定'],
    ['报装', '投资'],
    ['更多...', '通知中心'],
    ['全部', '我的业务'],
    ['服务热线', '服务热线'],
  ])('"%s" opens %s without a transition', async (control, opened) => {
    showTab();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${control.replace(/\./g, '\\.')}`) }));
    const page = await screen.findByText(opened, { selector: '.opened' });
    expect(page.closest('.stack-page')).toHaveClass('stack-page-top');
    expect(page.closest('.stack-page')).not.toHaveClass('stack-page-enter');
    expect(AppNavigator.depth).toBe(2);
  });

  it('shows dark status-bar icons over the white tab while it shows, the system colour over the pages it opens', async () => {
    const ui = new FakeSystemUi();
    systemUi.use(ui);
    try {
      const { unmount } = showTab();
      await waitFor(() => expect(ui.statusBarIcons).toEqual(['dark']));
      fireEvent.click(screen.getByRole('button', { name: '服务热线' }));
      await screen.findByText('服务热线', { selector: '.opened' });
      expect(ui.shownStatusBarIcons).toBe('default');
      await act(async () => AppNavigator.goBack());
      expect(ui.shownStatusBarIcons).toBe('dark');
      unmount();
      expect(ui.statusBarIcons).toEqual(['dark', 'default', 'dark', 'default']);
    } finally {
      systemUi.reset();
    }
  });

  it('shows the fee agreement with 0 for "缴费" and 2 for "开通"', async () => {
    showTab();
    fireEvent.click(screen.getByRole('button', { name: '缴费' }));
    await waitFor(() => expect(agreements).toEqual([0]));
    fireEvent.click(screen.getByRole('button', { name: '开通' }));
    await waitFor(() => expect(agreements).toEqual([0, 2]));
    expect(AppNavigator.depth).toBe(1);
  });

  it('shows one agreement at a time, also for taps while its code loads', async () => {
    keepAgreementOpen = true;
    showTab();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '缴费' }));
      fireEvent.click(screen.getByRole('button', { name: '开通' }));
    });
    await waitFor(() => expect(agreements).toEqual([0]));
    fireEvent.click(screen.getByRole('button', { name: '开通' }));
    await act(() => delay(20));
    expect(agreements).toEqual([0]);
    await act(async () => closeAgreement?.());
    fireEvent.click(screen.getByRole('button', { name: '开通' }));
    await waitFor(() => expect(agreements).toEqual([0, 2]));
    expect(toasts.shown).toEqual([]);
  });

  it('shows no agreement when the tab was left while its code loaded', async () => {
    const { unmount } = showTab();
    fireEvent.click(screen.getByRole('button', { name: '缴费' }));
    unmount();
    await act(() => delay(30));
    expect(agreements).toEqual([]);
  });

  it('opens the e-invoice page outside the app, or only logs when nothing can open it', async () => {
    showTab();
    fireEvent.click(screen.getByRole('button', { name: '电子发票' }));
    await waitFor(() => expect(launcher.launched).toEqual([ELEC_INVOICE_URL]));
    expect(launcher.asked).toEqual([ELEC_INVOICE_URL]);

    launcher.openable = () => false;
    const { lines, restore } = captureLog();
    fireEvent.click(screen.getByRole('button', { name: '电子发票' }));
    await waitFor(() => expect(lines).toContain(`Could not launch ${ELEC_INVOICE_URL}`));
    restore();
    expect(toasts.shown).toEqual([]);
  });
});

describe('the iOS store check', () => {
  it.each([
    // installed, store, offered
    ['1.0.1', '1.0.2', true],
    ['1.0.2', '1.0.2', false],
    ['1.0.3', '1.0.2', false],
    ['1.3.0', '1.2.10', false],
    ['1.9.0', '1.10.0', true],
    ['1.0', '1.0.0', false],
  ])("installed %s against the store's %s: alert %s", async (installed, store, offered) => {
    Platform.override('ios');
    appInfo.use(new FakeAppInfo({ version: installed, build: '1' }));
    demo.storeVersion = store;
    const seen = requestsSeen();
    const asked = vi.spyOn(AppStoreCheck, 'showUpdateAlert');
    const { lines, restore } = captureLog();
    try {
      showTab();
      // The comparison has ended once the store's version is logged; the tab
      // asks for the alert, or not, in the turn it ends.
      await waitFor(() => expect(lines).toContain(store.replaceAll('.', '')));
      await act(() => delay(0));
      expect(asked.mock.calls).toEqual(offered ? [[store]] : []);
    } finally {
      restore();
      asked.mockRestore();
    }
    expect(seen).toContain(`${STORE}?id=1000000001`);
    if (offered) {
      const alert = await waitFor(() => {
        const a = document.querySelector('ion-alert');
        expect(a).not.toBeNull();
        return a!;
      });
      expect(alert.header).toBe('是否更新?');
      expect(alert.message).toBe(`检测到新版本V${store}`);
      expect(alert.backdropDismiss).toBe(false);
    } else {
      expect(document.querySelector('ion-alert')).toBeNull();
    }
  });

  it('logs both versions with their dots removed', async () => {
    Platform.override('ios');
    appInfo.use(new FakeAppInfo({ version: '1.0.1', build: '1' }));
    demo.storeVersion = '1.2.10';
    const { lines, restore } = captureLog();
    showTab();
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    restore();
    expect(lines).toEqual(expect.arrayContaining(['packageInfo:101', '1210']));
    expect(lines.filter((l) => l.startsWith('packageInfo') || l.startsWith('store version'))).toEqual(['packageInfo:101']);
  });

  it.each([
    ['立即更新', true],
    ['下次再说', false],
  ])('"%s" closes the alert; opening the store page: %s', async (choice, opens) => {
    Platform.override('ios');
    demo.storeVersion = '2.0';
    showTab();
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
    act(() => screen.getByText(choice).click());
    await waitFor(() => expect(screen.queryByText('是否更新?')).not.toBeInTheDocument());
    expect(launcher.launched).toEqual(opens ? [config.appStorePageUrl] : []);
    expect(config.appStorePageUrl).toBe(`${config.appStoreHost}cn/app/id1000000001`);
  });

  it.each([
    ['no "results"', { resultCount: 0, results: [] }],
    ['a version with letters', { results: [{ version: '1.0.2b' }] }],
    ['no version', { results: [{}] }],
  ])('shows nothing and logs for %s', async (_case, answer) => {
    Platform.override('ios');
    server.use(mockHttp.get(STORE, () => HttpResponse.text(JSON.stringify(answer))));
    const { lines, restore } = captureLog();
    showTab();
    await waitFor(() => expect(lines.some((l) => /store look-up|RequestError/.test(l))).toBe(true));
    restore();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('is not made on Android', async () => {
    const seen = requestsSeen();
    showTab();
    // Its own two loads; a request that an earlier case's tab had still to
    // send when it went may be among them.
    await waitFor(() => expect(seen).toEqual(expect.arrayContaining([LIST_BUSINESS, NEWS_LIST])));
    await act(() => delay(30));
    expect(seen.some((u) => u.startsWith(STORE))).toBe(false);
  });
});
