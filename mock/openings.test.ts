/*
 * Runs the three steps of an online opening through the client's `Api`: the fee query, the
 * application and the payment address. msw answers the calls in-process from the mock handlers,
 * which share the in-memory `demo` object with these tests. A test can therefore seed a case in
 * `demo` before a call, or read there what a call has stored.
 */
import { Api, readPayAnswer } from '../src/util/server/Api';
import { demo, OPENING_REFUSAL, resetDemoData } from './data';
import { server } from './node';

// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Tests here add refusals, openings and businesses to `demo`; without the reset, the checks for an
// empty `openings` would depend on test order.
afterEach(() => resetDemoData());
afterAll(() => server.close());

const APPLICATION = {
  name: '王强',
  phone: '13912345678',
  usercode: '0101001001',
  id: '1001',
  gptype: '0',
  azfs_id: '19',
  cardno: '11010519491231002X',
  cardnofiles: '../uploadfile/a.png,../uploadfile/b.png',
  housecertfiles: '../uploadfile/c.png',
};

describe('stand-in OpenOnlineFee', () => {
  it("gives this year's fee of a known code and lets it open", async () => {
    expect(await Api.post('main', 'OpenOnlineFee', { Sfbm: '0101001002', fee_year: '2025' })).toEqual({
      check_issf: { code: 1, massage: '可以办理' },
      FeeDetail: [{ copy_year: '2025', qf: 1800 }],
    });
  });

  it('refuses a code with arrears with the number 9001, and an unknown code without a fee record', async () => {
    // The empty text still counts as a refusal, because the handler tests for `undefined`; it then
    // falls back to `OPENING_REFUSAL` as the message.
    demo.openingRefusals.set('0101001001', '');
    expect(await Api.post('main', 'OpenOnlineFee', { Sfbm: '0101001001', fee_year: '2025' })).toMatchObject({
      check_issf: { code: 9001, massage: OPENING_REFUSAL },
    });
    expect(await Api.post('main', 'OpenOnlineFee', { Sfbm: '9999', fee_year: '2025' })).toEqual({
      check_issf: { code: -1, massage: '未查询到该用户信息' },
      FeeDetail: [],
    });
  });

  it('takes only the two texts', async () => {
    // The number 2025 would pass the handler's four-digit pattern, since `test` turns it into
    // text, so this 400 comes from the body check before it. The text '25' is what the pattern
    // itself refuses.
    await expect(Api.post('main', 'OpenOnlineFee', { Sfbm: '0101001001', fee_year: 2025 })).rejects.toMatchObject({ status: 400 });
    await expect(Api.post('main', 'OpenOnlineFee', { Sfbm: '0101001001', fee_year: '25' })).rejects.toMatchObject({ status: 400 });
  });
});

describe('stand-in OpenOnline', () => {
  it('files an opening, with "gptype" as text or number, and lists it first among the user\'s businesses', async () => {
    expect(await Api.post('wx', 'OpenOnline', APPLICATION)).toMatchObject({ Code: 1 });
    expect(await Api.post('wx', 'OpenOnline', { ...APPLICATION, gptype: 1 })).toMatchObject({ Code: 1 });
    // Both are kept as sent: '0' stays a text and 1 a number.
    expect(demo.openings).toEqual([APPLICATION, { ...APPLICATION, gptype: 1 }]);
    expect(demo.businesses.get('1001')![0]).toMatchObject({ type: '5', state: 1, usercode: '0101001001' });
  });

  it.each([
    ['an unknown user', { id: '9' }, '用户不存在'],
    ['an unknown code', { usercode: '9999' }, '用户编码不存在'],
    ['a bad phone', { phone: '123' }, '手机号格式不正确'],
    ['one identity photo', { cardnofiles: '../uploadfile/a.png' }, '请上传身份证正反面及房产证照片'],
    ['no property paper', { housecertfiles: '' }, '请上传身份证正反面及房产证照片'],
  ])('refuses %s', async (_, change, msg) => {
    // These refusals resolve with `Code` 0, unlike the malformed fee queries above, which reject
    // with status 400.
    expect(await Api.post('wx', 'OpenOnline', { ...APPLICATION, ...change })).toEqual({ Code: 0, Msg: msg, Data: [] });
    expect(demo.openings).toEqual([]);
  });
});

describe('stand-in payment address of an opening order', () => {
  it('gives a bank page for an order number of a known code, and refuses an unknown one', async () => {
    const ok = readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: '0101001001K0471735689600123' }));
    expect(ok.code).toBe('200');
    expect(new URL(ok.url as string).searchParams.get('order')).toBe('0101001001K0471735689600123');
    // The tail from "K" on is the same as above, so only the leading code decides the outcome.
    const unknown = readPayAnswer(await Api.post('pay', 'GetPayUrl', { Sfbm: '9999K0471735689600123' }));
    expect(unknown.code).toBe('500');
  });
});
