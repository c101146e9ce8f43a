import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { WebConfig } from '../util/server/webconfig';
import { INFO_TEXT, MessagePage } from './MessagePage';

const config = new WebConfig();
const LIST = `${config.wxApiUrl}TGlzdEZlZWRiYWNr`;
const CHECK = `${config.wxApiUrl}QnVzaW5lc3NUaW1lTGltaXQ`;

function requestsSent() {
  const sent: Array<{ url: string; body: string }> = [];
  server.events.on('request:start', ({ request }) => void (async () => void sent.push({ url: request.url, body: await request.clone().text() }))());
  return sent;
}

function open() {
  AppNavigator.resetForTests();
  return render(
    <IonApp>
      <PageStack first={pageRoute(<MessagePage />)} />
    </IonApp>,
  );
}

const spinner = () => screen.queryByRole('status', { name: '加载中' });
const shownAlert = () => document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
const list = () => screen.getByRole('list', { name: '留言列表' });

async function loaded() {
  await waitFor(() => expect(spinner()).toBeNull());
}

async function tapBar() {
  act(() => screen.getByRole('button', { name: '留个言吧...' }).click());
}

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' })));
afterEach(async () => {
  // Close whatever dialog a case left open.
  for (const a of document.querySelectorAll('ion-alert')) await a.dismiss?.();
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  preferences.reset();
});
afterAll(() => server.close());

describe('MessagePage list', () => {
  it('lists the messages of the stored phone in the server order, each with its reply label', async () => {
    const sent = requestsSent();
    open();
    expect(spinner()).toBeInTheDocument();
    await loaded();
    const cards = within(list()).getAllByRole('button');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('缴费后如何开具发票');
    expect(within(cards[0]).getByText('[未回复]')).toHaveClass('unanswered');
    expect(cards[1]).toHaveTextContent('小区什么时候开始注水试压？');
    expect(within(cards[1]).getByText('[已回复]')).toHaveClass('answered');
    expect(sent).toEqual([{ url: LIST, body: '{"tel":"13800138000"}' }]);
  });

  it('shows the records whatever the "Code"', async () => {
    server.use(http.post(LIST, () => HttpResponse.json({ Code: 0, Msg: '失败', Data: [{ title: '照样显示', content: '', confimMsg: null }] })));
    open();
    expect(await screen.findByText('照样显示')).toBeInTheDocument();
  });

  it.each([
    ['no "Data"', () => HttpResponse.json({ Code: 1, Msg: '' })],
    ['a list', () => HttpResponse.json([])],
    ['no connection', () => HttpResponse.error()],
  ])('keeps an empty list without spinner for %s, logged', async (_, answer) => {
    server.use(http.post(LIST, answer));
    const { lines, restore } = captureLog();
    open();
    await loaded();
    restore();
    expect(within(list()).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '留个言吧...' })).toBeInTheDocument();
    expect(lines.some((l) => /ListFeedback|JsonConversionError/.test(l) && /fail|Data|object/.test(l))).toBe(true);
  });
});

