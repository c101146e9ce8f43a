/*
 * Tests the bridge calls from request to answer: reading the envelope, uploading photos,
 * submitting an application, listing the filed ones and turning their attachment text into
 * addresses. Most tests go through the app's own HTTP service to an msw server, whose handlers can
 * be overridden for a single answer; the time-out values are read from a fake HTTP service
 * instead. Files, preferences, the HTTP service and the demo data are shared state, set up or
 * restored around every test. A recorder of requests has to be started before the call it is meant
 * to see.
 */
import { createDecipheriv } from 'node:crypto';
import { http as mockHttp, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../../mock/data';
import { server } from '../../../mock/node';
import { FakeFiles, files } from '../../platform/files';
import { http, type HttpRequest, type HttpService, type UploadRequest } from '../../platform/http';
import { captureLog } from '../../platform/log';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import type { Answer } from './Api';
import {
  attachmentUrls,
  BRIDGE_TIMEOUT_MS,
  getInvestList,
  isPictureAddress,
  readBridgeAnswer,
  submitInvestApplication,
  uploadInvestPhotos,
} from './BusinessBridge';
import { tokenSecrets, WebConfig } from './webconfig';

/**
 * The two addresses below are joined without a separator, so `bridgeApiUrl` has to end with its
 * own slash.
 */
const config = new WebConfig();
const UPLOAD = `${config.bridgeApiUrl}UploadFile`;
const PUBLIC = `${config.bridgeApiUrl}PublicBridge`;
const DIR = '/app-data/image/';
// The first bytes of a JPEG and of a PNG: the stand-in bridge takes pictures only.
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Both signatures are four bytes long; `received` relies on that when it cuts them off again.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];
/** The "ClientKey" of a JSON body. */
const bodyKey = (body: string) => (JSON.parse(body) as { ClientKey: string }).ClientKey;
/**
 * The text after the signature tells the photos apart in assertions: JPEG with "id front" makes 4
 * + 8 = 12 bytes.
 */
const photo = (magic: number[], text: string) => new Uint8Array([...magic, ...new TextEncoder().encode(text)]);

/**
 * Reverses the "ClientKey" token: base64, then AES-256-CBC with the app's own key and IV. Node
 * throws unless the key is 32 bytes and the IV 16, and `final()` throws on bad padding. The plain
 * text has the form "1001|1760000000001", the user id and the time in milliseconds.
 */
function decrypt(token: string): string {
  const { key, iv } = tokenSecrets();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
}

/** What the stand-in bridge received: the URL, the headers, the JSON text or the form's entries in order. */
function received() {
  // Returned empty and filled as requests go out, so tests look at it only after awaiting the
  // call. A text field is recorded as two entries, [field, value], and a file as four, [field,
  // file name, type, text].
  const seen: Array<{ url: string; headers: Headers; body?: string; form?: Array<[string, string, string?, string?]> }> = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        // Requests to other addresses are skipped, so that indexes such as `seen[1]` count bridge
        // API calls alone.
        if (!request.url.startsWith(config.bridgeApiUrl)) return;
        // A request body can be read only once. Reading a clone, taken before the first await,
        // leaves the original for the handler that has to answer it.
        const copy = request.clone();
        if ((request.headers.get('content-type') ?? '').startsWith('multipart/')) {
          const form: Array<[string, string, string?, string?]> = [];
          for (const [field, value] of (await copy.formData()).entries()) {
            // A file comes back as an object, not a text. Its four signature bytes are dropped
            // before decoding, since they are no readable text, which leaves for example "id
            // front".
            if (typeof value === 'string') form.push([field, value]);
            else form.push([field, value.name, value.type, new TextDecoder().decode((await value.arrayBuffer()).slice(4))]);
          }
          seen.push({ url: request.url, headers: request.headers, form });
        } else {
          seen.push({ url: request.url, headers: request.headers, body: await copy.text() });
        }
      })(),
  );
  return seen;
}

