import { createDecipheriv } from 'node:crypto';
import { http as mockHttp, HttpResponse } from 'msw';
import { resetDemoData } from '../../../mock/data';
import { server } from '../../../mock/node';
import { aes, FakeAes } from '../../platform/aes';
import { http, nativeHttp, type CordovaHttpPlugin } from '../../platform/http';
import { captureLog } from '../../platform/log';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import {
  Api,
  type Answer,
  answerMsg,
  endpointSegment,
  firstRecord,
  isBridgeSuccess,
  isFailingStatus,
  isSuccess,
  readPayAnswer,
  isPaySuccess,
  RequestError,
  type ServerRole,
} from './Api';
import { isWrittenReal } from '../../generated/json/base/JsonValue';
import { tokenSecrets, WebConfig } from './webconfig';

const config = new WebConfig();
const APP_FEE = `${config.mainApiUrl}QXBwRmVl`;

/** Every request the stand-in servers saw, with its body text. */
function recordRequests() {
  const seen: Array<{ url: string; headers: Headers; body: string }> = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        seen.push({ url: request.url, headers: request.headers, body: await request.clone().text() });
      })(),
  );
  return seen;
}

function decryptToken(authorization: string | null): string {
  const { key, iv } = tokenSecrets();
  const token = (authorization ?? '').replace(/^BasicAuth /, '');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
}

