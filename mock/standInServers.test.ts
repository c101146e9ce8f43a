import { Api, RequestError } from '../src/util/server/Api';
import { WebConfig } from '../src/util/server/webconfig';
import { ZeZavAesUtil } from '../src/util/server/ZeZavAesUtil';
import { demo, DEMO_SMS_CODE, resetDemoData } from './data';
import { server } from './node';

const SIGNIN = `${new WebConfig().wxApiUrl}c2lnbmlu`;

/**
 * Sends the given authorization text as it is, so that a bad token can reach the server.
 */
async function rawPost(authorization: string, body: string) {
  return fetch(SIGNIN, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body });
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  resetDemoData();
  // Also run when the stale-token test fails midway, so a faked clock does not leak into later
  // tests.
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('stand-in token check', () => {
  const body = JSON.stringify({ phone: '13800138000', code: '1' });

  it('refuses a missing, foreign or stale token with HTTP 401', async () => {
    expect((await rawPost('', body)).status).toBe(401);
    // Text that does not decrypt makes `decryptToken` throw, which `hasValidToken` turns into
    // false, hence a 401 and not a server error.
    expect((await rawPost('BasicAuth bm90IGEgdG9rZW4=', body)).status).toBe(401);
    // Only `Date` is faked; timers stay real, so asynchronous work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 10 * 60 * 1000);
    const stale = await ZeZavAesUtil.encodeBase64();
    // The real clock must be back before sending, since the server compares with `Date.now()` too.
    // The token is then 600000 ms old against a window of 300000 ms; under the faked clock it
    // would pass as fresh.
    vi.useRealTimers();
    expect((await rawPost(`BasicAuth ${stale}`, body)).status).toBe(401);
  });

  it('refuses a body without exactly the expected text members with HTTP 400', async () => {
    // In turn: one member where two are expected, a number for a text, and three members. The
    // count is compared as well as the types, so extra members are refused too.
    for (const wrong of [{ phone: '13800138000' }, { phone: '13800138000', code: 1 }, { phone: 'x', code: 'y', id: 'z' }]) {
      await expect(Api.post('wx', 'signin', wrong as never)).rejects.toMatchObject({ failure: 'status', status: 400 });
    }
  });
});

describe('stand-in SMS sign-in and phone change', () => {
  it('signs in only with the code sent to that phone, once', async () => {
    // Nothing has been sent to this phone yet, so even the right digits are refused.
    expect(await Api.post('wx', 'signin', { phone: '13800138000', code: DEMO_SMS_CODE })).toMatchObject({ Code: 0 });
    await Api.post('wx', 'PHONECODE', { phone: '13800138000' });
    // Codes are kept by phone, so this failed try leaves the other phone's code usable for the
    // next call.
    expect(await Api.post('wx', 'signin', { phone: '13900001111', code: DEMO_SMS_CODE })).toMatchObject({ Code: 0 });
    expect(await Api.post('wx', 'signin', { phone: '13800138000', code: DEMO_SMS_CODE })).toEqual({
      Code: 1,
      Msg: '登录成功',
      Data: [{ id: '1001', phone: '13800138000' }],
    });
    // The successful sign-in deleted the code, so the same request now fails.
    expect(await Api.post('wx', 'signin', { phone: '13800138000', code: DEMO_SMS_CODE })).toMatchObject({ Code: 0 });
  });

  it('signs up a new phone', async () => {
    const before = demo.users.length;
    await Api.post('wx', 'PHONECODE', { phone: '13700000001' });
    const answer = await Api.post('wx', 'signin', { phone: '13700000001', code: DEMO_SMS_CODE });
    expect(answer).toMatchObject({ Code: 1, Data: [{ phone: '13700000001' }] });
    expect(demo.users).toHaveLength(before + 1);
  });

  it('changes the phone of the user whose current phone is sent', async () => {
    const change = (rphone: string) => Api.post('wx', 'ChangePhone', { phone: '13600000002', rphone, id: '1001', code: DEMO_SMS_CODE });
    await Api.post('wx', 'PHONECODE', { phone: '13600000002' });
    // The current phone is compared before the code is taken, so this refusal does not use the
    // code up and the next call can still succeed with it.
    expect(await change('13000000000')).toMatchObject({ Code: 0 });
    expect(await change('13800138000')).toMatchObject({ Code: 1, Msg: '修改成功' });
    expect(demo.users[0].phone).toBe('13600000002');
  });

  it('answers an unknown billing code with a refusal', async () => {
    const answer = await Api.post('main', 'AppFee', { Sfbm: '9999' }, { clientKey: 'empty' });
    expect(answer).toMatchObject({ Code: 0, Data: [] });
    // Without the `clientKey` option the same call rejects instead of resolving to an answer.
    await expect(Api.post('main', 'AppFee', { Sfbm: '9999' })).rejects.toBeInstanceOf(RequestError);
  });
});

