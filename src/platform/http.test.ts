/*
 * Pins down how requests and uploads behave on two routes, a Cordova HTTP plugin and
 * XMLHttpRequest, and how multipart bodies are encoded. The native cases install a scripted
 * plugin, call `nativeHttp`, then compare what the plugin was handed with what the caller got
 * back. The browser cases pass a scripted XHR to `xhrUpload` and fire its events by hand under a
 * fake clock, which lets time-outs be checked to the millisecond. Global stubs and fake timers are
 * undone after each test, so one case does not leak into the next.
 */
import capacitorConfig from '../../capacitor.config';
import {
  nativeHttp,
  NoAnswerError,
  PLUGIN_WAIT_MS,
  UploadTimeoutError,
  xhrUpload,
  type CordovaHttpPlugin,
  type HttpRequest,
  type UploadRequest,
} from './http';
import { FakePlugin, installPlugin } from '../test/fakeCordovaHttp';
import { encodeMultipart, type FilePart } from './multipart';

/**
 * The body is already serialized text, so the tests can demand that it reaches the plugin
 * character for character. Cases that need another shape spread this object and override one
 * field.
 */
const post: HttpRequest = {
  method: 'POST',
  url: 'https://main.example/api/QXBwRmVl',
  headers: { authorization: 'BasicAuth abc=', 'content-type': 'application/json' },
  body: '{"key":"","ClientType":"phone","ClientKey":"","Sfbm":"0101001001"}',
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('native HTTP', () => {
  it('posts the body text unchanged with the caller headers and asks for the answer as text', async () => {
    const plugin = installPlugin(new FakePlugin((ok) => ok({ status: 200, data: '{"Code":1.0}', headers: { 'Content-Type': 'application/json' } })))!;
    const answer = await nativeHttp.send(post);
    expect(plugin.calls).toEqual([
      {
        url: post.url,
        options: { method: 'post', headers: post.headers, data: post.body, serializer: 'utf8', responseType: 'text' },
      },
    ]);
    // The plugin's `Content-Type` comes back as `content-type`: callers can look headers up in
    // lower case whatever the server wrote.
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"Code":1.0}' });
  });

  it('sends an empty text for a POST without body, and a GET with none', async () => {
    const plugin = installPlugin(new FakePlugin((ok) => ok({ status: 200, data: '' })))!;
    await nativeHttp.send({ ...post, body: undefined });
    await nativeHttp.send({ method: 'GET', url: 'https://www.example/update.json', headers: {} });
    expect(plugin.calls.map((c) => c.options)).toEqual([
      expect.objectContaining({ method: 'post', data: '', serializer: 'utf8' }),
      { method: 'get', headers: {}, responseType: 'text' },
    ]);
    // `toEqual` treats a key set to undefined like a missing one, so the comparison above would
    // also pass with `data: undefined`. This line demands that the key is absent.
    expect(plugin.calls[1].options).not.toHaveProperty('data');
  });

  it.each([400, 404, 500, 502])('hands over an HTTP %s, which the plugin reports as a failure, as an answer with its body', async (status) => {
    // On the failure path the plugin carries the response text in `error`, not in `data`; the
    // answer's `body` must be taken from there.
    installPlugin(new FakePlugin((_, fail) => fail({ status, error: '<h1>出错了</h1>', headers: { 'Content-Type': 'text/html' } })));
    expect(await nativeHttp.send(post)).toEqual({ status, headers: { 'content-type': 'text/html' }, body: '<h1>出错了</h1>' });
  });

  // Zero and negative statuses mean that no HTTP response arrived, unlike the 4xx and 5xx cases
  // above. Codes without a reason of their own (-1, -5, -7 and 0) share 'failed', while the
  // plugin's text is kept as the message.
  it.each([
    [-1, 'failed'],
    [-2, 'tls'],
    [-3, 'unreachable'],
    [-4, 'timeout'],
    [-5, 'failed'],
    [-6, 'offline'],
    [-7, 'failed'],
    [-8, 'aborted'],
    [0, 'failed'],
  ])('rejects with no answer on status %s (%s)', async (status, reason) => {
    installPlugin(new FakePlugin((_, fail) => fail({ status, error: `native text ${status}` })));
    const error = await nativeHttp.send(post).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoAnswerError);
    expect(error).toMatchObject({ reason, message: `native text ${status}` });
  });

  it('rejects when the plugin refuses the call before sending', async () => {
    // The handler does nothing because it is not reached: `sendRequest` is replaced by one that
    // throws synchronously. That throw has to surface as a rejection with a reason, not escape as
    // a raw error.
    const plugin = installPlugin(new FakePlugin(() => {}))!;
    plugin.sendRequest = () => {
      throw new Error('advanced-http: header values must be strings');
    };
    await expect(nativeHttp.send(post)).rejects.toMatchObject({ reason: 'failed' });
  });

  it('rejects a body that is not text rather than take a decoded one', async () => {
    // `data` is an object here although text was asked for. Turning it back into text could differ
    // from what the server sent, so the call must reject.
    installPlugin(new FakePlugin((ok) => ok({ status: 200, data: { Code: 1 } })));
    await expect(nativeHttp.send(post)).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('waits for Cordova to load its plugins ("deviceready")', async () => {
    // Cordova exists but its `http` plugin does not yet, which is the state during app start.
    // `send` is called in that state and must hold the request back.
    const cordova: { plugin: { http?: CordovaHttpPlugin } } = { plugin: {} };
    vi.stubGlobal('cordova', cordova);
    const sent = nativeHttp.send(post);
    const plugin = new FakePlugin((ok) => ok({ status: 200, data: 'ok' }));
    // The plugin has to be in place before the event fires, since the event is the signal on which
    // the waiting call looks for it.
    cordova.plugin.http = plugin;
    document.dispatchEvent(new Event('deviceready'));
    expect((await sent).body).toBe('ok');
    expect(plugin.calls).toHaveLength(1);
  });

  it('fails at once without Cordova, and after a while when the plugin never loads', async () => {
    await expect(nativeHttp.send(post)).rejects.toThrow('native HTTP plugin is not installed');
    // The fake clock must be on before the second `send`, otherwise its wait would run on a real
    // timer that `advanceTimersByTimeAsync` cannot move.
    vi.useFakeTimers();
    installPlugin(undefined);
    // The `catch` is attached at once because the promise rejects while the clock is being
    // advanced, before the test awaits it; without it the rejection would count as unhandled.
    const sent = nativeHttp.send(post).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(PLUGIN_WAIT_MS);
    expect(await sent).toBeInstanceOf(NoAnswerError);
  });
});

describe('native upload', () => {
  const photos: FilePart[] = [
    { field: 'files[]', fileName: 'Image_a.png', contentType: 'application/octet-stream', bytes: new TextEncoder().encode('photo 1') },
    { field: 'files[]', fileName: 'Image_b.png', contentType: 'application/octet-stream', bytes: new TextEncoder().encode('photo 22') },
  ];
  // Sends both photos with differing time-outs, 15000 and 20000 ms, so that a mix-up of the two
  // would show in the plugin's options as 15 and 20 seconds swapped.
  const upload = (onProgress?: UploadRequest['onProgress']) =>
    nativeHttp.upload({
      url: 'https://main.example/api/VXBsb2FkRmlsZQ?type=2&sfbm=0101001001',
      headers: { authorization: 'BasicAuth t' },
      parts: photos,
      sendTimeoutMs: 15000,
      receiveTimeoutMs: 20000,
      onProgress,
    });

  it('hands the plugin a multipart form of the parts, with connect and read time-outs in seconds', async () => {
    const plugin = installPlugin(new FakePlugin((ok) => ok({ status: 200, data: '{"Code":1}', headers: { 'Content-Type': 'application/json' } })))!;
    const answer = await upload();
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"Code":1}' });
    expect(plugin.calls).toHaveLength(1);
    const { url, options } = plugin.calls[0];
    expect(url).toBe('https://main.example/api/VXBsb2FkRmlsZQ?type=2&sfbm=0101001001');
    // The form is taken out of the options and checked entry by entry below; the remaining options
    // are compared as a whole, so an unexpected extra one fails the test.
    const { data, ...rest } = options;
    // No content type of our own: the plugin's multipart serializer writes it with its boundary.
    expect(rest).toEqual({
      method: 'post',
      headers: { authorization: 'BasicAuth t' },
      serializer: 'multipart',
      responseType: 'text',
      connectTimeout: 15,
      readTimeout: 20,
    });
    expect(data).toBeInstanceOf(FormData);
    const sent = [...(data as FormData).entries()];
    expect(await Promise.all(sent.map(async ([field, file]) => [field, (file as File).name, (file as File).type, await (file as File).text()]))).toEqual([
      ['files[]', 'Image_a.png', 'application/octet-stream', 'photo 1'],
      ['files[]', 'Image_b.png', 'application/octet-stream', 'photo 22'],
    ]);
  });

  it('puts text fields into the form as texts, in their place among the files', async () => {
    const plugin = installPlugin(new FakePlugin((ok) => ok({ status: 200, data: '{}' })))!;
    await nativeHttp.upload({
      url: 'https://bridge.example/api/App/UploadFile',
      headers: {},
      parts: [{ field: 'ClientType', value: 'phone' }, { field: 'ClientKey', value: 'k+/=' }, photos[0]],
      sendTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
    });
    const entries = [...(plugin.calls[0].options.data as FormData).entries()];
    // A text field must arrive as a plain string and a file as a named `File`; mapping each to its
    // value or name checks both the kind and the order.
    expect(entries.map(([field, v]) => [field, typeof v === 'string' ? v : v.name])).toEqual([
      ['ClientType', 'phone'],
      ['ClientKey', 'k+/='],
      ['files[]', 'Image_a.png'],
    ]);
  });

  it('reports only the start and the end, as the plugin gives no progress', async () => {
    // Filled in when the plugin is called. The handler stores the success call instead of making
    // it, which keeps the upload open until the test runs `answer()`.
    let answer!: () => void;
    installPlugin(new FakePlugin((ok) => (answer = () => ok({ status: 200, data: '{}' }))));
    const progress: Array<[number, number]> = [];
    const done = upload((sent, total) => progress.push([sent, total]));
    // The plugin may be reached some time after `upload` returns, so the test waits until the
    // handler has run before it looks at the progress.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The total counts the bytes of the files, not of the encoded form: "photo 1" has 7 and "photo
    // 22" has 8, which makes 15.
    expect(progress).toEqual([[0, 15]]);
    answer();
    await done;
    expect(progress).toEqual([
      [0, 15],
      [15, 15],
    ]);
  });

  it.each([
    [-4, 'timeout'],
    [-6, 'offline'],
  ])('rejects on status %s (%s) without reporting the end', async (status, reason) => {
    installPlugin(new FakePlugin((_, fail) => fail({ status, error: 'native text' })));
    const progress: Array<[number, number]> = [];
    await expect(upload((sent, total) => progress.push([sent, total]))).rejects.toMatchObject({ reason });
    // The start was reported before the failure, but [15, 15] must not follow: a caller may take
    // it to mean that the upload went through.
    expect(progress).toEqual([[0, 15]]);
  });

  it('hands over an error status as an answer', async () => {
    installPlugin(new FakePlugin((_, fail) => fail({ status: 413, error: 'too large' })));
    expect(await upload()).toMatchObject({ status: 413, body: 'too large' });
  });
});

