/*
 * Exercises the payment record page with its two swiped tabs, against a mock server and a fake
 * in-app browser. Each case may replace the records of one code, opens the page over a gate page
 * and turns tabs through the pager's own instance. What the user sees is read from the cards of a
 * panel, while `sent` tells how often the list was loaded. Since a tab loads whenever it is built,
 * the number of bodies in `sent` follows the tab turns, and several cases rely on that count.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Swiper } from 'swiper/types';
import { demo, receiptAddress, resetDemoData, type PaymentRecord } from '../../mock/data';
import { server } from '../../mock/node';
import { FakeInAppBrowser, inAppBrowser } from '../platform/inAppBrowser';
import { captureLog } from '../platform/log';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { FeeRecord, type FeeRecordProps } from './FeeRecord';
import { NO_RECEIPT } from './receiptTexts';
import { renderGateStack } from '../test/gateStack';

const ALLSF = `${new WebConfig().mainApiUrl}QUxMU0ZMaXN0`;

let toasts: FakeToasts;
let browser: FakeInAppBrowser;
let sent: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  browser = new FakeInAppBrowser();
  inAppBrowser.use(browser);
  sent = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        // Other requests are left out, so the length of `sent` is the number of list loads.
        if (request.url === ALLSF) sent.push(await request.clone().text());
      })(),
  );
  renderGateStack();
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  // `recordsAre` writes into the shared demo data, so it has to be put back after each case.
  resetDemoData();
  Toasts.reset();
  inAppBrowser.reset();
});
afterAll(() => server.close());

const ZHANG: FeeRecordProps = { sfbm: '0101001001', username: '张明', address: '锦绣花园3号楼2单元501' };

function open(props: FeeRecordProps = ZHANG) {
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<FeeRecord {...props} />)));
}

/**
 * Looks in the top page of the stack alone, so it finds nothing while a receipt or detail page
 * lies over the records.
 */
const page = () => document.querySelector('.stack-page-top .fee-record-page') as HTMLElement;
const panel = (i: number) => page().querySelector(`#fee-record-panel-${i}`) as HTMLElement;
const cards = (i: number) => [...panel(i).querySelectorAll('.fee-record-card')] as HTMLElement[];
const lines = (card: HTMLElement) => [...card.querySelectorAll('.fee-record-line-text')].map((l) => l.textContent);
const bottom = (card: HTMLElement) => [...card.querySelectorAll('.fee-record-bottom > span')].map((c) => c.textContent);
/**
 * Null when the tab has finished loading, but also when the panel is empty because its tab is not
 * built.
 */
const busy = (i: number) => panel(i).querySelector('.busy-overlay');
/**
 * Swiper stores its instance on the container element, which gives the cases the same pager the
 * page uses.
 */
const pager = () => (page().querySelector('.fee-record-views') as HTMLElement & { swiper: Swiper }).swiper;

async function turnTo(i: number) {
  await act(async () => {
    // Speed 0 turns the page without an animation, so nothing has to wait for a transition to end.
    pager().slideTo(i, 0);
  });
}

/** The stand-in answers these records for 0101001001. */
function recordsAre(records: PaymentRecord[]) {
  demo.payments.set('0101001001', records);
}

