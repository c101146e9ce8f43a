import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { FakeInAppBrowser, inAppBrowser } from '../platform/inAppBrowser';
import { captureLog } from '../platform/log';
import { AppNavigator, pageRoute } from '../util/navigation/AppNavigator';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { FeeInfoPage } from './FeeInfoPage';
import { NO_REASON, UNUSABLE_ADDRESS } from '../util/server/payAddress';
import { renderGateStack } from '../test/gateStack';

const PAY = `${new WebConfig().payUrl}R2V0UGF5VXJs`;
const CASHIER = `${new WebConfig().bankReferer}/h5/cashier?order=0101001001&amount=2162.5`;

let toasts: FakeToasts;
let browser: FakeInAppBrowser;
let bodies: Record<string, string[]>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  browser = new FakeInAppBrowser();
  inAppBrowser.use(browser);
  bodies = {};
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        const segment = new URL(request.url).pathname.split('/').pop()!;
        (bodies[segment] ??= []).push(await request.clone().text());
      })(),
  );
  renderGateStack();
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  inAppBrowser.reset();
});
afterAll(() => server.close());

function open(props: { sfbm?: string; username?: string; address?: string } = { sfbm: '0101001001', username: '张明', address: '锦绣花园3号楼2单元501' }) {
  act(() => void AppNavigator.push(pageRoute(<FeeInfoPage {...props} />)));
}

const page = () => document.querySelector('.stack-page-top .fee-info-page') as HTMLElement;
const row = (label: string) => within(page()).getByText(label).closest('.fee-info-row')!;
const value = (label: string) => row(label).querySelector('.fee-info-value')!.textContent;
const spinner = () => page().querySelector('.busy-overlay');
const next = () => within(page()).getByRole('button', { name: '下一步' });

/** The payment server answers this text. */
function payAnswers(text: string) {
  server.use(http.post(PAY, () => new HttpResponse(text, { headers: { 'content-type': 'text/plain' } })));
}