/** Just enough of XMLHttpRequest for the upload, driven by the test. */
class ScriptedXhr {
  /**
   * Starts empty; the upload code assigns its handlers here, and `progress` and `bodySent` call
   * them.
   */
  readonly upload = {} as { onprogress?: (e: ProgressEvent) => void; onload?: () => void };
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  responseText = '';
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  sent: unknown;
  aborted = false;
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  getAllResponseHeaders() {
    // Raw header text as a browser gives it: lines parted by CRLF with one at the end, so the
    // parser has to cope with an empty last piece.
    return 'Content-Type: application/json\r\nX-Extra: 1\r\n';
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // The handler runs inside `abort()` itself. Code that aborts on a time-out therefore re-enters
    // its own `onabort` before the next statement.
    this.onabort?.();
  }
  // What the network does:
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
  bodySent() {
    this.upload.onload?.();
  }
  answer(status: number, text: string) {
    // Status and text are set before `onload` runs, because the handler reads them from the
    // object.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const parts: FilePart[] = [{ field: 'files[]', fileName: 'a.png', contentType: 'application/octet-stream', bytes: new Uint8Array(1000) }];
// The encoder's random boundary has a fixed length, so the body's size is known.
const size = encodeMultipart(parts).bytes.length;

/**
 * Starts one upload on a fresh scripted XHR. `extra` is spread last, so a test can override any
 * default, such as `sendTimeoutMs: 1000`.
 */
function start(extra: Partial<UploadRequest> = {}) {
  const xhr = new ScriptedXhr();
  const progress: Array<[number, number]> = [];
  const result = xhrUpload(
    {
      url: 'http://main.example/api/VXBsb2FkRmlsZQ?type=2&sfbm=1',
      headers: { authorization: 'BasicAuth t' },
      parts,
      sendTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
      onProgress: (s, t) => progress.push([s, t]),
      ...extra,
    },
    () => xhr as unknown as XMLHttpRequest,
  );
  // Records the outcome so that a test can see that a promise is still pending, which awaiting it
  // could not show. Handling the rejection here also keeps a time-out from being reported as
  // unhandled.
  const settled = { value: undefined as unknown, error: undefined as unknown };
  result.then(
    (v) => (settled.value = v),
    (e: unknown) => (settled.error = e),
  );
  return { xhr, progress, result, settled };
}

describe('the browser upload', () => {
  // Must come before `start()`, which sets the first time-out; `afterEach` brings the real clock
  // back.
  beforeEach(() => vi.useFakeTimers());

  it('posts the encoded parts with their multipart content type and reports progress from the start', async () => {
    const { xhr, progress, result } = start();
    expect(xhr.opened).toEqual(['POST', 'http://main.example/api/VXBsb2FkRmlsZQ?type=2&sfbm=1']);
    const contentType = xhr.headers['content-type'];
    expect(xhr.headers).toEqual({ authorization: 'BasicAuth t', 'content-type': expect.stringMatching(/^multipart\/form-data; boundary=\S+$/) as string });
    // The boundary is random, so it is read back from the header and used to encode the same parts
    // again. Equal bytes prove that header and body carry the same boundary.
    const boundary = contentType.slice(contentType.indexOf('=') + 1);
    expect(new Uint8Array(xhr.sent as Uint8Array)).toEqual(encodeMultipart(parts, boundary).bytes);
    xhr.progress(500, size);
    xhr.progress(size, size);
    xhr.bodySent();
    xhr.answer(200, '{"Code":1}');
    await expect(result).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-extra': '1' },
      body: '{"Code":1}',
    });
    // [0, size] is there before any event, and `bodySent` after a full progress report adds no
    // second [size, size].
    expect(progress).toEqual([
      [0, size],
      [500, size],
      [size, size],
    ]);
  });

  it.each([
    // what happens, time waited after it, the outcome
    ['nothing is sent', 15000, 'send'],
    ['nothing is sent', 14999, undefined],
    ['some progress, then a stall', 15000, 'send'],
    ['some progress, then a stall', 14999, undefined],
    ['the body is out, no answer', 15000, 'receive'],
    ['the body is out, no answer', 14999, undefined],
  ] as const)('%s for %i ms: %s time-out', async (what, ms, phase) => {
    // Each event starts a new 15000 ms period. With the body sent, the clock stands at 10000 at
    // the progress, 20000 at `bodySent`, and the receive time-out falls at 35000; at 34999 the
    // upload must still be pending.
    const { xhr, settled } = start();
    if (what !== 'nothing is sent') {
      // Progress restarts the send time-out.
      await vi.advanceTimersByTimeAsync(10000);
      xhr.progress(400, size);
    }
    if (what === 'the body is out, no answer') {
      await vi.advanceTimersByTimeAsync(10000);
      xhr.bodySent();
    }
    await vi.advanceTimersByTimeAsync(ms);
    if (phase === undefined) {
      expect(settled.error).toBeUndefined();
      expect(xhr.aborted).toBe(false);
    } else {
      // The abort also triggers `onabort`, so the time-out error has to win over whatever that
      // handler would reject with.
      expect(settled.error).toBeInstanceOf(UploadTimeoutError);
      expect((settled.error as UploadTimeoutError).phase).toBe(phase);
      expect(xhr.aborted).toBe(true);
    }
  });

  it('keeps the two time-outs apart: a long receive time-out is not cut by the send one', async () => {
    const { xhr, settled } = start({ sendTimeoutMs: 1000, receiveTimeoutMs: 30000 });
    xhr.bodySent();
    // 29000 ms is far beyond the send limit of 1000 and just below the receive limit of 30000, so
    // a send timer left running after the body is out would fail this test.
    await vi.advanceTimersByTimeAsync(29000);
    xhr.answer(200, '{}');
    // Moves no time; it lets pending promise callbacks run so that `settled` is filled in.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled.error).toBeUndefined();
    expect(settled.value).toMatchObject({ status: 200 });
  });

  it('fails when no answer comes, and an answer after a time-out changes nothing', async () => {
    const first = start();
    first.xhr.onerror?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.settled.error).toBeInstanceOf(NoAnswerError);
    expect(String(first.settled.error)).toMatch(/no answer/);

    const late = start();
    await vi.advanceTimersByTimeAsync(15000);
    // The XHR has timed out and been aborted by now; a late `onload` must not turn the settled
    // error into a value.
    late.xhr.answer(200, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(late.settled.value).toBeUndefined();
    expect(late.settled.error).toBeInstanceOf(UploadTimeoutError);
  });
});

