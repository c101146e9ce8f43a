import { UploadTimeoutError, xhrUpload, type UploadRequest } from './http';
import { encodeMultipart } from './multipart';

/** Just enough of XMLHttpRequest for the upload, driven by the test. */
class ScriptedXhr {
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
    return 'Content-Type: application/json\r\nX-Extra: 1\r\n';
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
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
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const body = encodeMultipart([{ field: 'files[]', fileName: 'a.png', contentType: 'application/octet-stream', bytes: new Uint8Array(1000) }]);

function start(extra: Partial<UploadRequest> = {}) {
  const xhr = new ScriptedXhr();
  const progress: Array<[number, number]> = [];
  const result = xhrUpload(
    {
      url: 'http://main.example/api/VXBsb2FkRmlsZQ?type=2&sfbm=1',
      headers: { authorization: 'BasicAuth t' },
      body,
      sendTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
      onProgress: (s, t) => progress.push([s, t]),
      ...extra,
    },
    () => xhr as unknown as XMLHttpRequest,
  );
  const settled = { value: undefined as unknown, error: undefined as unknown };
  result.then(
    (v) => (settled.value = v),
    (e) => (settled.error = e),
  );
  return { xhr, progress, result, settled };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the browser upload', () => {
  it('posts the body with its multipart content type and reports progress', async () => {
    const { xhr, progress, result } = start();
    expect(xhr.opened).toEqual(['POST', 'http://main.example/api/VXBsb2FkRmlsZQ?type=2&sfbm=1']);
    expect(xhr.headers).toEqual({ authorization: 'BasicAuth t', 'content-type': body.contentType });
    expect(new Uint8Array(xhr.sent as Uint8Array)).toEqual(body.bytes);
    xhr.progress(500, body.bytes.length);
    xhr.progress(body.bytes.length, body.bytes.length);
    xhr.bodySent();
    xhr.answer(200, '{"Code":1}');
    await expect(result).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-extra': '1' },
      body: '{"Code":1}',
    });
    expect(progress).toEqual([
      [500, body.bytes.length],
      [body.bytes.length, body.bytes.length],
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
    const { xhr, settled } = start();
    if (what !== 'nothing is sent') {
      // Progress restarts the send time-out.
      await vi.advanceTimersByTimeAsync(10000);
      xhr.progress(400, body.bytes.length);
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
      expect(settled.error).toBeInstanceOf(UploadTimeoutError);
      expect((settled.error as UploadTimeoutError).phase).toBe(phase);
      expect(xhr.aborted).toBe(true);
    }
  });

  it('keeps the two time-outs apart: a long receive time-out is not cut by the send one', async () => {
    const { xhr, settled } = start({ sendTimeoutMs: 1000, receiveTimeoutMs: 30000 });
    xhr.bodySent();
    await vi.advanceTimersByTimeAsync(29000);
    xhr.answer(200, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled.error).toBeUndefined();
    expect(settled.value).toMatchObject({ status: 200 });
  });

  it('fails when no answer comes, and an answer after a time-out changes nothing', async () => {
    const first = start();
    first.xhr.onerror?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(String(first.settled.error)).toMatch(/no answer/);

    const late = start();
    await vi.advanceTimersByTimeAsync(15000);
    late.xhr.answer(200, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(late.settled.value).toBeUndefined();
    expect(late.settled.error).toBeInstanceOf(UploadTimeoutError);
  });
});
