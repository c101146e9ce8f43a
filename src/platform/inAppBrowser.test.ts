import type { BrowserEvent, BrowserRequest } from './inAppBrowser';
import { FakeBrowserBackend, SingleBrowser } from './inAppBrowser';
import { frameDocument } from './inAppBrowserFrame';
import { webViewOptions } from './inAppBrowserNative';

const page = (url: string): BrowserRequest => ({ url, title: '支付' });

/** A backend whose showing ends only when the test says so. */
class SlowBackend extends FakeBrowserBackend {
  private pending: (() => void)[] = [];
  override async show(request: BrowserRequest, report: (event: BrowserEvent) => void) {
    await super.show(request, report);
    await new Promise<void>((resolve) => this.pending.push(resolve));
  }
  finishShowing() {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

describe('the one in-app browser', () => {
  it('closes what still shows before it opens the next page, and only the page that shows hears reports', async () => {
    const backend = new FakeBrowserBackend();
    const browser = new SingleBrowser(() => backend);
    const first: string[] = [];
    const second: string[] = [];
    const a = await browser.open(page('https://a.example/'), (e) => first.push(`${e.kind} ${e.url}`));
    backend.emit('loadStart', 'https://a.example/');
    const b = await browser.open(page('https://b.example/'), (e) => second.push(`${e.kind} ${e.url}`));
    backend.emit('loadStart', 'https://b.example/');
    expect(backend.hides).toBe(2);
    expect(first).toEqual(['loadStart https://a.example/']);
    expect(second).toEqual(['loadStart https://b.example/']);
    expect([a.showing, b.showing]).toEqual([false, true]);
    // The first page leaving later does not close the second page's browser.
    await a.close();
    await a.stopLoading();
    expect(backend.showing?.url).toBe('https://b.example/');
    expect(backend.stops).toBe(0);
    await b.stopLoading();
    expect(backend.stops).toBe(1);
  });

  it('a page that leaves while its browser is still opening closes it once it has opened', async () => {
    const backend = new SlowBackend();
    const browser = new SingleBrowser(() => backend);
    const opening = browser.open(page('https://a.example/'), () => undefined);
    await vi.waitFor(() => expect(backend.opened).toHaveLength(1));
    const closing = browser.close();
    expect(backend.showing).toBeDefined();
    backend.finishShowing();
    const session = await opening;
    await closing;
    expect(backend.showing).toBeUndefined();
    expect(session.showing).toBe(false);
  });

  it('the user closing the browser ends the session: one "closed" report, nothing after it', async () => {
    const backend = new FakeBrowserBackend();
    const browser = new SingleBrowser(() => backend);
    const heard: string[] = [];
    const session = await browser.open(page('https://a.example/'), (e) => heard.push(e.kind));
    backend.userCloses();
    backend.emit('loadStop', 'https://a.example/');
    expect(heard).toEqual(['closed']);
    expect(session.showing).toBe(false);
  });

  it('a backend that cannot show ends the session and rejects', async () => {
    const backend = new FakeBrowserBackend();
    backend.show = () => Promise.reject(new Error('no web view'));
    const browser = new SingleBrowser(() => backend);
    await expect(browser.open(page('https://a.example/'), () => undefined)).rejects.toThrow('no web view');
    // The browser is usable again afterwards.
    delete (backend as Partial<FakeBrowserBackend>).show; // the class's own show again
    await browser.open(page('https://b.example/'), () => undefined);
    expect(backend.showing?.url).toBe('https://b.example/');
  });
});

describe('the phone browser options', () => {
  it('sends the user agent through the plugin headers, next to the extra headers', () => {
    const options = webViewOptions({
      url: 'https://pay.bank.example/cashier',
      title: '支付',
      headers: { Referer: 'https://pay.bank.example' },
      userAgent: 'VededazavaClient',
      options: { zoom: true },
    });
    expect(options.headers).toEqual({ Referer: 'https://pay.bank.example', 'User-Agent': 'VededazavaClient' });
    expect(options).toMatchObject({ title: '支付', enableZoom: true, isPresentAfterPageLoad: false });
  });

  it('keeps the web view from handing addresses to other apps by itself; without a user agent it keeps its own', () => {
    const options = webViewOptions({ url: 'https://www.example/r', title: '电子收据' });
    expect(options.preventDeeplink).toBe(true);
    expect(options.headers).toEqual({});
  });
});

describe('the browser-build frame document', () => {
  it('gets its base address and the navigation script at the start of its head', () => {
    const html = '<!doctype html><html><head><title>收银台</title></head><body><a href="pay">付</a></body></html>';
    const doc = frameDocument(html, 'https://pay.bank.example/h5/cashier?order=1&x="2"');
    expect(doc.startsWith('<!doctype html><html><head><base href="https://pay.bank.example/h5/cashier?order=1&amp;x=&quot;2&quot;"><script>')).toBe(true);
    expect(doc.endsWith('<title>收银台</title></head><body><a href="pay">付</a></body></html>')).toBe(true);
  });

  it('gives a document without a head one, after its doctype', () => {
    const doc = frameDocument('<!DOCTYPE html><p>收据</p>', 'https://r.example/1');
    expect(doc).toMatch(/^<!DOCTYPE html><head><base href="https:\/\/r\.example\/1"><script>[\s\S]*<\/script><\/head><p>收据<\/p>$/);
  });
});