describe('stand-in notices, messages and opening hours', () => {
  it('refuses bodies of the wrong shape with HTTP 400', async () => {
    for (const [endpoint, body] of [
      ['NewsList', { type: '2' }],
      ['NewsList', {}],
      ['NewsContent', { type: 2 }],
      ['NewsContent', { type: 2, id: 15 }],
      ['ListFeedback', { tel: null }],
      ['BusinessTimeLimit', { code: 'SUGGESTION_ONLINE', extra: '' }],
    ] as const) {
      await expect(Api.post('wx', endpoint, body)).rejects.toMatchObject({ failure: 'status', status: 400 });
    }
  });

  it("takes a new message only within the board's opening hours", async () => {
    const message = { title: '标题', content: '内容', name: '王五', tel: '13800138000' };
    // `AddFeedback` looks only at `open` and not at the two times, so the result does not depend
    // on when the tests run.
    demo.businessHours.set('SUGGESTION_ONLINE', { open: false, begin: '08:00', end: '17:30' });
    expect(await Api.post('wx', 'AddFeedback', message)).toMatchObject({ Code: 0 });
    demo.businessHours.set('SUGGESTION_ONLINE', { open: true, begin: '08:00', end: '17:30' });
    expect(await Api.post('wx', 'AddFeedback', message)).toMatchObject({ Code: 1 });
    const listed = await Api.post('wx', 'ListFeedback', { tel: '13800138000' });
    // The new message comes first because the list is reversed. `toMatchObject` compares array
    // lengths, so the two empty objects require exactly two older messages from this phone.
    expect(listed).toMatchObject({ Code: 1, Data: [{ title: '标题', confimMsg: null }, {}, {}] });
  });

  it('answers an unknown business code with an empty list', async () => {
    expect(await Api.post('wx', 'BusinessTimeLimit', { code: 'NO_SUCH' })).toEqual([]);
  });
});

