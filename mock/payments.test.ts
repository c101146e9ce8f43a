import { Api, readPayAnswer } from '../src/util/server/Api';
import { isBankPage } from '../src/util/server/payAddress';
import { WebConfig } from '../src/util/server/webconfig';
import { demo, resetDemoData } from './data';
import { server } from './node';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => resetDemoData());
afterAll(() => server.close());

const ALLSF = `${new WebConfig().mainApiUrl}QUxMU0ZMaXN0`;

describe('stand-in payment records (ALLSFList)', () => {
  it('answers the payments of a code, an empty list for an unknown one and a refusal for null', async () => {
    const answer = (await Api.post('main', 'ALLSFList', { Sfbm: '0101001001' })) as { Code: number; Data: { fee_name?: string }[] };
    expect(answer.Code).toBe(1);
    expect(answer.Data.map((r) => r.fee_name)).toEqual(['采暖费', '维修费', '采暖费', '挂片费', '采暖费', '开通费']);
    expect(await Api.post('main', 'ALLSFList', { Sfbm: '9999999999' })).toEqual({ Code: 1, Msg: '查询成功', Data: [] });
    expect(await Api.post('main', 'ALLSFList', { Sfbm: null })).toMatchObject({ Code: 0, Msg: '用户编码不能为空' });
  });

  it('refuses a missing token with 401 and a body of another form with 400', async () => {
    const raw = await fetch(ALLSF, { method: 'POST', body: '{"Sfbm":"0101001001"}' });
    expect(raw.status).toBe(401);
    for (const body of [{ Sfbm: 101001001 }, { sfbm: '0101001001' }, { Sfbm: '0101001001', key: '' }]) {
      await expect(Api.post('main', 'ALLSFList', body as never)).rejects.toMatchObject({ failure: 'status', status: 400 });
    }
  });

  it('shows each record\'s e-receipt at its "report_url", escaped', async () => {
    const record = demo.payments.get('0101001001')![0];
    record.jffs = '<script>alert(1)</script>';
    const html = await (await fetch(String(record.report_url))).text();
    expect(html).toContain('2162.50');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect((await fetch(`${new WebConfig().mainServerUrl}Report/Receipt?no=nope`)).status).toBe(404);
  });
});

describe('stand-in payment server (GetPayUrl) and bank pages', () => {
  it('answers a text holding JSON whose "code" is the text "200" and whose "url" is the bank\'s https cashier', async () => {
    const answer = await Api.post('pay', 'GetPayUrl', { Sfbm: '0101001001' });
    expect(typeof answer).toBe('string');
    const decoded = readPayAnswer(answer);
    expect(decoded.code).toBe('200');
    expect(decoded.url as string).toBe(`${new WebConfig().bankReferer}/h5/cashier?order=0101001001&amount=2162.5`);
  });

  it('takes an opening order number and refuses an unknown code with "message"', async () => {
    const order = readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: `0101001002K042${Date.now()}` }));
    expect(order.code).toBe('200');
    // On the bank's origin, so that the app opens it.
    expect(isBankPage(order.url)).toBe(true);
    expect(readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: '42' }))).toEqual({
      code: '500',
      url: '',
      message: '未查询到该用户的缴费信息',
    });
  });

  it('shows a cashier whose ways to pay include a "weixin://" payment-app link', async () => {
    const url = readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: '0101001001' })).url as string;
    const html = await (await fetch(url)).text();
    expect(html).toContain('¥</small>2162.50');
    expect(html).toMatch(/href="weixin:\/\/wap\/pay\?/);
    expect(html).toMatch(/href="alipays:\/\//);
    expect(html).toMatch(/href="upwrp:\/\//);
    expect(html).toContain(`href="${new WebConfig().bankReferer}/h5/card?order=0101001001"`);
  });
});

describe('stand-in e-invoice page', () => {
  it('offers the look-up and lists the invoices of a code', async () => {
    const address = `${new WebConfig().siteUrl}wx/UmVwb3J0SW5kZXg`;
    expect(await (await fetch(address)).text()).toContain('name="sfbm"');
    const found = await (await fetch(`${address}?sfbm=0101001002`)).text();
    expect(found).toContain('¥1800.00');
  });
});
