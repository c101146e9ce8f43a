import capacitorConfig from '../../capacitor.config';
import {
  nativeHttp,
  NoAnswerError,
  PLUGIN_WAIT_MS,
  type CordovaHttpFailure,
  type CordovaHttpOptions,
  type CordovaHttpPlugin,
  type CordovaHttpResponse,
  type HttpRequest,
} from './http';

/** Stands in for `window.cordova.plugin.http`: records each call and answers as told. */
class FakePlugin implements CordovaHttpPlugin {
  readonly calls: Array<{ url: string; options: CordovaHttpOptions }> = [];
  constructor(private readonly answer: (ok: (r: CordovaHttpResponse) => void, fail: (r: CordovaHttpFailure) => void) => void) {}
  sendRequest(url: string, options: CordovaHttpOptions, success: (r: CordovaHttpResponse) => void, failure: (r: CordovaHttpFailure) => void) {
    this.calls.push({ url, options });
    // The plugin answers later, from the native side.
    setTimeout(() => this.answer(success, failure), 0);
    return this.calls.length;
  }
}

function install(plugin: FakePlugin | undefined) {
  vi.stubGlobal('cordova', { plugin: { http: plugin } });
  return plugin;
}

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
    const plugin = install(new FakePlugin((ok) => ok({ status: 200, data: '{"Code":1.0}', headers: { 'Content-Type': 'application/json' } })))!;
    const answer = await nativeHttp.send(post);
    expect(plugin.calls).toEqual([
      {
        url: post.url,
        options: { method: 'post', headers: post.headers, data: post.body, serializer: 'utf8', responseType: 'text' },
      },
    ]);
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"Code":1.0}' });
  });

  it('sends an empty text for a POST without body, and a GET with none', async () => {
    const plugin = install(new FakePlugin((ok) => ok({ status: 200, data: '' })))!;
    await nativeHttp.send({ ...post, body: undefined });
    await nativeHttp.send({ method: 'GET', url: 'https://www.example/update.json', headers: {} });
    expect(plugin.calls.map((c) => c.options)).toEqual([
      expect.objectContaining({ method: 'post', data: '', serializer: 'utf8' }),
      { method: 'get', headers: {}, responseType: 'text' },
    ]);
    expect(plugin.calls[1].options).not.toHaveProperty('data');
  });

  it.each([400, 404, 500, 502])('hands over an HTTP %s, which the plugin reports as a failure, as an answer with its body', async (status) => {
    install(new FakePlugin((_, fail) => fail({ status, error: '<h1>出错了</h1>', headers: { 'Content-Type': 'text/html' } })));
    expect(await nativeHttp.send(post)).toEqual({ status, headers: { 'content-type': 'text/html' }, body: '<h1>出错了</h1>' });
  });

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
    install(new FakePlugin((_, fail) => fail({ status, error: `native text ${status}` })));
    const error = await nativeHttp.send(post).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoAnswerError);
    expect(error).toMatchObject({ reason, message: `native text ${status}` });
  });

  it('rejects when the plugin refuses the call before sending', async () => {
    const plugin = install(new FakePlugin(() => {}))!;
    plugin.sendRequest = () => {
      throw new Error('advanced-http: header values must be strings');
    };
    await expect(nativeHttp.send(post)).rejects.toMatchObject({ reason: 'failed' });
  });

  it('rejects a body that is not text rather than take a decoded one', async () => {
    install(new FakePlugin((ok) => ok({ status: 200, data: { Code: 1 } })));
    await expect(nativeHttp.send(post)).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('waits for Cordova to load its plugins ("deviceready")', async () => {
    const cordova: { plugin: { http?: CordovaHttpPlugin } } = { plugin: {} };
    vi.stubGlobal('cordova', cordova);
    const sent = nativeHttp.send(post);
    const plugin = new FakePlugin((ok) => ok({ status: 200, data: 'ok' }));
    cordova.plugin.http = plugin;
    document.dispatchEvent(new Event('deviceready'));
    expect((await sent).body).toBe('ok');
    expect(plugin.calls).toHaveLength(1);
  });

  it('fails at once without Cordova, and after a while when the plugin never loads', async () => {
    await expect(nativeHttp.send(post)).rejects.toThrow('native HTTP plugin is not installed');
    vi.useFakeTimers();
    install(undefined);
    const sent = nativeHttp.send(post).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(PLUGIN_WAIT_MS);
    expect(await sent).toBeInstanceOf(NoAnswerError);
  });
});

describe('Capacitor', () => {
  it('leaves fetch alone: its own native HTTP is not switched on', () => {
    const plugins = (capacitorConfig.plugins ?? {}) as Record<string, { enabled?: boolean } | undefined>;
    expect(plugins.CapacitorHttp?.enabled ?? false).toBe(false);
  });
});