describe('FeeRecord', () => {
  it('shows the code, the name and the address, and the heating payments in the first tab', async () => {
    open();
    expect(within(page()).getByText('0101001001')).toBeInTheDocument();
    expect(page().querySelector('.fee-record-name')!.textContent).toBe('张明    锦绣花园3号楼2单元501');
    await waitFor(() => expect(cards(0)).toHaveLength(3));
    expect(busy(0)).toBeNull();
    expect(lines(cards(0)[0])).toEqual(['交费类型：采暖费', '费用年份：2024', '下单时间：2024-11-05 09:32:18']);
    expect(bottom(cards(0)[0])).toEqual(['微信支付', '2162.5', '查看收据']);
    // A whole amount keeps one decimal, so 2080 reads "2080.0".
    expect(bottom(cards(0)[1])).toEqual(['支付宝', '2080.0', '查看收据']);
    // The other tab is not built until the user turns to it.
    expect(sent).toEqual(['{"Sfbm":"0101001001"}']);
    expect(panel(1).childElementCount).toBe(0);
  });

  it('splits the records by "fee_name": exactly "采暖费" in the first tab, all others (and none) in the second', async () => {
    recordsAre([
      { fee_name: '采暖费', fee_year: 2024, money: 100 },
      { fee_name: '维修费', fee_year: 2023.0, money: 80 },
      { fee_year: 2022, money: 0.1 },
      { fee_name: '采暖费 ', fee_year: 2021, money: 1 },
      { fee_name: '采暖费', fee_year: 2020, money: 20.5 },
    ]);
    open();
    await waitFor(() => expect(cards(0)).toHaveLength(2));
    expect(cards(0).map((c) => lines(c)[1])).toEqual(['费用年份：2024', '费用年份：2020']);
    expect(bottom(cards(0)[0])[1]).toBe('100.0');
    await turnTo(1);
    await waitFor(() => expect(cards(1)).toHaveLength(3));
    // The record without a name shows an empty type, and the name with a trailing space is neither
    // trimmed nor taken for heating.
    expect(cards(1).map((c) => lines(c)[0])).toEqual(['交费类型：维修费', '交费类型：', '交费类型：采暖费 ']);
    expect(cards(1).map((c) => bottom(c)[1])).toEqual(['80.0', '0.1', '1.0']);
  });

  it('builds a tab anew each time it is shown again, and it loads again', async () => {
    open();
    await waitFor(() => expect(cards(0)).toHaveLength(3));
    await turnTo(1);
    await waitFor(() => expect(cards(1)).toHaveLength(3));
    // The heating tab is gone while the other shows.
    expect(panel(0).childElementCount).toBe(0);
    // Changed while the heating tab is gone: a single card for 2025 afterwards can only come from
    // a new load.
    recordsAre([{ fee_name: '采暖费', fee_year: 2025, money: 1 }]);
    await turnTo(0);
    await waitFor(() => expect(cards(0)).toHaveLength(1));
    expect(lines(cards(0)[0])[1]).toBe('费用年份：2025');
    // One load for the first tab, one for the second and one for the return to the first.
    expect(sent).toHaveLength(3);
    expect(panel(1).childElementCount).toBe(0);
  });

  it('shows the detail arrow only for other-fee records with at least one fee group, and opens the detail', async () => {
    open();
    await turnTo(1);
    await waitFor(() => expect(cards(1)).toHaveLength(3));
    const arrows = cards(1).map((c) => c.querySelector('.fee-record-arrow') !== null);
    // 维修费 (one group), 挂片费 (two groups), 开通费 (no "list").
    expect(arrows).toEqual([true, true, false]);
    act(() => within(cards(1)[1]).getByRole('button', { name: '费用明细' }).click());
    await waitFor(() => expect(document.querySelector('.stack-page-top .other-fee-detail')).not.toBeNull());
    // The second card was tapped, whose record has two fee groups, so the detail must list two.
    expect(document.querySelectorAll('.stack-page-top .fee-detail-group')).toHaveLength(2);
  });

  it('an empty list also shows no arrow', async () => {
    recordsAre([{ fee_name: '材料费', fee_year: 2024, money: 5, list: [] }]);
    open();
    await turnTo(1);
    await waitFor(() => expect(cards(1)).toHaveLength(1));
    expect(cards(1)[0].querySelector('.fee-record-arrow')).toBeNull();
  });

  it('"查看收据" opens the record\'s receipt; back shows the same tab with its records, without loading again', async () => {
    open();
    await turnTo(1);
    await waitFor(() => expect(cards(1)).toHaveLength(3));
    act(() => within(cards(1)[0]).getByRole('button', { name: '查看收据' }).click());
    await waitFor(() => expect(browser.showing?.url).toBe(receiptAddress('QT2024120300031')));
    expect(browser.showing?.title).toBe('电子收据');
    await act(async () => AppNavigator.goBack());
    await waitFor(() => expect(browser.showing).toBeUndefined());
    expect(cards(1)).toHaveLength(3);
    // Heating on opening and the other tab on turning make two; coming back from the receipt adds
    // none.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['no "report_url"', undefined],
    ['an empty one', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('a receipt with %s opens nothing and says so', async (_, reportUrl) => {
    const record: PaymentRecord = { fee_name: '采暖费', fee_year: 2024, money: 1 };
    // Set only when given, so that in the first case the key is missing altogether.
    if (reportUrl !== undefined) record.report_url = reportUrl;
    recordsAre([record]);
    open();
    await waitFor(() => expect(cards(0)).toHaveLength(1));
    act(() => within(cards(0)[0]).getByRole('button', { name: '查看收据' }).click());
    // Read straight after the tap without waiting: the address is judged before any page is
    // pushed.
    expect(toasts.texts()).toEqual([NO_RECEIPT]);
    // The gate page and the record page; no receipt page was added.
    expect(AppNavigator.depth).toBe(2);
  });

  it('opened without arguments: empty header, "Sfbm" null from each tab, the refusal shown once per tab that loads', async () => {
    open({});
    await waitFor(() => expect(toasts.texts()).toEqual(['用户编码不能为空']));
    expect(page().querySelector('.fee-record-code')!.textContent).toBe('');
    expect(busy(0)).toBeNull();
    expect(cards(0)).toEqual([]);
    await turnTo(1);
    await waitFor(() => expect(toasts.texts()).toEqual(['用户编码不能为空', '用户编码不能为空']));
    // The missing code is sent as null, not left out of the body, and each tab makes its own
    // request.
    expect(sent).toEqual(['{"Sfbm":null}', '{"Sfbm":null}']);
  });

  it('an empty "Data" leaves the tab blank without a word', async () => {
    open({ sfbm: '0101001002' });
    await turnTo(1);
    await waitFor(() => expect(busy(1)).toBeNull());
    expect(cards(1)).toEqual([]);
    // An empty list is a valid answer, unlike the refusal in the case above, so no toast may
    // appear.
    expect(toasts.shown).toEqual([]);
  });

  it('an answer that cannot be converted is logged; the indicator goes and nothing is said', async () => {
    // The year is given as text here, which makes the conversion of the whole answer fail, so no
    // card is shown.
    recordsAre([{ fee_name: '采暖费', fee_year: '2024', money: 1 }]);
    const { lines: log, restore } = captureLog();
    open();
    await waitFor(() => expect(busy(0)).toBeNull());
    restore();
    expect(log.some((l) => l.includes('"fee_year" must be a number'))).toBe(true);
    expect(cards(0)).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it('an answer for a tab that has gone changes nothing', async () => {
    // The promise holds the answer back until the case calls `release`. The `!` is needed because
    // TypeScript cannot tell that the executor assigns it at once.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(ALLSF, async () => {
        await held;
        return HttpResponse.json({ Code: 0, Msg: '系统繁忙' });
      }),
    );
    open();
    // The request must be under way before the page is left, otherwise there would be no late
    // answer to test.
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => AppNavigator.goBack());
    await act(async () => {
      release();
      // Nothing visible marks the arrival of an ignored answer, so a short fixed time is allowed
      // for it.
      await new Promise((r) => setTimeout(r, 50));
    });
    // The held answer is a refusal, which would have shown its message had the tab still been
    // there.
    expect(toasts.shown).toEqual([]);
    expect(screen.getByText('gate')).toBeInTheDocument();
  });
  it('under StrictMode (as in "npm start") each tab shows its records once, and a refusal once', async () => {
    // Takes away the stack rendered in `beforeEach`, so that only the strict one is in the
    // document.
    cleanup();
    renderGateStack({ strict: true });
    open();
    await waitFor(() => expect(busy(0)).toBeNull());
    // Every answer is in, also the one of the effect that was undone.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // In development StrictMode runs an effect, undoes it and runs it again, so a tab may ask
    // twice. If both answers were added up, six cards would stand here instead of three.
    expect(cards(0).map((c) => lines(c)[1])).toEqual(['费用年份：2024', '费用年份：2023', '费用年份：2022']);
    await turnTo(1);
    await waitFor(() => expect(busy(1)).toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(cards(1)).toHaveLength(3);

    server.use(http.post(ALLSF, () => HttpResponse.json({ Code: 0, Msg: '系统繁忙' })));
    await turnTo(0);
    await waitFor(() => expect(busy(0)).toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // One text, although the effect ran twice: the answer belonging to the undone run must stay
    // silent.
    expect(toasts.texts()).toEqual(['系统繁忙']);
    expect(cards(0)).toEqual([]);
  });
});