/** Answers `url` with a raw JSON text once. */
function answerOnce(url: string, text: string, init: { status?: number; type?: string } = {}) {
  server.use(
    mockHttp.post(url, () => new HttpResponse(text, { status: init.status ?? 200, headers: { 'content-type': init.type ?? 'application/json' } }), {
      once: true,
    }),
  );
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  aes.reset();
  http.reset();
  resetDemoData();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

describe('endpointSegment', () => {
  it.each([
    ['AppFee', 'QXBwRmVl'],
    ['PHONECODE', 'UEhPTkVDT0RF'],
    ['signin', 'c2lnbmlu'],
    ['ChangePhone', 'Q2hhbmdlUGhvbmU'],
    ['BindUserInfo', 'QmluZFVzZXJJbmZv'],
    ['BusinessTimeLimit', 'QnVzaW5lc3NUaW1lTGltaXQ'],
    ['GetPayUrl', 'R2V0UGF5VXJs'],
    ['UploadFile', 'VXBsb2FkRmlsZQ'],
    ['AppListG6', 'QXBwTGlzdEc2'],
  ])('%s is sent as %s', (name, segment) => {
    expect(endpointSegment(name)).toBe(segment);
  });
});

describe('Api.post', () => {
  it('sends a fresh token, the two headers and the body in the caller order', async () => {
    const seen = recordRequests();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const answer = await Api.post('main', 'AppFee', { Sfbm: '0101001001' }, { clientKey: 'empty' });
    vi.setSystemTime(1_700_000_000_124);
    await Api.post('wx', 'PHONECODE', { phone: '13800138000' });

    expect(isSuccess(answer)).toBe(true);
    expect(seen.map((r) => r.url)).toEqual([APP_FEE, `${config.wxApiUrl}UEhPTkVDT0RF`]);
    expect(seen[0].body).toBe('{"key":"","ClientType":"phone","ClientKey":"","Sfbm":"0101001001"}');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    const { firstTag, lastTag } = tokenSecrets();
    expect(decryptToken(seen[0].headers.get('authorization'))).toBe(`${firstTag}.1700000000123.${lastTag}`);
    expect(decryptToken(seen[1].headers.get('authorization'))).toBe(`${firstTag}.1700000000124.${lastTag}`);
  });

  it('puts the same token in "ClientKey" and the header when asked, after the look-up prefix', async () => {
    const seen = recordRequests();
    answerOnce(`${config.mainApiUrl}QXBwTGlzdEc2`, '{"Code":1,"Msg":"","Data":[]}');
    await Api.post('main', 'AppListG6', { id: '7' }, { clientKey: 'token' });
    const body = JSON.parse(seen[0].body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['key', 'ClientType', 'ClientKey', 'id']);
    expect(`BasicAuth ${body.ClientKey as string}`).toBe(seen[0].headers.get('authorization'));
  });

  it('appends a query after the segment and sends no body when there is none', async () => {
    const seen = recordRequests();
    answerOnce(`${config.mainApiUrl}QXBwTGlzdEY`, '{"Code":1,"Msg":"","Data":[]}');
    await Api.post('main', 'AppListF', undefined, { query: '?name=%E9%94%A6' });
    expect(seen[0].url).toBe(`${config.mainApiUrl}QXBwTGlzdEY?name=%E9%94%A6`);
    expect(seen[0].body).toBe('');
  });

  it('gives the bridge its plain path and no authorization', async () => {
    const seen = recordRequests();
    answerOnce(`${config.bridgeApiUrl}PublicBridge`, '{"Code":"200","Msg":"ok","Data":[]}');
    const answer = await Api.post('bridge', 'PublicBridge', { method: 'GetRequsutDetial' });
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(isBridgeSuccess(answer)).toBe(true);
  });

  it.each([
    ['{"Code":1,"Msg":"ok","Data":[]}', true],
    ['{"Code":1.0,"Msg":"ok","Data":[]}', true],
    ['{"Code":"1","Msg":"ok","Data":[]}', false],
    ['{"Code":0,"Msg":"该用户不存在","Data":[]}', false],
    ['{"Msg":"ok"}', false],
    ['[{"state":"1"}]', false],
  ])('reads %s as success: %s', async (text, success) => {
    answerOnce(APP_FEE, text);
    expect(isSuccess(await Api.post('main', 'AppFee', { Sfbm: 'x' }, { clientKey: 'empty' }))).toBe(success);
  });

  it('hands a bare list over as decoded and a non-JSON answer as its text', async () => {
    answerOnce(APP_FEE, '[{"state":"1"}]');
    expect(await Api.post('main', 'AppFee', {})).toEqual([{ state: '1' }]);
    answerOnce(APP_FEE, '<p>通知</p>', { type: 'text/html; charset=utf-8' });
    expect(await Api.post('main', 'AppFee', {})).toBe('<p>通知</p>');
  });

  it.each([
    ['an HTTP 500', () => answerOnce(APP_FEE, '{"Code":1}', { status: 500 }), 'status'],
    ['an HTTP 404', () => answerOnce(APP_FEE, 'missing', { status: 404, type: 'text/plain' }), 'status'],
    ['a network error', () => server.use(mockHttp.post(APP_FEE, () => HttpResponse.error(), { once: true })), 'network'],
    ['JSON that does not parse', () => answerOnce(APP_FEE, '{"Code":1,'), 'answer'],
  ])('fails on %s, and logs it once', async (_, arrange, failure) => {
    arrange();
    const log = captureLog();
    try {
      const error = await Api.post('main', 'AppFee', {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestError);
      expect((error as RequestError).failure).toBe(failure);
      Api.logFailure(error);
      expect(log.lines.filter((l) => l.startsWith('AppFee failed'))).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it.each<[ServerRole, string, number, 'ok' | 'status']>([
    ['main', 'AppFee', 200, 'ok'],
    ['main', 'AppFee', 299, 'ok'],
    ['main', 'AppFee', 300, 'status'],
    ['main', 'AppFee', 305, 'status'],
    ['main', 'AppFee', 404, 'status'],
    // Sign-in, billing codes, fees and payments: every status outside 200 to 299 fails, 304 too.
    ['main', 'AppFee', 304, 'status'],
    ['main', 'AddressG', 304, 'status'],
    ['main', 'ALLSFList', 304, 'status'],
    ['wx', 'signin', 304, 'status'],
    ['wx', 'UserList', 304, 'status'],
    ['wx', 'BusinessTimeLimit', 304, 'status'],
    ['pay', 'GetPayUrl', 304, 'status'],
    // The service applications, the notices and the messages take a 304 as an answer.
    ['main', 'UploadFile', 304, 'ok'],
    ['main', 'OpenOnlineFee', 304, 'ok'],
    ['wx', 'ListBusiness', 304, 'ok'],
    ['wx', 'NewsList', 304, 'ok'],
    ['wx', 'NewsContent', 304, 'ok'],
    ['wx', 'RepairOnline', 304, 'ok'],
    ['wx', 'AddFeedback', 304, 'ok'],
    ['wx', 'ListFeedback', 304, 'ok'],
    ['wx', 'ListBusiness', 404, 'status'],
    ['bridge', 'PublicBridge', 304, 'ok'],
  ])('an answer of %s %s with status %i: %s', async (role, endpoint, status, outcome) => {
    expect(isFailingStatus(role, endpoint, status)).toBe(outcome === 'status');
    const bodyless = status === 304;
    const url =
      role === 'bridge'
        ? `${config.bridgeApiUrl}${endpoint}`
        : `${role === 'main' ? config.mainApiUrl : role === 'wx' ? config.wxApiUrl : config.payUrl}${endpointSegment(endpoint)}`;
    server.use(
      mockHttp.post(
        url,
        () => new HttpResponse(bodyless ? null : '{"Code":1,"Msg":"","Data":[]}', { status, headers: { 'content-type': 'application/json' } }),
        { once: true },
      ),
    );
    const logged = captureLog();
    // The bridge knows the user by the stored id.
    preferences.use(new MemoryPreferences({ id: '1001' }));
    const sent = role === 'bridge' ? Api.bridge('GetRequsutDetial') : Api.post(role, endpoint, {});
    const result = await sent.then(
      (answer) => ({ answer }),
      (e: unknown) => ({ failure: (e as RequestError).failure }),
    );
    logged.restore();
    preferences.reset();
    if (outcome === 'status') expect(result).toEqual({ failure: 'status' });
    else expect(result).toEqual({ answer: bodyless ? '' : { Code: 1, Msg: '', Data: [] } });
  });

  it('hands a 304 that the request takes over as the empty text, which an envelope reader takes for no envelope', async () => {
    server.use(mockHttp.post(`${config.wxApiUrl}${endpointSegment('ListBusiness')}`, () => new HttpResponse(null, { status: 304 }), { once: true }));
    const answer = await Api.post('wx', 'ListBusiness', {});
    expect(answer).toBe('');
    expect(isSuccess(answer)).toBe(false);
    expect(() => answerMsg(answer)).toThrow(RequestError);
  });

  it('gives up on a submission after its time-out, as an answer that never came', async () => {
    server.use(mockHttp.post(`${config.wxApiUrl}UmVwYWlyT25saW5l`, () => new Promise<never>(() => {}), { once: true }));
    const logged = captureLog();
    const started = Date.now();
    const error = await Api.post('wx', 'RepairOnline', { name: '王五' }, { timeoutMs: 200 }).catch((e: unknown) => e);
    logged.restore();
    expect(error).toMatchObject({ failure: 'network', message: 'no answer (timeout)' });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('hands the time-out to the native stack in seconds, and none when there is none', async () => {
    const calls: unknown[] = [];
    const plugin: CordovaHttpPlugin = {
      sendRequest: (_url, options, ok) => {
        calls.push(options);
        ok({ status: 200, data: '{"Code":1}', headers: { 'content-type': 'application/json' } });
      },
    };
    vi.stubGlobal('cordova', { plugin: { http: plugin } });
    http.use(nativeHttp);
    await Api.post('wx', 'RepairOnline', {}, { timeoutMs: 15000 });
    await Api.post('wx', 'RepairOnline', {});
    vi.unstubAllGlobals();
    expect(calls[0]).toMatchObject({ connectTimeout: 15, readTimeout: 15 });
    expect(calls[1]).not.toHaveProperty('readTimeout');
  });

  it('sends nothing when no token can be made', async () => {
    const seen = recordRequests();
    const fake = new FakeAes();
    fake.fail = true;
    aes.use(fake);
    await expect(Api.post('wx', 'PHONECODE', { phone: '13800138000' })).rejects.toMatchObject({ failure: 'token' });
    expect(seen).toHaveLength(0);
  });

  it('hands a token failure on as its own error, with the cipher error as its cause, logged once', async () => {
    const fake = new FakeAes();
    fake.fail = true;
    aes.use(fake);
    const log = captureLog();
    try {
      const error = (await Api.post('wx', 'PHONECODE', { phone: '13800138000' }).catch((e: unknown) => e)) as RequestError;
      expect(error).toBeInstanceOf(RequestError);
      expect([error.failure, error.message]).toEqual(['token', 'no auth token']);
      expect(error.cause).toEqual(new Error('encryption unavailable'));
      Api.logFailure(error);
      expect(log.lines.filter((l) => l.includes('auth token'))).toEqual(['PHONECODE failed: no auth token: Error: encryption unavailable']);
    } finally {
      log.restore();
    }
  });
});

describe('on a device, through the native HTTP plugin', () => {
  function pluginAnswering(status: number, data: string, contentType = 'application/json') {
    const plugin: CordovaHttpPlugin = {
      sendRequest: (_url, _options, success, failure) =>
        status < 300 ? success({ status, data, headers: { 'Content-Type': contentType } }) : failure({ status, error: data }),
    };
    vi.stubGlobal('cordova', { plugin: { http: plugin } });
    http.use(nativeHttp);
  }
  afterEach(() => vi.unstubAllGlobals());

  it('keeps 1.0 apart from 1 and every digit of a long integer', async () => {
    pluginAnswering(200, '{"Code":1.0,"Msg":"","Data":[{"sfbm":12345678901234567890,"gnts":151,"price":80.0}]}');
    const log = captureLog();
    try {
      const answer = await Api.post('main', 'AppFee', { Sfbm: '0101001001' }, { clientKey: 'empty' });
      expect(isSuccess(answer)).toBe(true);
      const record = firstRecord(answer);
      expect([isWrittenReal(answer as object, 'Code'), isWrittenReal(record, 'price'), isWrittenReal(record, 'gnts')]).toEqual([true, true, false]);
      expect(log.lines.at(-1)).toBe('AppFee answered 200 {"Code":1.0,"Msg":"","Data":[{"sfbm":12345678901234567890,"gnts":151,"price":80.0}]}');
    } finally {
      log.restore();
    }
  });

  it('reads a 304 that the plugin reports as an error like the browser build: an answer where the request takes it, else a failure', async () => {
    pluginAnswering(304, '');
    expect(await Api.post('wx', 'NewsList', {})).toBe('');
    await expect(Api.post('main', 'AppFee', {})).rejects.toMatchObject({ failure: 'status', status: 304 });
  });

  it('fails on an error status the plugin reports, like any other', async () => {
    pluginAnswering(502, 'Bad Gateway');
    await expect(Api.post('main', 'AppFee', {})).rejects.toMatchObject({ failure: 'status', status: 502 });
  });
});

describe('Api.whenQuiet', () => {
  it('waits for every request under way, one that an answer starts among them, from its token to its answer', async () => {
    const events: string[] = [];
    const quiet = () => void Api.whenQuiet().then(() => events.push('quiet'));
    quiet();
    await Promise.resolve();
    expect(events).toEqual(['quiet']);
    events.length = 0;
    // The second request goes out from the first one's answer, as a page's next request does.
    const both = Api.post('main', 'AppFee', { Sfbm: '0101001001' }, { clientKey: 'empty' }).then(() => {
      events.push('first answered');
      return Api.post('main', 'AppFee', { Sfbm: '0101001002' }, { clientKey: 'empty' }).then(() => void events.push('second answered'));
    });
    quiet();
    await both;
    expect(events).toEqual(['first answered', 'second answered']);
    await vi.waitFor(() => expect(events).toEqual(['first answered', 'second answered', 'quiet']));
    // A failed request ends too.
    server.use(mockHttp.post(APP_FEE, () => HttpResponse.error(), { once: true }));
    const failed = Api.post('main', 'AppFee', { Sfbm: '0101001001' }, { clientKey: 'empty' }).catch(() => undefined);
    quiet();
    await failed;
    await vi.waitFor(() => expect(events).toEqual(['first answered', 'second answered', 'quiet', 'quiet']));
  });
});

describe('answerMsg', () => {
  it.each<[Answer, string | undefined]>([
    [{ Code: 0, Msg: '验证码错误' }, '验证码错误'],
    [{ Code: 0, Msg: 5 }, '5'],
    [{ Code: 0, Msg: null }, undefined],
    [{ Code: 0 }, undefined],
  ])('reads the "Msg" of %j', (answer, msg) => {
    expect(answerMsg(answer)).toBe(msg);
  });

  it('fails on an answer that is no envelope', () => {
    expect(() => answerMsg('<html>')).toThrow(RequestError);
  });
});

describe('answer readers', () => {
  it('takes the first "Data" record and fails without one', () => {
    expect(firstRecord({ Code: 1, Data: [{ id: '1' }, { id: '2' }] })).toEqual({ id: '1' });
    for (const bad of [{ Code: 1, Data: [] }, { Code: 1 }, { Code: 1, Data: ['x'] }, '<html>'] as Answer[]) {
      expect(() => firstRecord(bad)).toThrow(RequestError);
    }
  });

  it('decodes the payment server text and tests its "code"', () => {
    const answer = readPayAnswer('{"code":"200","url":"https://pay.example/p/1","message":"ok"}');
    expect(answer.url).toBe('https://pay.example/p/1');
    expect(isPaySuccess(answer)).toBe(true);
    expect(isPaySuccess(readPayAnswer('{"code":200,"url":"","message":"x"}'))).toBe(false);
    expect(() => readPayAnswer('not json')).toThrow(RequestError);
  });
});

describe('request logging', () => {
  async function runRequests() {
    const seen = recordRequests();
    await Api.post('wx', 'PHONECODE', { phone: '13900001111' });
    await Api.post('wx', 'signin', { phone: '13900001111', code: '123456' });
    answerOnce(`${config.mainApiUrl}QXBwTGlzdEc2`, '{"Code":1,"Msg":"","Data":[{"ID":3,"Name":"2单元"}]}');
    await Api.post('main', 'AppListG6', { id: '7' }, { clientKey: 'token' });
    await Api.post('main', 'AppFee', { Sfbm: '0101001001' }, { clientKey: 'empty' });
    return seen.map((r) => (r.headers.get('authorization') ?? '').replace('BasicAuth ', ''));
  }

  it('writes bodies and answers but no token, key, IV, "ClientKey" or SMS code', async () => {
    const log = captureLog();
    try {
      const tokens = await runRequests();
      const text = log.lines.join('\n');
      expect(text).toContain('POST AppFee {"key":"","ClientType":"phone","Sfbm":"0101001001"}');
      expect(text).toContain('POST signin {"phone":"13900001111"}');
      expect(text).toContain('signin answered 200 {"Code":1');
      const { key, iv, firstTag } = tokenSecrets();
      for (const secret of [...tokens, key, iv, `${firstTag}.`, 'ClientKey', '123456', config.clientKey]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      log.restore();
    }
  });

  it('writes the numbers of an answer as the server wrote them', async () => {
    answerOnce(APP_FEE, '{"Code":1.0,"Msg":"","Data":[{"sfbm":12345678901234567890,"price":80.0,"ys":2162.5,"gnts":151}]}');
    const log = captureLog();
    try {
      await Api.post('main', 'AppFee', { Sfbm: '0101001001' }, { clientKey: 'empty' });
      expect(log.lines.at(-1)).toBe(
        'AppFee answered 200 {"Code":1.0,"Msg":"","Data":[{"sfbm":12345678901234567890,"price":80.0,"ys":2162.5,"gnts":151}]}',
      );
    } finally {
      log.restore();
    }
  });

  describe('in a release build', () => {
    /** What the release build writes while `run` runs: it goes to the console. */
    async function releaseLog(run: () => Promise<unknown>): Promise<string[]> {
      vi.stubEnv('PROD', true);
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
      await run();
      return lines;
    }

    it('writes the endpoints and statuses but no body and no answer', async () => {
      const lines = await releaseLog(runRequests);
      expect(lines).toEqual([
        'POST PHONECODE',
        'PHONECODE answered 200',
        'POST signin',
        'signin answered 200',
        'POST AppListG6',
        'AppListG6 answered 200',
        'POST AppFee',
        'AppFee answered 200',
      ]);
    });

    it("writes an upload's endpoint, progress and status but not its query or file names", async () => {
      const part = { field: 'files[]', fileName: 'Image_a.png', contentType: 'application/octet-stream', bytes: new Uint8Array(3) };
      const lines = await releaseLog(() =>
        Api.upload('main', 'UploadFile', [part], { query: { type: '2', sfbm: '0101001001' }, sendTimeoutMs: 15000, receiveTimeoutMs: 15000 }),
      );
      expect(lines[0]).toBe('UPLOAD UploadFile');
      expect(lines.at(-1)).toBe('UploadFile answered 200');
      expect(lines.slice(1, -1).length).toBeGreaterThan(0);
      expect(lines.slice(1, -1).every((l) => /^\d+ \d+$/.test(l))).toBe(true);
    });

    it('writes nothing of an answer sent as text', async () => {
      answerOnce(`${config.payUrl}R2V0UGF5VXJs`, '{"code":"200","url":"https://pay.example/p?phone=13900001111","message":"ok"}', {
        type: 'text/plain',
      });
      answerOnce(APP_FEE, '验证码已发送至13900001111', { type: 'text/plain; charset=utf-8' });
      const lines = await releaseLog(async () => {
        await Api.post('pay', 'GetPayUrl', { phone: '13900001111' });
        await Api.post('main', 'AppFee', {});
      });
      expect(lines).toEqual(['POST GetPayUrl', 'GetPayUrl answered 200', 'POST AppFee', 'AppFee answered 200']);
    });

    it.each<[string, () => void, string[]]>([
      ['an HTTP 500', () => answerOnce(APP_FEE, '{"Msg":"13900001111"}', { status: 500 }), ['POST AppFee', 'AppFee failed: HTTP 500']],
      [
        'no answer',
        () => server.use(mockHttp.post(APP_FEE, () => HttpResponse.error(), { once: true })),
        ['POST AppFee', 'AppFee failed: no answer (failed)'],
      ],
      ['JSON that does not parse', () => answerOnce(APP_FEE, '{"phone":13900001111,'), ['POST AppFee', 'AppFee failed: answer is not JSON']],
      [
        'no auth token (nothing is sent)',
        () => {
          const fake = new FakeAes();
          fake.fail = true;
          aes.use(fake);
        },
        ['AppFee failed: no auth token'],
      ],
    ])('writes only the kind of failure on %s', async (_, arrange, expected) => {
      arrange();
      const lines = await releaseLog(() => Api.post('main', 'AppFee', { phone: '13900001111' }).catch(() => undefined));
      expect(lines).toEqual(expected);
    });
  });
});
