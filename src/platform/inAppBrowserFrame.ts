import type { BrowserBackend, BrowserEvent, BrowserRequest } from './inAppBrowserTypes';
import { Platform } from './platform';
import './inAppBrowserFrame.css';

/**
 * The in-app browser in the browser build (`npm start`, end-to-end tests): a
 * layer over the app with the browser's bar and a frame. The frame cannot
 * send headers of its own, so the layer fetches each document itself (with
 * the request's headers, where a browser lets a page set them) and shows it
 * in a sandboxed frame with no access to the app. A small script in the
 * frame turns link taps into navigation reports, so the layer sees each
 * navigation before it happens and a listener can stop it, as on a phone.
 * A report counts only from the document the layer shows now (each carries
 * that document's number), never from a frame inside it or from the
 * document it showed before; it is that page's navigation.
 *
 * A redirect to an app address is not seen here: `fetch` fails on it
 * without saying where it led.
 */

const MESSAGE_TAG = '__inAppBrowserFrame';

/** Runs inside the frame (document number `serial`): every navigation the page asks for goes to the layer instead. */
const frameScript = (serial: number) => `(function () {
  function report(url) { parent.postMessage({ ${MESSAGE_TAG}: 'navigate', serial: ${serial}, url: String(url) }, '*'); }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    e.preventDefault();
    report(a.href);
  }, true);
  document.addEventListener('submit', function (e) {
    e.preventDefault();
    var f = e.target;
    var q = new URLSearchParams(new FormData(f)).toString();
    report(f.action.split('?')[0] + (q ? '?' + q : ''));
  }, true);
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (e) {
      if (!e.cancelable || !e.destination) return;
      e.preventDefault();
      report(e.destination.url);
    });
  }
  window.open = function (url) {
    try { if (url) report(new URL(String(url), document.baseURI).href); } catch (e) {}
    return null;
  };
})();`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The document with its base address and the navigation script (for document number `serial`) at the start of its head. */
export function frameDocument(html: string, url: string, serial = 0): string {
  const start = `<base href="${escapeAttribute(url)}"><script>${frameScript(serial)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + start + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${start}</head>${html.slice(at)}`;
}

const ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const CHEVRON = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

class FrameBrowser implements BrowserBackend {
  private layer: HTMLElement | undefined;
  private frame: HTMLIFrameElement | undefined;
  private progress: HTMLElement | undefined;
  private problem: HTMLElement | undefined;
  private request: BrowserRequest | undefined;
  private report: (event: BrowserEvent) => void = () => undefined;
  /** Counts navigations; a load goes on only while it is the latest and not stopped. */
  private loadToken = 0;
  private controller: AbortController | undefined;
  private madeInert: Element[] = [];
  private focusBefore: Element | null = null;
  private shown = false;
  /** The number and address of the document the frame shows now. */
  private documentSerial = 0;
  private documentUrl: string | undefined;

  private readonly onMessage = (e: MessageEvent) => {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const data: unknown = e.data;
    if (typeof data !== 'object' || data === null) return;
    const { [MESSAGE_TAG]: tag, serial, url } = data as Record<string, unknown>;
    if (tag !== 'navigate' || typeof url !== 'string' || serial !== this.documentSerial) return;
    this.navigate(url, this.documentUrl);
  };

  async show(request: BrowserRequest, report: (event: BrowserEvent) => void) {
    this.request = request;
    this.report = report;
    this.shown = !request.options?.hiddenUntilLoaded;
    this.build(request);
    window.addEventListener('message', this.onMessage);
    // The app's own opening: no page asked for it.
    this.navigate(request.url, undefined);
  }

