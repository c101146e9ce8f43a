import { server } from '../../mock/node';
import { WebConfig } from '../util/server/webconfig';
import type { BrowserEvent, BrowserRequest } from './inAppBrowser';
import { FakeBrowserBackend, SingleBrowser } from './inAppBrowser';
import { frameBrowser, frameDocument } from './inAppBrowserFrame';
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

describe('clearing the browser', () => {
  it('closes what still shows, then clears; the closed page hears nothing more', async () => {
    const backend = new FakeBrowserBackend();
    const browser = new SingleBrowser(() => backend);
    const heard: string[] = [];
    const session = await browser.open(page('https://a.example/'), (e) => heard.push(e.kind));
    await browser.clearData();
    backend.emit('loadStop', 'https://a.example/');
    expect([backend.showing, backend.hides, backend.clears, session.showing, heard]).toEqual([undefined, 2, 1, false, []]);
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

describe('the browser-build frame', () => {
  const CASHIER = `${new WebConfig().bankReferer}/h5/cashier?order=0101001001&amount=2162.5`;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => frameBrowser.hide());
  afterAll(() => server.close());

  /** Shows the cashier; its reports, its frame, and the number of the document the frame shows. */
  async function showCashier() {
    const reports: BrowserEvent[] = [];
    await frameBrowser.show({ url: CASHIER, title: '支付' }, (e) => reports.push(e));
    const frame = document.querySelector<HTMLIFrameElement>('.iab-frame')!;
    await vi.waitFor(() => expect(frame.srcdoc).toContain('收银台'));
    const serial = Number(/serial: (\d+)/.exec(frame.srcdoc)![1]);
    reports.length = 0;
    return { reports, frame, serial };
  }

  const post = (source: Window | null, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source }));
  const navigate = (serial: number) => ({ __inAppBrowserFrame: 'navigate', serial, url: 'weixin://wap/pay?prepayid=wx1' });

  it("reports a navigation of the shown document as that page's own", async () => {
    const { reports, frame, serial } = await showCashier();
    post(frame.contentWindow, navigate(serial));
    expect(reports[0]).toEqual({ kind: 'beforeLoad', url: 'weixin://wap/pay?prepayid=wx1', page: CASHIER });
  });

  it('hears nothing from a frame inside the page, from the document it showed before, or from elsewhere', async () => {
    const { reports, frame, serial } = await showCashier();
    const inner = frame.contentDocument!.createElement('iframe');
    frame.contentDocument!.body.append(inner);
    post(inner.contentWindow, navigate(serial));
    post(frame.contentWindow, navigate(serial - 1));
    post(frame.contentWindow, { __inAppBrowserFrame: 'navigate', url: 'weixin://wap/pay?prepayid=wx1' });
    post(window, navigate(serial));
    expect(reports).toEqual([]);
  });
});