describe('stand-in applications', () => {
  // Two identity photos and one property paper: `papersOk` wants exactly two of the former, at
  // least one of the latter, and each name under "../uploadfile/".
  const FILES = '../uploadfile/20250101/a.png,../uploadfile/20250101/b.png';
  const HOUSE = '../uploadfile/20250101/c.png';
  // This and the next four bodies hold exactly the members of their endpoint's shape and pass its
  // checks; the refusal cases below spread one and spoil a single member.
  const repair = {
    name: '王五',
    phone: '13912345678',
    usercode: '0101001001',
    id: '1001',
    region: '城东分公司',
    message: '室内只有部分暖气片不热',
    files: '',
  };
  const open = {
    name: '王五',
    phone: '13912345678',
    usercode: '0101001001',
    id: '1001',
    gptype: 1,
    azfs_id: '19',
    cardno: '110101199003074514',
    cardnofiles: FILES,
    housecertfiles: HOUSE,
  };
  const transfer = {
    cardno: '110101199003074514',
    cardnofiles: FILES,
    housecertfiles: HOUSE,
    id: '1001',
    name: '王五',
    phone: '13912345678',
    usercode: '0101001001',
  };
  const stop = {
    name: '王五',
    phone: '13912345678',
    usercode: '0101001001',
    id: '1001',
    cptype: '0',
    azfs_id: '20',
    cardno: '110101199003074514',
    cardnofiles: FILES,
    housecertfiles: HOUSE,
  };
  // The phone "1" would fail the phone pattern, but this endpoint is set up with `checkPhone:
  // false`.
  const suggestion = { id: '1001', name: '王五', phone: '1', usercode: '0101001001', message: '暖气不热' };

  it.each<[string, Record<string, unknown>]>([
    ['RepairOnline', repair],
    ['OpenOnline', open],
    ['TransferOnline', transfer],
    ['StopOnline', stop],
    ['SunnestionOnline', suggestion],
  ])('%s takes a complete body, keeps it and lists it among the businesses', async (endpoint, body) => {
    const before = demo.businesses.get('1001')!.length;
    expect(await Api.post('wx', endpoint, body as never)).toMatchObject({ Code: 1 });
    // Compares the whole list, so it holds only when no application is left over from an earlier
    // test.
    expect(demo.applications).toEqual([{ endpoint, body }]);
    // A suggestion has no business type, so it is kept as an application but not added to the
    // user's businesses.
    expect(demo.businesses.get('1001')!.length).toBe(before + (endpoint === 'SunnestionOnline' ? 0 : 1));
  });

  it.each<[string, Record<string, unknown>]>([
    ['RepairOnline without "files"', { ...repair, files: undefined }],
    ['RepairOnline with a number for "phone"', { ...repair, phone: 13912345678 }],
    // The opening wizard sends "gptype" as text, the opening form as a number: either is taken, nothing else.
    ['OpenOnline with "gptype" as a truth value', { ...open, gptype: true }],
    ['TransferOnline with one member more', { ...transfer, azfs_id: '19' }],
    ['StopOnline with "cardno" null', { ...stop, cardno: null }],
    ['SunnestionOnline without "message"', { ...suggestion, message: undefined }],
  ])('refuses %s with HTTP 400', async (what, body) => {
    // The endpoint is the first word of the case's title, so each title has to start with it.
    const endpoint = what.split(' ')[0];
    await expect(Api.post('wx', endpoint, body as never)).rejects.toMatchObject({ failure: 'status', status: 400 });
    expect(demo.applications).toEqual([]);
  });

  // These bodies all fit their shape and so pass the HTTP 400 stage. The first failing check gives
  // the message, in the order billing code, user, phone, then the endpoint's own checks; each row
  // therefore breaks just one thing.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['no billing code', 'RepairOnline', { ...repair, usercode: null }, '用户编码不能为空'],
    ['an unknown billing code', 'TransferOnline', { ...transfer, usercode: '9999' }, '用户编码不存在'],
    ['no user', 'StopOnline', { ...stop, id: null }, '用户不存在'],
    ['a malformed phone', 'OpenOnline', { ...open, phone: '110' }, '手机号格式不正确'],
    ['a leak', 'RepairOnline', { ...repair, message: '暖气漏水' }, '该类问题请直接拨打客服热线'],
    ['a malformed ID number', 'TransferOnline', { ...transfer, cardno: '123' }, '身份证号码不正确'],
    ['one identity photo', 'StopOnline', { ...stop, cardnofiles: HOUSE }, '请上传身份证正反面及房产证照片'],
    ['no property paper', 'OpenOnline', { ...open, housecertfiles: '' }, '请上传身份证正反面及房产证照片'],
    ['an unknown stop mode', 'StopOnline', { ...stop, cptype: '7' }, '报停方式不正确'],
    ['an empty feedback', 'SunnestionOnline', { ...suggestion, message: ' ' }, '反馈内容不能为空'],
  ])('refuses %s with "Code" 0 and its "Msg"', async (_, endpoint, body, msg) => {
    expect(await Api.post('wx', endpoint, body as never)).toEqual({ Code: 0, Msg: msg, Data: [] });
    expect(demo.applications).toEqual([]);
  });

  it('refuses a business outside its opening hours', async () => {
    demo.businessHours.get('STOP_ONLINE_20')!.open = false;
    expect(await Api.post('wx', 'StopOnline', stop)).toMatchObject({ Code: 0, Msg: '当前不在业务办理时间内' });
    // Stop mode "1" is looked up under STOP_ONLINE_211, so closing the window of mode "0" does not
    // affect it.
    expect(await Api.post('wx', 'StopOnline', { ...stop, cptype: '1' })).toMatchObject({ Code: 1 });
  });

  it('lists the repairs of a billing code, none for another', async () => {
    expect(await Api.post('wx', 'SfbmRepairList', { Sfbm: '0101001001' })).toMatchObject({ Code: 1, Data: { length: 3 } });
    // Null is an allowed value here and finds nothing, while the lower-case key on the next line
    // is a different shape and gets HTTP 400.
    expect(await Api.post('wx', 'SfbmRepairList', { Sfbm: null })).toMatchObject({ Code: 1, Data: [] });
    await expect(Api.post('wx', 'SfbmRepairList', { sfbm: '0101001001' })).rejects.toMatchObject({ status: 400 });
  });
});
