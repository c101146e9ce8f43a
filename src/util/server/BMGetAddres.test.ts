/*
 * Runs the fee-record and phone-code requests against an msw server that treats an unhandled
 * request as an error. Some cases override one answer and look at what the caller receives, while
 * others use the default handlers and demo data. Handlers, AES and demo data are shared, so they
 * are reset after each test. Unusable answers and network failures resolve to nothing; a token
 * failure rejects instead.
 */
import { http as mockHttp, HttpResponse } from 'msw';
import { resetDemoData } from '../../../mock/data';
import { server } from '../../../mock/node';
import { aes, FakeAes } from '../../platform/aes';
import { captureLog } from '../../platform/log';
import { BMGetAddress } from './BMGetAddres';
import { MsgVerify } from './MsgVerify';
import { WebConfig } from './webconfig';

const APP_FEE = `${new WebConfig().mainApiUrl}QXBwRmVl`;
const PHONE_CODE = `${new WebConfig().wxApiUrl}UEhPTkVDT0RF`;

function answerOnce(url: string, text: string, status = 200) {
  server.use(mockHttp.post(url, () => new HttpResponse(text, { status, headers: { 'content-type': 'application/json' } }), { once: true }));
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  aes.reset();
  resetDemoData();
});
afterAll(() => server.close());

describe('BMGetAddress.getSFBMData', () => {
  it('gives the fee record of a known code', async () => {
    const record = await new BMGetAddress().getSFBMData('0101001001');
    expect(record).toMatchObject({ sfbm: '0101001001', linkMan: '张明', azfsId: 1, realGnArea: 86.5 });
    expect(record?.checkIssf?.code).toBe('1');
  });

  // The last row carries "Code" 1, so the status alone must turn it into nothing. In the third,
  // the text "1" must not pass for the number 1.
  it.each([
    ['a refusal', '{"Code":0,"Msg":"未查询到该用户信息","Data":[]}', 200],
    ['"Code" 1 with an empty "Data"', '{"Code":1,"Msg":"","Data":[]}', 200],
    ['"Code" as the text "1"', '{"Code":"1","Msg":"","Data":[{"sfbm":"x"}]}', 200],
    ['a record it cannot read', '{"Code":1,"Msg":"","Data":[{"ys":"12"}]}', 200],
    ['an HTTP 500', '{"Code":1,"Data":[{}]}', 500],
  ])('gives nothing on %s', async (_, text, status) => {
    answerOnce(APP_FEE, text, status);
    expect(await new BMGetAddress().getSFBMData('0101001001')).toBeUndefined();
  });

  it('counts "Code" 1.0 as success', async () => {
    answerOnce(APP_FEE, '{"Code":1.0,"Msg":"","Data":[{"sfbm":"0101001001","ys":80}]}');
    expect((await new BMGetAddress().getSFBMData('0101001001'))?.ys).toBe(80);
  });

  it('logs a record it cannot read', async () => {
    answerOnce(APP_FEE, '{"Code":1,"Msg":"","Data":[{"Gnzt_id":"9"}]}');
    // The shared `afterEach` does not undo the capture, so the `finally` block has to.
    const log = captureLog();
    try {
      await new BMGetAddress().getSFBMData('x');
      expect(log.lines.at(-1)).toMatch(/JsonConversionError: "Gnzt_id"/);
    } finally {
      log.restore();
    }
  });

  it('sends an empty code unchanged and lets the server decide', async () => {
    const bodies: string[] = [];
    server.events.on(
      'request:start',
      ({ request }) =>
        void (async () => {
          // A body can be read once, so the clone leaves the original readable for the handler.
          bodies.push(await request.clone().text());
        })(),
    );
    try {
      expect(await new BMGetAddress().getSFBMData('')).toBeUndefined();
      // Comparing the raw text also fixes the member order and the empty "ClientKey" that the
      // `clientKey: 'empty'` option asks for.
      expect(bodies).toEqual(['{"key":"","ClientType":"phone","ClientKey":"","Sfbm":""}']);
    } finally {
      server.events.removeAllListeners();
    }
  });
});

describe('MsgVerify.getMsgCode', () => {
  it.each([
    ['13800138000', 1],
    ['12345', 0],
  ])('returns the whole answer for %s, whatever its "Code"', async (phone, code) => {
    expect(await new MsgVerify().getMsgCode(phone)).toMatchObject({ Code: code });
  });

  it('returns nothing on a network failure', async () => {
    // This makes the fetch itself fail, unlike an HTTP error status, which would still be an
    // answer.
    server.use(mockHttp.post(PHONE_CODE, () => HttpResponse.error(), { once: true }));
    expect(await new MsgVerify().getMsgCode('13800138000')).toBeUndefined();
  });
});

describe('a failure to make the auth token', () => {
  it.each([
    ['getSFBMData', () => new BMGetAddress().getSFBMData('0101001001')],
    ['getMsgCode', () => new MsgVerify().getMsgCode('13800138000')],
  ])('reaches the caller of %s', async (_, call) => {
    // The table holds functions, so each request starts after the failing AES is installed. The
    // rejection must get through `Api.orNothing`, which turns other failures into nothing.
    const fake = new FakeAes();
    fake.fail = true;
    aes.use(fake);
    await expect(call()).rejects.toMatchObject({ failure: 'token' });
  });
});