describe('Capacitor', () => {
  it('leaves fetch alone: its own native HTTP is not switched on', () => {
    // A missing `plugins` section, a missing entry and a missing `enabled` all count as off.
    // Switched on, CapacitorHttp would replace the web view's `fetch` and XMLHttpRequest with
    // native versions.
    const plugins = (capacitorConfig.plugins ?? {}) as Record<string, { enabled?: boolean } | undefined>;
    expect(plugins.CapacitorHttp?.enabled ?? false).toBe(false);
  });
});

describe('the multipart body', () => {
  it('writes text fields and files in the order given', () => {
    // A fixed boundary makes the whole body predictable. Text parts carry no content type, each
    // part's content ends in CRLF, and the non-ASCII value must be written as UTF-8 to decode back
    // unchanged.
    const body = encodeMultipart(
      [
        { field: 'ClientType', value: 'phone' },
        { field: 'ClientKey', value: '密钥=' },
        { field: 'files[]', fileName: 'Image_a.png', contentType: 'application/octet-stream', bytes: new TextEncoder().encode('AB') },
      ],
      'XyZ',
    );
    expect(body.contentType).toBe('multipart/form-data; boundary=XyZ');
    expect(new TextDecoder().decode(body.bytes)).toBe(
      '--XyZ\r\nContent-Disposition: form-data; name="ClientType"\r\n\r\nphone\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="ClientKey"\r\n\r\n密钥=\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="files[]"; filename="Image_a.png"\r\nContent-Type: application/octet-stream\r\n\r\nAB\r\n' +
        '--XyZ--\r\n',
    );
  });

  it('is read back by a form parser field by field', async () => {
    const body = encodeMultipart([
      { field: 'ClientType', value: 'phone' },
      { field: 'files[]', fileName: 'b.png', contentType: 'application/octet-stream', bytes: new Uint8Array([1, 2, 3]) },
    ]);
    // No boundary is passed this time: the parser finds the generated one in `contentType`, so
    // this fails if header and body disagree.
    const form = await new Response(body.bytes.slice(), { headers: { 'content-type': body.contentType } }).formData();
    expect(form.get('ClientType')).toBe('phone');
    expect(new Uint8Array(await (form.get('files[]') as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