/**
 * Overrides one answer: the handler is used up by the first matching request, and later ones reach
 * the default handlers again. The body is sent as raw text, so a test can give broken JSON or a
 * number spelled "1.0", which an object run through `JSON.stringify` could not express.
 */
function answerNext(url: string, text: string, type = 'application/json') {
  server.use(mockHttp.post(url, () => new HttpResponse(text, { headers: { 'content-type': type } }), { once: true }));
}

// A request without a handler is an error, so a mistyped address fails the test instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Each test starts with the same three photos and a signed-in user. The two id photos hold JPEG
// bytes under ".png" names, while the deed really is a PNG. The id "1001" ends up in the token and
// is also the key of this user's demo applications.
beforeEach(async () => {
  const store = new FakeFiles();
  await store.writeBytes(`${DIR}Image_id1.png`, photo(JPEG, 'id front'));
  await store.writeBytes(`${DIR}Image_id2.png`, photo(JPEG, 'id back'));
  await store.writeBytes(`${DIR}Image_house.png`, photo(PNG, 'deed'));
  files.use(store);
  preferences.use(new MemoryPreferences({ id: '1001' }));
});
// Undoes whatever a test may have swapped. A listener left behind would keep recording into an old
// list, and a clock left fake would stop later time-outs or date their tokens wrongly.
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  files.reset();
  preferences.reset();
  http.reset();
  resetDemoData();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('the bridge envelope', () => {
  // Only the exact text "200" is a success. An object with any other "Code", even the number 200
  // or " 200" with a space, is a refusal, whereas an answer that is no object at all is an error.
  it.each<[string, Answer, string]>([
    ['"Code" the text "200"', { Code: '200', Msg: 'ok', Data: 'a|b' }, 'success'],
    ['"Code" the number 200', { Code: 200, Msg: 'ok', Data: 'a|b' }, 'refusal'],
    ['"Code" the number 200.0', { Code: 200.0, Msg: 'ok' }, 'refusal'],
    ['no "Code"', { Msg: '未登录', Data: null }, 'refusal'],
    ['"Code" another text', { Code: '500', Msg: '服务器繁忙' }, 'refusal'],
    ['"Code" " 200"', { Code: ' 200', Msg: 'x' }, 'refusal'],
    ['a text answer', '<html>bad gateway</html>', 'error'],
    ['a list', [{ Code: '200' }], 'error'],
  ])('%s: %s', (_, answer, outcome) => {
    expect(readBridgeAnswer(answer).outcome).toBe(outcome);
  });

  it('hands a refusal its "Msg" and a success its "Data" as it came, null when it has none', () => {
    expect(readBridgeAnswer({ Code: '201', Msg: '重复提交' })).toEqual({ outcome: 'refusal', msg: '重复提交' });
    expect(readBridgeAnswer({ Code: 200, Msg: '成功' })).toEqual({ outcome: 'refusal', msg: '成功' });
    // `toEqual` treats an undefined member like an absent one, so this accepts a refusal with or
    // without a `msg` key. Null is different from undefined, so the "Data" checks below do pin
    // null.
    expect(readBridgeAnswer({ Code: '500' })).toEqual({ outcome: 'refusal', msg: undefined });
    expect(readBridgeAnswer({ Code: '200', Msg: '' })).toEqual({ outcome: 'success', data: null });
    expect(readBridgeAnswer({ Code: '200', Data: null })).toEqual({ outcome: 'success', data: null });
    expect(readBridgeAnswer({ Code: '200', Data: [{ n: 1 }] })).toEqual({ outcome: 'success', data: [{ n: 1 }] });
  });
});