describe('FeeInfoPage', () => {
  it('shows the code, the name, the address, the fixed rows and "ys" as the server sent it', async () => {
    demo.fees.get('0101001001')!.ys = 1234.5;
    open();
    await waitFor(() => expect(value('交费金额')).toBe('1234.5'));
    expect(spinner()).toBeNull();
    expect(value('用户编码')).toBe('0101001001');
    expect(value('用户姓名')).toBe('张明');
    expect(value('用户地址')).toBe('锦绣花园3号楼2单元501');
    expect(value('缴费项目')).toBe('澜岫市热力有限公司取暖费');
    expect(value('收费单位')).toBe('澜岫市热力有限公司');
    expect(bodies.QXBwRmVl).toEqual(['{"key":"","ClientType":"phone","ClientKey":"","Sfbm":"0101001001"}']);
  });

  it('keeps an integer amount as sent and shows a refusal\'s "Msg" with the amount left empty', async () => {
    open({ sfbm: '0101001002' });
    await waitFor(() => expect(value('交费金额')).toBe('1800'));
    await act(async () => AppNavigator.goBack());
    open({ sfbm: '0000000000' });
    await waitFor(() => expect(toasts.texts()).toEqual(['未查询到该用户信息']));
    expect(value('交费金额')).toBe('');
    expect(value('用户姓名')).toBe('');
    expect(spinner()).toBeNull();
  });

  it('under StrictMode (as in "npm start") a refusal shows once and the spinner goes', async () => {
    cleanup();
    renderGateStack({ strict: true });
    open({ sfbm: '0000000000' });
    await waitFor(() => expect(spinner()).toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toasts.texts()).toEqual(['未查询到该用户信息']);
    expect(spinner()).toBeNull();
  });

  it('"下一步" asks the payment server with the plain code and opens the bank page it gives', async () => {
    open();
    await waitFor(() => expect(value('交费金额')).toBe('2162.5'));
    act(() => next().click());
    await waitFor(() => expect(browser.opened.map((r) => r.url)).toEqual([CASHIER]));
    expect(bodies.R2V0UGF5VXJs).toEqual(['{"Sfbm":"0101001001"}']);
    expect(toasts.shown).toEqual([]);
    expect(AppNavigator.depth).toBe(3);
  });

  it.each([
    ['the number 200', '{"code":200,"url":"https://pay.bank.example/h5/cashier","message":"订单已过期"}', '订单已过期'],
    ['"200" without a url', '{"code":"200","message":"成功"}', UNUSABLE_ADDRESS],
    ['"200" with an http url', '{"code":"200","url":"http://pay.bank.example/h5/cashier","message":"成功"}', UNUSABLE_ADDRESS],
    ['"200" with a script address', '{"code":"200","url":"javascript:alert(1)","message":"成功"}', UNUSABLE_ADDRESS],
    // A look-alike cashier that someone on the way to the payment server put in.
    ['"200" with a look-alike host', '{"code":"200","url":"https://pay.bank.example.cashier.cn/h5/cashier","message":"成功"}', UNUSABLE_ADDRESS],
    ['"200" with another port of the bank host', '{"code":"200","url":"https://pay.bank.example:8443/h5/cashier","message":"成功"}', UNUSABLE_ADDRESS],
    ['"200" with the bank in the path only', '{"code":"200","url":"https://cashier.example/pay.bank.example/h5","message":"成功"}', UNUSABLE_ADDRESS],
    ['a refusal', '{"code":"500","url":"","message":"该户暂无待缴费用"}', '该户暂无待缴费用'],
    ['a refusal without a reason', '{"code":"500","url":""}', NO_REASON],
  ])('a payment answer with %s opens nothing and says why', async (_, text, shown) => {
    payAnswers(text);
    open();
    await waitFor(() => expect(value('交费金额')).toBe('2162.5'));
    act(() => next().click());
    await waitFor(() => expect(toasts.texts()).toEqual([shown]));
    expect(browser.opened).toEqual([]);
    expect(AppNavigator.depth).toBe(2);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['payment pages', new WebConfig().bankReferer],
    ['test pages', new WebConfig().bankTestUrl],
  ])("an address on the bank's %s origin opens", async (_, origin) => {
    payAnswers(`{"code":"200","url":"${origin}/h5/cashier?order=1","message":"成功"}`);
    open();
    act(() => next().click());
    await waitFor(() => expect(browser.opened.map((r) => r.url)).toEqual([`${origin}/h5/cashier?order=1`]));
    expect(toasts.shown).toEqual([]);
  });

  it("an address off the bank's origins is logged when it is refused", async () => {
    payAnswers('{"code":"200","url":"https://cashier.example/h5/cashier?order=1","message":"成功"}');
    const { lines, restore } = captureLog();
    open();
    act(() => next().click());
    await waitFor(() => expect(toasts.texts()).toEqual([UNUSABLE_ADDRESS]));
    restore();
    expect(lines).toContain('payment address is not a bank page: https://cashier.example/h5/cashier?order=1');
  });

  it('an answer that is not JSON is logged only, and the spinner goes', async () => {
    payAnswers('<html>502 Bad Gateway</html>');
    const { lines, restore } = captureLog();
    open();
    await waitFor(() => expect(value('交费金额')).toBe('2162.5'));
    act(() => next().click());
    await waitFor(() => expect(lines.some((l) => l.includes('payment answer is not JSON'))).toBe(true));
    restore();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(toasts.shown).toEqual([]);
    expect(AppNavigator.depth).toBe(2);
  });

  it('a second tap while the address is on its way sends nothing; a tap while the amount loads still asks', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(PAY, async () => {
        await held;
        return new HttpResponse(`{"code":"200","url":"${CASHIER}","message":"成功"}`);
      }),
    );
    open();
    // The amount is still loading: the bar works all the same.
    act(() => next().click());
    act(() => next().click());
    await waitFor(() => expect(bodies.R2V0UGF5VXJs).toHaveLength(1));
    expect(spinner()).not.toBeNull();
    await act(async () => release());
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(AppNavigator.depth).toBe(3);
  });

  it('an answer that arrives after the user left opens nothing and shows nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(PAY, async () => {
        await held;
        return new HttpResponse(`{"code":"200","url":"${CASHIER}","message":"成功"}`);
      }),
    );
    open();
    await waitFor(() => expect(value('交费金额')).toBe('2162.5'));
    act(() => next().click());
    await waitFor(() => expect(bodies.R2V0UGF5VXJs).toHaveLength(1));
    act(() => AppNavigator.goBack());
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(browser.opened).toEqual([]);
    expect(AppNavigator.depth).toBe(1);
    expect(screen.getByText('gate')).toBeInTheDocument();
  });

  it('opened without a code it sends "Sfbm" as null, shows empty rows and logs the refusal', async () => {
    const { lines, restore } = captureLog();
    open({});
    await waitFor(() => expect(lines.some((l) => l.includes('AppFee failed: HTTP 400'))).toBe(true));
    restore();
    expect(bodies.QXBwRmVl).toEqual(['{"key":"","ClientType":"phone","ClientKey":"","Sfbm":null}']);
    expect(value('用户编码')).toBe('');
    await waitFor(() => expect(spinner()).toBeNull());
  });
});
