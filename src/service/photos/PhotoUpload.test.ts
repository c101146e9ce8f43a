import { http as mockHttp, HttpResponse } from 'msw';
import { resetDemoData } from '../../../mock/data';
import { server } from '../../../mock/node';
import { FakeFiles, files } from '../../platform/files';
import { http, nativeHttp } from '../../platform/http';
import { captureLog } from '../../platform/log';
import { FakePlugin, installPlugin } from '../../test/fakeCordovaHttp';
import { FakeToasts, Toasts } from '../../util/Toasts';
import { WebConfig } from '../../util/server/webconfig';
import { readUploadAnswer, uploadBatch, uploadFile, uploadTwoBatches, type BatchResult } from './PhotoUpload';

const UPLOAD = `${new WebConfig().mainApiUrl}VXBsb2FkRmlsZQ`;
const DIR = '/app-data/image/';
const names = ['Image_a1.png', 'Image_b2.png', 'Image_c3.png'];

let store: FakeFiles;
let toasts: FakeToasts;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  store = new FakeFiles();
  for (const [i, name] of names.entries()) await store.writeBytes(DIR + name, new TextEncoder().encode(`photo ${i + 1}`));
  files.use(store);
  toasts = new FakeToasts();
  Toasts.use(toasts);
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  files.reset();
  http.reset();
  vi.unstubAllGlobals();
  Toasts.reset();
  resetDemoData();
});
afterAll(() => server.close());

/** What the stand-in main API received: the query, the content type and every part. */
function receivedUploads() {
  const seen: Array<{ query: string; contentType: string; parts: Array<{ field: string; name: string; type: string; text: string }> }> = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        if (!request.url.startsWith(UPLOAD)) return;
        const form = await request.clone().formData();
        const parts = [];
        for (const [field, value] of form.entries()) {
          const file = value as File;
          parts.push({ field, name: file.name, type: file.type, text: await file.text() });
        }
        seen.push({ query: new URL(request.url).search, contentType: request.headers.get('content-type') ?? '', parts });
      })(),
  );
  return seen;
}

/** Answers the next upload with this JSON (or status). */
function answerUpload(body: unknown, status = 200) {
  server.use(mockHttp.post(UPLOAD, () => HttpResponse.json(body as never, { status }), { once: true }));
}

describe('the UploadFile request', () => {
  it('sends one "files[]" part per photo, named after its file, as octet-stream, in path order', async () => {
    const seen = receivedUploads();
    const answer = await uploadFile(
      2,
      '0101001001',
      names.map((n) => DIR + n),
    );
    expect(seen).toHaveLength(1);
    expect(seen[0].query).toBe('?type=2&sfbm=0101001001');
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(seen[0].parts).toEqual([
      { field: 'files[]', name: 'Image_a1.png', type: 'application/octet-stream', text: 'photo 1' },
      { field: 'files[]', name: 'Image_b2.png', type: 'application/octet-stream', text: 'photo 2' },
      { field: 'files[]', name: 'Image_c3.png', type: 'application/octet-stream', text: 'photo 3' },
    ]);
    expect(readUploadAnswer(answer, 3)).toEqual({
      outcome: 'success',
      saveNames: [expect.stringMatching(/^\.\.\/uploadfile\/\d{8}\/0101001001_2_\d{4}\.png$/), expect.any(String), expect.any(String)],
    });
  });

  it('encodes the billing code, so that "&" or "#" cannot add or cut query members', async () => {
    const seen = receivedUploads();
    await uploadFile(5, '01&type=9#x', [DIR + names[0]]);
    expect(seen[0].query).toBe('?type=5&sfbm=01%26type%3D9%23x');
    expect(new URLSearchParams(seen[0].query).getAll('type')).toEqual(['5']);
  });

  it('on a phone: a fresh auth token, 15 s connect and read time-outs, progress at the start and the end, logged', async () => {
    http.use(nativeHttp);
    const plugin = installPlugin(
      new FakePlugin((ok) =>
        ok({ status: 200, data: '{"Code":1,"Msg":"","Data":[{"SaveName":"x.png"}]}', headers: { 'content-type': 'application/json' } }),
      ),
    )!;
    const { lines, restore } = captureLog();
    const progress: Array<[number, number]> = [];
    const answer = await uploadFile(3, '0101001001', [DIR + names[0]], (sent, total) => progress.push([sent, total]));
    restore();
    expect(readUploadAnswer(answer, 1)).toEqual({ outcome: 'success', saveNames: ['x.png'] });
    const [{ url, options }] = plugin.calls;
    expect(url).toBe(`${UPLOAD}?type=3&sfbm=0101001001`);
    expect(options.headers).toEqual({ authorization: expect.stringMatching(/^BasicAuth \S+$/) as string });
    expect(options).toMatchObject({ method: 'post', serializer: 'multipart', connectTimeout: 15, readTimeout: 15 });
    const [[field, file]] = [...(options.data as FormData).entries()];
    expect([field, (file as File).name, (file as File).type, await (file as File).text()]).toEqual([
      'files[]',
      'Image_a1.png',
      'application/octet-stream',
      'photo 1',
    ]);
    const total = 'photo 1'.length;
    expect(progress).toEqual([
      [0, total],
      [total, total],
    ]);
    expect(lines).toContain(`0 ${total}`);
    expect(lines).toContain(`${total} ${total}`);
    expect(lines.some((l) => l.startsWith('UPLOAD UploadFile?type=3&sfbm=0101001001 files[]=Image_a1.png'))).toBe(true);
  });

  it('in the browser: reports the start at once and the end as the body goes out', async () => {
    const progress: Array<[number, number]> = [];
    await uploadFile(2, '0101001001', [DIR + names[0]], (sent, total) => progress.push([sent, total]));
    expect(progress[0]?.[0]).toBe(0);
    const total = progress[0][1];
    expect(total).toBeGreaterThan('photo 1'.length);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress.at(-1)).toEqual([total, total]);
  });
});