describe('the photo upload', () => {
  it('sends "ClientType", "ClientKey" and one "files[]" per photo, in the order given, without other headers', async () => {
    const seen = received();
    const result = await uploadInvestPhotos([`${DIR}Image_id1.png`, `${DIR}Image_id2.png`, `${DIR}Image_house.png`]);
    expect(result.outcome).toBe('success');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(UPLOAD);
    // Taken apart by position, so the test also fails if the two text fields change places or come
    // after a photo.
    const [type, key, ...photos] = seen[0].form!;
    expect(type).toEqual(['ClientType', 'phone']);
    expect(key[0]).toBe('ClientKey');
    expect(decrypt(key[1])).toMatch(/^1001\|\d+$/);
    expect(photos).toEqual([
      ['files[]', 'Image_id1.png', 'application/octet-stream', 'id front'],
      ['files[]', 'Image_id2.png', 'application/octet-stream', 'id back'],
      ['files[]', 'Image_house.png', 'application/octet-stream', 'deed'],
    ]);
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('answers the stored names, which the bridge then serves', async () => {
    const result = await uploadInvestPhotos([`${DIR}Image_id1.png`, `${DIR}Image_house.png`]);
    // Narrows the result so that `data` can be read, and puts the actual outcome in the failure
    // message.
    if (result.outcome !== 'success') throw new Error(result.outcome);
    const names = (result.data as string).split('|');
    expect(names).toHaveLength(2);
    // Stored names come in the order of the photos, so `names[1]` is the deed, the second one
    // uploaded.
    const served = await fetch(config.bridgeFileUrl + names[1]);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo(PNG, 'deed'));
  });

  it('sends nothing without a stored user id', async () => {
    // Without an id there is nothing to make a token from. The call still resolves, with an
    // "error" outcome, rather than rejecting.
    preferences.use(new MemoryPreferences());
    const seen = received();
    const result = await uploadInvestPhotos([`${DIR}Image_id1.png`]);
    expect(result.outcome).toBe('error');
    expect(seen).toEqual([]);
  });
});

describe('the application submission', () => {
  it('sends its members in order, the texts exactly as typed and "FuJian" as the upload gave it', async () => {
    const seen = received();
    await submitInvestApplication({ YHName: ' 张明 ', Adress: '锦绣花园3号楼 ', Phone: '13800138000' }, '20251020/a.png|20251020/b.png');
    const body = JSON.parse(seen[0].body!) as Record<string, unknown>;
    // `JSON.parse` keeps the order in which such keys appear in the text, so this checks the order
    // on the wire; `toMatchObject` below ignores order.
    expect(Object.keys(body)).toEqual(['method', 'ClientType', 'ClientKey', 'YHName', 'Adress', 'Phone', 'FuJian']);
    expect(body).toMatchObject({
      method: 'UpLoadRequest',
      ClientType: 'phone',
      YHName: ' 张明 ',
      Adress: '锦绣花园3号楼 ',
      Phone: '13800138000',
      FuJian: '20251020/a.png|20251020/b.png',
    });
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it('passes on "Data" of any form unchanged, numbers as they were written, and sends null as null', async () => {
    const seen = received();
    // These numbers would not survive a plain parse and stringify: 1.0 would become 1, and
    // 12345678901234567890 would lose its last digits to rounding. That is why the sent body is
    // matched as text further down.
    answerNext(UPLOAD, '{"Code":"200","Msg":"","Data":{"n":1.0,"big":12345678901234567890,"list":["a",2]}}');
    answerNext(PUBLIC, '{"Code":"200","Msg":"ok"}');
    const upload = await uploadInvestPhotos([`${DIR}Image_id1.png`]);
    if (upload.outcome !== 'success') throw new Error(upload.outcome);
    await submitInvestApplication({ YHName: 'a', Adress: 'b', Phone: 'c' }, upload.data);
    expect(seen[1].body).toMatch(/"FuJian":\{"n":1\.0,"big":12345678901234567890,"list":\["a",2\]\}\}$/);

    answerNext(UPLOAD, '{"Code":"200","Msg":""}');
    answerNext(PUBLIC, '{"Code":"200","Msg":"ok"}');
    const empty = await uploadInvestPhotos([`${DIR}Image_id1.png`]);
    if (empty.outcome !== 'success') throw new Error(empty.outcome);
    await submitInvestApplication({ YHName: 'a', Adress: 'b', Phone: 'c' }, empty.data);
    // Each round makes two requests, an upload and a submission, so the second submission is
    // `seen[3]`. A missing "Data" has become null and is sent as such, not left out.
    expect(seen[3].body).toMatch(/"FuJian":null\}$/);
  });

  // The number of names is not compared with the number of photos: one name for three photos, an
  // empty list or null all pass as they came. The second column is JSON text, pasted unquoted into
  // the answer.
  it.each<[string, string]>([
    ['as many names as photos', '"20251020/a.png|20251020/b.png|20251020/c.png"'],
    ['a list with one entry per photo', '["a.png","b.png","c.png"]'],
    ['"Data" of another form, which only the bridge reads', '{"n":1}'],
    ['"Data" null', 'null'],
    ['an empty text', '""'],
    ['one text for three photos', '"20251020/a.png"'],
    ['an empty list', '[]'],
  ])('an upload of three photos answered "200" with %s, "Data" %s, is a success with that "Data"', async (_, data) => {
    answerNext(UPLOAD, `{"Code":"200","Msg":"上传成功","Data":${data}}`);
    const result = await uploadInvestPhotos([`${DIR}Image_id1.png`, `${DIR}Image_id2.png`, `${DIR}Image_house.png`]);
    expect(result).toEqual({ outcome: 'success', data: JSON.parse(data) as unknown });
  });

  it('files the application on the stand-in, where it awaits review', async () => {
    const upload = await uploadInvestPhotos([`${DIR}Image_id1.png`, `${DIR}Image_id2.png`, `${DIR}Image_house.png`]);
    if (upload.outcome !== 'success') throw new Error(upload.outcome);
    expect(await submitInvestApplication({ YHName: '李四', Adress: '滨河小区', Phone: '13911112222' }, upload.data)).toEqual({
      outcome: 'success',
      data: null,
    });
    // A new application is put first in the user's list, hence index 0.
    const filed = demo.investApplications.get('1001')![0];
    expect(filed).toMatchObject({ YHName: '李四', Adress: '滨河小区', Phone: '13911112222', FHState: 1, FuJianImg: upload.data });
  });

  // The demo data already holds a waiting application with this phone number, so a single
  // submission is enough to be refused.
  it('is refused with its "Msg" for a phone that already waits for review', async () => {
    const result = await submitInvestApplication({ YHName: '张明', Adress: 'x', Phone: '13700001111' }, 'a.png');
    expect(result).toEqual({ outcome: 'refusal', msg: '该手机号已有待复核的报装申请，请勿重复提交' });
  });
});

describe('tokens and time-outs', () => {
  it('makes a fresh token for every request, from the stored id and the time it is sent', async () => {
    const seen = received();
    // Only `Date` is faked. Real timers keep running, so the requests can complete while the time
    // in each token is fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_760_000_000_001);
    // The stand-in's clock check is left out here: the requests only have to go out.
    server.use(
      mockHttp.post(UPLOAD, () => HttpResponse.json({ Code: '200', Msg: '', Data: 'a' })),
      mockHttp.post(PUBLIC, () => HttpResponse.json({ Code: '200', Msg: '', Data: [] })),
    );
    await uploadInvestPhotos([`${DIR}Image_id1.png`]);
    vi.setSystemTime(1_760_000_000_002);
    await submitInvestApplication({ YHName: 'a', Adress: 'b', Phone: 'c' }, 'a');
    vi.setSystemTime(1_760_000_000_003);
    // Changing the stored id between two requests shows that it is read anew for each one: the
    // last token starts with "1002".
    preferences.use(new MemoryPreferences({ id: '1002' }));
    await getInvestList();
    const keys = [seen[0].form![1][1], bodyKey(seen[1].body!), bodyKey(seen[2].body!)];
    expect(keys.map(decrypt)).toEqual(['1001|1760000000001', '1001|1760000000002', '1002|1760000000003']);
  });

  it('gives the upload and the submission 15000 ms to send and to answer, and the list none', async () => {
    const sends: HttpRequest[] = [];
    const uploads: UploadRequest[] = [];
    const ok = { status: 200, headers: { 'content-type': 'application/json' }, body: '{"Code":"200","Msg":"","Data":[]}' };
    const fake: HttpService = {
      // The comma expression records the request and then returns the shared answer. Its empty
      // "Data" list suits all three calls, including the list, which needs an array.
      send: async (r) => (sends.push(r), ok),
      upload: async (r) => (uploads.push(r), ok),
    };
    http.use(fake);
    await uploadInvestPhotos([`${DIR}Image_id1.png`]);
    await submitInvestApplication({ YHName: 'a', Adress: 'b', Phone: 'c' }, []);
    await getInvestList();
    expect(BRIDGE_TIMEOUT_MS).toBe(15000);
    expect([uploads[0].sendTimeoutMs, uploads[0].receiveTimeoutMs]).toEqual([15000, 15000]);
    expect(sends[0].timeoutMs).toBe(15000);
    // The key itself has to be absent; `timeoutMs: undefined` would fail here too.
    expect(sends[1]).not.toHaveProperty('timeoutMs');
    expect(JSON.parse(sends[1].body!)).toEqual({ method: 'GetRequsutDetial', ClientType: 'phone', ClientKey: expect.any(String) as string });
    expect(Object.keys(JSON.parse(sends[1].body!) as object)).toEqual(['method', 'ClientType', 'ClientKey']);
  });

  it('ends a submission that gets no answer within 15000 ms as an error', async () => {
    let arrived = false;
    server.use(
      mockHttp.post(PUBLIC, () => {
        arrived = true;
        // A promise that never settles: the handler has the request but gives no answer, so only
        // the client's own time-out can end the call.
        return new Promise<Response>(() => {});
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = submitInvestApplication({ YHName: 'a', Adress: 'b', Phone: 'c' }, 'x');
    // Waits until the request has arrived before moving the clock. Under fake timers `waitFor` may
    // itself advance the time a little, so the next step goes to 14 s and not right up to the
    // limit.
    await vi.waitFor(() => expect(arrived).toBe(true));
    await vi.advanceTimersByTimeAsync(14_000);
    // The race returns "waiting" only if `result` has not settled yet, as an already settled first
    // entry would win.
    expect(await Promise.race([result, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(16_000);
    const ended = await result;
    expect(ended.outcome).toBe('error');
    expect(String((ended as { error: unknown }).error)).toMatch(/no answer \(timeout\)/);
  });
});

describe('the log', () => {
  it('writes the bodies and answers but never "ClientKey", its token, or the stored id in clear', async () => {
    const log = captureLog();
    const seen = received();
    try {
      const upload = await uploadInvestPhotos([`${DIR}Image_id1.png`, `${DIR}Image_house.png`]);
      await submitInvestApplication({ YHName: '王五', Adress: '南湖花园', Phone: '13922223333' }, upload.outcome === 'success' ? upload.data : null);
      await getInvestList();
      const text = log.lines.join('\n');
      expect(text).toContain('UPLOAD UploadFile ClientType=phone, files[]=Image_id1.png');
      expect(text).toContain('POST PublicBridge {"method":"UpLoadRequest","ClientType":"phone","YHName":"王五"');
      expect(text).toContain('UploadFile answered 200 {"Code":"200"');
      expect(text).toContain('PublicBridge answered 200 {"Code":"200","Msg":"查询成功"');
      const tokens = [seen[0].form![1][1], bodyKey(seen[1].body!), bodyKey(seen[2].body!)];
      // The field name, all three tokens and the key and IV must be missing from every captured
      // line.
      for (const secret of ['ClientKey', ...tokens, tokenSecrets().key, tokenSecrets().iv]) expect(text).not.toContain(secret);
    } finally {
      log.restore();
    }
  });
});

describe('the list of applications', () => {
  it('gives the stand-in user its applications in the bridge order, one in each state', async () => {
    const result = await getInvestList();
    if (result.outcome !== 'success') throw new Error(result.outcome);
    // One row per application: its id, then the two state numbers, with the highest id first.
    expect(result.records.map((r) => [r.iD, r.fHState, r.kCState])).toEqual([
      [5, 1, 0],
      [4, 2, 1],
      [3, 2, 2],
      [2, 2, 3],
      [1, 3, 0],
    ]);
    expect(result.answer.code).toBe('200');
    expect(result.records[0].fuJianImg).toBe('demo/sfz-front.svg|demo/sfz-back.svg|demo/fangchanzheng.svg');
    expect(result.records[4].fuJianImg).toBeUndefined();
  });

  // The list is stricter than the upload: a missing "Data" is an error here, where the upload
  // takes it as null. One record with a wrong type, such as a text "ID", fails the whole list.
  it.each<[string, string, string]>([
    ['a refusal', '{"Code":"401","Msg":"身份验证失败"}', 'refusal'],
    ['"Code" the number 200', '{"Code":200,"Msg":"查询成功","Data":[]}', 'refusal'],
    ['a success without "Data"', '{"Code":"200","Msg":"查询成功"}', 'error'],
    ['a record of other types', '{"Code":"200","Msg":"","Data":[{"ID":"5"}]}', 'error'],
    ['"Data" not a list', '{"Code":"200","Msg":"","Data":"x"}', 'error'],
    ['an answer that is not JSON', '{"Code":"200",', 'error'],
  ])('ends %s as a %s', async (_, text, outcome) => {
    answerNext(PUBLIC, text);
    const log = captureLog();
    try {
      const result = await getInvestList();
      expect(result.outcome).toBe(outcome);
      if (result.outcome === 'refusal') expect(result.msg).toBe((JSON.parse(text) as { Msg: string }).Msg);
      if (outcome === 'error') expect(log.lines.some((l) => /failed|Error/.test(l))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('takes an empty "Data" as a success with no records', async () => {
    answerNext(PUBLIC, '{"Code":"200","Msg":"查询成功","Data":[]}');
    expect(await getInvestList()).toMatchObject({ outcome: 'success', records: [] });
  });
});

describe('attachment addresses', () => {
  const base = config.bridgeFileUrl;
  // Each piece between bars gets an address, empty ones too, so "a.png|" gives two entries, the
  // second being the bare root. An empty text is one empty piece, while undefined gives no
  // addresses.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', [base]],
    ['a.png', [`${base}a.png`]],
    ['a.png|b.png', [`${base}a.png`, `${base}b.png`]],
    ['a.png|', [`${base}a.png`, base]],
    ['|a.png', [base, `${base}a.png`]],
    ['a.png||b.png', [`${base}a.png`, base, `${base}b.png`]],
    ['20251020/x.png|20251020/y.png|20251020/z.png', [`${base}20251020/x.png`, `${base}20251020/y.png`, `${base}20251020/z.png`]],
  ])('"FuJianImg" %j gives %j', (fuJianImg, urls) => {
    expect(attachmentUrls(fuJianImg)).toEqual(urls);
  });

  it.each<[string, boolean]>([
    ['http://bridge.example:8008/uploadfile/a.png', true],
    ['https://bridge.example/uploadfile/a.png', true],
    ['HTTPS://bridge.example/uploadfile/a.png', true],
    ['javascript:alert(1)//a.png', false],
    ['file:///data/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['/uploadfile/a.png', false],
    ['', false],
  ])('%j is shown as a picture: %s', (address, shown) => {
    expect(isPictureAddress(address)).toBe(shown);
  });

  it('puts any configured root before the pieces, which decides whether they are shown', () => {
    expect(attachmentUrls('a.png|b.png', 'file:///sdcard/')).toEqual(['file:///sdcard/a.png', 'file:///sdcard/b.png']);
    expect(attachmentUrls('a.png', 'file:///sdcard/').every(isPictureAddress)).toBe(false);
  });
});