describe('MessagePage opening-hours check', () => {
  it('open: asks "SUGGESTION_ONLINE", shows the notice, and "确认" opens the new-message page', async () => {
    const sent = requestsSent();
    open();
    await loaded();
    await tapBar();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(sent.filter((s) => s.url === CHECK).map((s) => s.body)).toEqual(['{"code":"SUGGESTION_ONLINE"}']);
    expect(within(shownAlert()!).getByText('温馨提示')).toBeInTheDocument();
    expect(within(shownAlert()!).getByText(INFO_TEXT)).toBeInTheDocument();
    act(() => within(shownAlert()!).getByText('确认').click());
    expect(await screen.findByRole('textbox', { name: '留言内容' })).toBeInTheDocument();
    expect(AppNavigator.depth).toBe(2);
  });

  it('open: "取消" only closes the notice', async () => {
    open();
    await loaded();
    await tapBar();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    act(() => within(shownAlert()!).getByText('取消').click());
    await waitFor(() => expect(shownAlert()).toBeNull());
    expect(AppNavigator.depth).toBe(1);
  });

  it('closed: shows the window in the out-of-hours notice, and nothing opens', async () => {
    demo.businessHours.set('SUGGESTION_ONLINE', { open: false, begin: '2025-10-01 08:00', end: '2025-10-01 17:00' });
    open();
    await loaded();
    await tapBar();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    const alert = shownAlert()!;
    expect(within(alert).getByText('业务时间限制')).toBeInTheDocument();
    expect(within(alert).getByText('当前业务开放时间为2025-10-01 08:00到2025-10-01 17:00,请在时间范围内进行操作')).toBeInTheDocument();
    act(() => within(alert).getByText('确认').click());
    await waitFor(() => expect(shownAlert()).toBeNull());
    expect(AppNavigator.depth).toBe(1);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json([{ state: '1' }], { status: 500 })],
    ['an empty list', () => HttpResponse.json([])],
    ['not a list', () => HttpResponse.json({ state: '1' })],
  ])('failed (%s): nothing opens, the spinner goes', async (_, answer) => {
    server.use(http.post(CHECK, answer));
    open();
    await loaded();
    await tapBar();
    await loaded();
    await new Promise((r) => setTimeout(r, 50));
    expect(shownAlert()).toBeNull();
    expect(AppNavigator.depth).toBe(1);
    // The bar works again.
    server.resetHandlers();
    await tapBar();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
  });

  it('a second tap while the check runs sends nothing more and one notice shows', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let checks = 0;
    server.use(
      http.post(CHECK, async () => {
        checks++;
        await held;
        return HttpResponse.json([{ state: '1' }]);
      }),
    );
    open();
    await loaded();
    await tapBar();
    await tapBar();
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(checks).toBe(1);
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
  });

  it('an answer after the board was left opens nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(CHECK, async () => {
        await held;
        return HttpResponse.json([{ state: '1' }]);
      }),
    );
    const view = open();
    await loaded();
    await tapBar();
    view.unmount();
    render(<IonApp />);
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(shownAlert()).toBeNull();
  });
});

describe('MessageDetail', () => {
  async function openDetail(record: Record<string, unknown>) {
    server.use(http.post(LIST, () => HttpResponse.json({ Code: 1, Msg: '', Data: [record] })));
    open();
    await loaded();
    act(() => within(list()).getByRole('button').click());
    await screen.findByRole('region', { name: '留言详情' });
    return screen.getByRole('region', { name: '留言详情' });
  }

  it('shows the message and the official reply', async () => {
    const detail = await openDetail(demo.messages[0] as unknown as Record<string, unknown>);
    expect(within(detail).getByText('[已回复]')).toHaveClass('answered');
    expect(within(detail).getByText(demo.messages[0].content)).toBeInTheDocument();
    const reply = within(detail).getByRole('region', { name: '官方回复' });
    expect(reply).toHaveTextContent(`官方回复${demo.messages[0].confimTime}`);
    expect(reply).toHaveTextContent(demo.messages[0].confimMsg!);
    expect(within(detail).getByText('张明')).toBeInTheDocument();
  });

  it('an answer without a reply time shows "[已回复]" and no reply block', async () => {
    const detail = await openDetail({ title: 't', content: 'c', confimMsg: '已处理', confimTime: null });
    expect(within(detail).getByText('[已回复]')).toBeInTheDocument();
    expect(within(detail).queryByRole('region', { name: '官方回复' })).toBeNull();
  });

  it('a reply time without an answer shows "[未回复]", in green, and an empty reply', async () => {
    const detail = await openDetail({ title: 't', content: 'c', confimMsg: null, confimTime: '2025-10-10 10:00' });
    expect(within(detail).getByText('[未回复]')).toHaveClass('answered');
    const reply = within(detail).getByRole('region', { name: '官方回复' });
    expect(reply.querySelector('.message-reply-text')?.textContent).toBe('');
  });
});