describe('one batch', () => {
  const paths = [DIR + names[0], DIR + names[1]];
  it.each<[string, () => void, BatchResult['outcome'], unknown]>([
    [
      'Code 1 with records',
      () => answerUpload({ Code: 1, Msg: 'ok', Data: [{ SaveName: 'a.png' }, { SaveName: 'b.png' }] }),
      'success',
      ['a.png', 'b.png'],
    ],
    ['Code 0 refused', () => answerUpload({ Code: 0, Msg: '文件过大', Data: [] }), 'refusal', '文件过大'],
    ['Code as the text "1"', () => answerUpload({ Code: '1', Msg: '格式', Data: [{ SaveName: 'a.png' }] }), 'refusal', '格式'],
    [
      'Code 1 naming more stored files than photos',
      () => answerUpload({ Code: 1, Msg: 'ok', Data: [{ SaveName: 'a.png' }, { SaveName: 'b.png' }, { SaveName: 'c.png' }] }),
      'success',
      ['a.png', 'b.png', 'c.png'],
    ],
    ['Code 1 with an empty Data list: the photos were not stored', () => answerUpload({ Code: 1, Msg: '上传成功', Data: [] }), 'incomplete', undefined],
    [
      'Code 1 naming one stored file for two photos',
      () => answerUpload({ Code: 1, Msg: '上传成功', Data: [{ SaveName: 'a.png' }] }),
      'incomplete',
      undefined,
    ],
    ['Code 1 without a Data list', () => answerUpload({ Code: 1, Msg: 'ok' }), 'incomplete', undefined],
    ['Code 1 with a record without SaveName', () => answerUpload({ Code: 1, Msg: 'ok', Data: [{ Name: 'a' }] }), 'incomplete', undefined],
    ['an answer that is a list', () => answerUpload([1, 2]), 'error', undefined],
    ['HTTP 500', () => answerUpload({ Code: 1, Data: [] }, 500), 'error', undefined],
    ['no answer', () => server.use(mockHttp.post(UPLOAD, () => HttpResponse.error(), { once: true })), 'error', undefined],
  ])('%s: %s', async (_case, arrange, outcome, detail) => {
    arrange();
    const result = await uploadBatch(2, '0101001001', paths);
    expect(result.outcome).toBe(outcome);
    if (result.outcome === 'success') expect(result.saveNames).toEqual(detail);
    if (result.outcome === 'refusal') expect(result.msg).toBe(detail);
  });

  it('ends in an error, sending nothing, when a photo file cannot be read', async () => {
    const seen = receivedUploads();
    expect((await uploadBatch(2, '0101001001', [DIR + 'Image_gone.png'])).outcome).toBe('error');
    expect(seen).toHaveLength(0);
  });
});

describe('two batches', () => {
  const ok = (...saveNames: string[]) => ({ Code: 1, Msg: '上传成功', Data: saveNames.map((SaveName) => ({ SaveName })) });
  it.each<[string, unknown[], number, unknown, string[], boolean]>([
    // case, answers in order, uploads sent, result, toasts, "cuowu:" logged
    ['both stored', [ok('id1', 'id2'), ok('h1', 'h2')], 2, { outcome: 'success', idSaveNames: ['id1', 'id2'], houseSaveNames: ['h1', 'h2'] }, [], false],
    ['first stored nothing', [ok()], 1, { outcome: 'incomplete', batch: 1 }, [], true],
    ['second stored one of two', [ok('id1'), ok('h1')], 2, { outcome: 'incomplete', batch: 2 }, [], false],
    [
      'first refused',
      [{ Code: 0, Msg: '身份证照片不清晰', Data: [{ SaveName: 'id1' }] }],
      1,
      { outcome: 'refusal', batch: 1 },
      ['身份证照片不清晰'],
      false,
    ],
    ['first without Data', [{ Code: 0, Msg: '出错' }], 1, { outcome: 'refusal', batch: 1 }, ['出错'], false],
    ['first refused without "Msg"', [{ Code: 0 }], 1, { outcome: 'refusal', batch: 1 }, [], false],
    ['first failed', ['http500'], 1, { outcome: 'error', batch: 1 }, [], true],
    ['second refused', [ok('id1'), { Code: 0, Msg: '房产证照片不清晰' }], 2, { outcome: 'refusal', batch: 2 }, ['房产证照片不清晰'], false],
    ['second failed', [ok('id1'), 'http500'], 2, { outcome: 'error', batch: 2 }, [], false],
  ])('%s', async (_case, answers, sent, result, shown, cuowu) => {
    const seen = receivedUploads();
    let n = 0;
    server.use(
      mockHttp.post(UPLOAD, () => {
        const a = answers[n++];
        return a === 'http500' ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(a as never);
      }),
    );
    const { lines, restore } = captureLog();
    const outcome = await uploadTwoBatches(5, '0101001002', [DIR + names[0]], [DIR + names[1], DIR + names[2]]);
    restore();
    expect(outcome).toEqual(result);
    expect(seen).toHaveLength(sent);
    expect(seen.map((s) => s.parts.map((p) => p.name))).toEqual([[names[0]], [names[1], names[2]]].slice(0, sent));
    expect(seen.every((s) => s.query === '?type=5&sfbm=0101001002')).toBe(true);
    expect(toasts.shown).toEqual(shown.map((text) => ({ kind: 'longCentred', text })));
    expect(lines.some((l) => l.startsWith('cuowu:'))).toBe(cuowu);
  });
});