  private build(request: BrowserRequest) {
    const layer = element('div', Platform.isIOS ? 'iab-layer iab-ios' : 'iab-layer');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', request.title);
    const bar = element('div', 'iab-bar');
    const back = element('button', 'iab-back');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.innerHTML = `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" d="${
      Platform.isIOS ? CHEVRON : ARROW
    }"/></svg>`;
    back.addEventListener('click', () => {
      void this.hide().then(() => this.report({ kind: 'closed', url: '' }));
    });
    const title = element('div', 'iab-title');
    title.textContent = request.title;
    bar.append(back, title);
    const progress = element('div', 'iab-progress');
    progress.setAttribute('role', 'progressbar');
    progress.setAttribute('aria-label', '加载中');
    const body = element('div', 'iab-body');
    const frame = element('iframe', 'iab-frame');
    frame.title = request.title;
    // Scripts and forms of the page run, but in an origin of their own: no access to the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    const problem = element('div', 'iab-problem');
    problem.hidden = true;
    body.append(frame, problem, progress);
    layer.append(bar, body);
    if (!this.shown) layer.classList.add('iab-hidden');

    // Everything beneath is out of reach while the browser shows.
    this.focusBefore = document.activeElement;
    this.madeInert = [...document.body.children].filter((el) => !el.hasAttribute('inert'));
    for (const el of this.madeInert) el.setAttribute('inert', '');
    document.body.append(layer);
    back.focus();
    Object.assign(this, { layer, frame, progress, problem });
  }

  private navigate(url: string, page: string | undefined) {
    const token = ++this.loadToken;
    this.controller?.abort();
    this.controller = undefined;
    this.report(page === undefined ? { kind: 'beforeLoad', url } : { kind: 'beforeLoad', url, page });
    // A listener of the report may stop this navigation before it starts.
    setTimeout(() => {
      if (token === this.loadToken) void this.load(url, token);
    }, 0);
  }

  private async load(url: string, token: number) {
    const controller = new AbortController();
    this.controller = controller;
    this.setBusy(true);
    this.report({ kind: 'loadStart', url });
    if (!/^https?:\/\//i.test(url)) {
      this.fail(url, token);
      return;
    }
    let html: string;
    let documentUrl = url;
    try {
      const response = await fetch(url, {
        headers: { ...this.request?.headers },
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // After a redirect the document is the one it led to.
      if (response.redirected && /^https?:\/\//i.test(response.url)) documentUrl = response.url;
      html = await response.text();
    } catch {
      if (token === this.loadToken && !controller.signal.aborted) this.fail(url, token);
      return;
    }
    if (token !== this.loadToken || !this.frame) return;
    const frame = this.frame;
    frame.addEventListener(
      'load',
      () => {
        if (token !== this.loadToken) return;
        this.setBusy(false);
        this.reveal();
        this.report({ kind: 'loadStop', url });
      },
      { once: true },
    );
    if (this.problem) this.problem.hidden = true;
    frame.hidden = false;
    this.documentSerial++;
    this.documentUrl = documentUrl;
    frame.srcdoc = frameDocument(html, documentUrl, this.documentSerial);
  }

  private fail(url: string, token: number) {
    if (token !== this.loadToken || !this.problem || !this.frame) return;
    this.setBusy(false);
    this.frame.hidden = true;
    this.problem.hidden = false;
    this.problem.replaceChildren();
    const heading = element('p', 'iab-problem-title');
    heading.textContent = '网页无法打开';
    const address = element('p', 'iab-problem-url');
    address.textContent = url;
    this.problem.append(heading, address);
    this.reveal();
    this.report({ kind: 'loadError', url });
  }

  private reveal() {
    if (this.shown) return;
    this.shown = true;
    this.layer?.classList.remove('iab-hidden');
  }

  private setBusy(busy: boolean) {
    this.progress?.classList.toggle('iab-progress-on', busy);
  }

  async stopLoading() {
    this.loadToken++;
    this.controller?.abort();
    this.controller = undefined;
    this.setBusy(false);
  }

  async clearData() {
    // Nothing stays: the layer fetches without cookies and without the HTTP cache.
  }

  async hide() {
    this.loadToken++;
    this.controller?.abort();
    this.controller = undefined;
    this.documentSerial++;
    this.documentUrl = undefined;
    window.removeEventListener('message', this.onMessage);
    if (!this.layer) return;
    this.layer.remove();
    this.layer = this.frame = this.progress = this.problem = undefined;
    for (const el of this.madeInert) el.removeAttribute('inert');
    this.madeInert = [];
    const before = this.focusBefore;
    this.focusBefore = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  }
}

export const frameBrowser: BrowserBackend = new FrameBrowser();
