import { runInNewContext } from 'node:vm';
import type { BrowserEvent } from './inAppBrowserTypes';
import { nativeBrowser, SAME_WINDOW_SCRIPT } from './inAppBrowserNative';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin as far as the backend uses it: its listeners, and what it was asked. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  return {
    listeners,
    calls,
    InAppBrowser: {
      addListener: async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: async () => void listeners.delete(name) };
      },
      openWebView: async () => ({ id: 'view-1' }),
      executeScript: async ({ code }: { code: string }) => void calls.push(`script ${code}`),
      close: async () => void calls.push('close'),
      clearAllCookies: async () => void calls.push('clearAllCookies'),
      clearCache: async () => void calls.push('clearCache'),
    },
  };
});
vi.mock('@capgo/inappbrowser', async (original) => ({ ...(await original<object>()), InAppBrowser: plugin.InAppBrowser }));

const CASHIER = 'https://pay.bank.example/h5/cashier?order=1';
let reports: BrowserEvent[];

beforeEach(async () => {
  plugin.calls.length = 0;
  reports = [];
  await nativeBrowser.show({ url: CASHIER, title: '支付' }, (e) => reports.push(e));
});
afterEach(() => nativeBrowser.hide());

const fire = (name: string, event: Record<string, unknown>) => plugin.listeners.get(name)?.(event);

describe('the phone browser', () => {
  it('hears no navigation in a message a page posts: any frame can post one, at any time', () => {
    fire('messageFromWebview', { id: 'view-1', detail: { navigate: 'weixin://wap/pay?prepayid=wx1' } });
    expect(plugin.listeners.has('messageFromWebview')).toBe(false);
    expect(reports).toEqual([]);
  });

  it.each([
    [
      'the top document, on the page the web view names',
      { mainFrame: true, pageUrl: 'https://pay.bank.example/h5/card' },
      [{ kind: 'beforeLoad', url: 'weixin://wap/pay', page: 'https://pay.bank.example/h5/card' }],
    ],
    // Before the first load (a redirect of the opening) the web view may not know the page yet.
    ['the top document before its page is known', { mainFrame: true, pageUrl: '' }, [{ kind: 'beforeLoad', url: 'weixin://wap/pay', page: CASHIER }]],
    ['the top document, the page not said', { mainFrame: true }, [{ kind: 'beforeLoad', url: 'weixin://wap/pay', page: CASHIER }]],
    ['a frame inside the page', { mainFrame: false, pageUrl: CASHIER }, []],
    ['an older plugin that does not say the frame', { pageUrl: CASHIER }, []],
    ['an address the plugin handed on itself', { opened: true, mainFrame: true, pageUrl: CASHIER }, []],
    ['another web view (a window the page opened)', { id: 'view-2', mainFrame: true, pageUrl: CASHIER }, []],
  ])('an app address held back for %s', (_, event, expected) => {
    fire('customSchemeIntercepted', { id: 'view-1', url: 'weixin://wap/pay', opened: false, ...event });
    expect(reports).toEqual(expected);
  });

  it('names the page the browser last went to when the web view does not', () => {
    fire('urlChangeEvent', { id: 'view-1', url: 'https://pay.bank.example/h5/card' });
    fire('customSchemeIntercepted', { id: 'view-1', url: 'upwrp://pay', opened: false, mainFrame: true, pageUrl: 'about:blank' });
    expect(reports.at(-1)).toEqual({ kind: 'beforeLoad', url: 'upwrp://pay', page: 'https://pay.bank.example/h5/card' });
  });

  it('puts the same-window script into each loaded page', () => {
    fire('browserPageLoaded', { id: 'view-1' });
    expect(plugin.calls).toEqual([`script ${SAME_WINDOW_SCRIPT}`]);
    expect(reports).toEqual([{ kind: 'loadStop', url: CASHIER }]);
  });

  it('clearing forgets the cookies and the cache of the web views', async () => {
    await nativeBrowser.clearData();
    expect(plugin.calls).toEqual(['clearAllCookies', 'clearCache']);
  });
});

describe('the same-window script', () => {
  /** Runs the script over a fresh document; what the page's window was sent to, and what `window.open` still opened. */
  function page() {
    const doc = document.implementation.createHTMLDocument('收银台');
    const assigned: string[] = [];
    const opened: string[] = [];
    const win: Record<string, unknown> = { open: (url: string) => (opened.push(url), {}) };
    runInNewContext(SAME_WINDOW_SCRIPT, { window: win, document: doc, location: { assign: (url: string) => assigned.push(url) }, URL });
    const tap = (html: string) => {
      doc.body.innerHTML = html;
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      let heldBefore = false;
      // The default action is the web view's: here only whether the script took it over.
      doc.addEventListener('click', (e) => ((heldBefore = e.defaultPrevented), e.preventDefault()), { once: true });
      doc.querySelector('a')!.dispatchEvent(event);
      return heldBefore;
    };
    return { open: win.open as (url: string) => unknown, tap, assigned, opened };
  }

  it('sends a new window for an app address to the page itself; web addresses open as before', () => {
    const p = page();
    expect(p.open('weixin://wap/pay?prepayid=wx1')).toBeNull();
    p.open('https://pay.bank.example/help');
    expect(p.assigned).toEqual(['weixin://wap/pay?prepayid=wx1']);
    expect(p.opened).toEqual(['https://pay.bank.example/help']);
  });

  it.each([
    ['<a target="_blank" href="alipays://platformapi/startapp">支付宝</a>', ['alipays://platformapi/startapp']],
    // The web view holds these back itself, as the page's own navigation.
    ['<a href="weixin://wap/pay">微信支付</a>', []],
    ['<a target="_self" href="weixin://wap/pay">微信支付</a>', []],
    ['<a target="_blank" href="https://pay.bank.example/help">帮助</a>', []],
    ['<a target="_blank" href="javascript:void 0">x</a>', []],
  ])('a tap on %s', (html, expected) => {
    const p = page();
    expect(p.tap(html)).toBe(expected.length > 0);
    expect(p.assigned).toEqual(expected);
  });
});
