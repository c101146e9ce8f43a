import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type CustomSchemeInterceptedEvent, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { BrowserBackend, BrowserEvent, BrowserRequest } from './inAppBrowserTypes';

/**
 * The in-app browser on a phone: a web view of its own over the app, with an
 * orange bar, the title and a back arrow.
 *
 * The web view never hands an address to another app by itself
 * (`preventDeeplink`). Our patch of the plugin reports each non-web address
 * it holds back that way, however the page went there (a link, a script, a
 * redirect, also while the page is still loading), with the frame that is
 * to go there and the page's address; it comes to the app as a `beforeLoad`
 * report of that page when the browser's top document is to go there. What
 * opens it, if anything, is the app's decision. Messages that pages post to
 * the app (`mobileApp.postMessage`) are not navigations: any frame can post
 * anything.
 */

/**
 * Put into the top document once it has loaded (the plugin runs scripts there
 * only): a link or `window.open` that would open an app address in a new
 * window goes there in the page's own window instead, so the web view holds
 * it back and reports it as the page's navigation, not as a window's.
 */
export const SAME_WINDOW_SCRIPT = `(function () {
  if (window.__appSameWindow) return;
  window.__appSameWindow = true;
  function app(url) { return !/^(https?|javascript|about|data|blob):/i.test(url); }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href][target]') : null;
    if (!a || e.defaultPrevented || /^_(self|top|parent)?$/i.test(a.target) || !app(a.href)) return;
    e.preventDefault();
    location.assign(a.href);
  }, true);
  var open = window.open;
  window.open = function (url) {
    var target = '';
    try { target = url ? new URL(String(url), document.baseURI).href : ''; } catch (e) {}
    if (target && app(target)) { location.assign(target); return null; }
    return open.apply(window, arguments);
  };
})();`;

/** What our patch of the plugin adds to `customSchemeIntercepted` for an address it held back. */
interface HeldAddress extends CustomSchemeInterceptedEvent {
  /** The web view's top document is to go there (not a frame in it, not a new window). */
  mainFrame?: boolean;
  /** The address of the page, as the web view knows it; may be empty before the first load. */
  pageUrl?: string;
}

const isWeb = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/** The plugin's options for one request. */
export function webViewOptions(request: BrowserRequest): OpenWebViewOptions {
  const headers: Record<string, string> = { ...request.headers };
  // The plugin takes the user agent from the headers and sends it as the web view's own.
  if (request.userAgent !== undefined) headers['User-Agent'] = request.userAgent;
  const options = request.options ?? {};
  return {
    url: request.url,
    headers,
    title: request.title,
    toolbarType: ToolBarType.COMPACT,
    toolbarColor: '#FF9800',
    toolbarTextColor: '#FFFFFF',
    showArrow: true,
    preventDeeplink: true,
    // JavaScript, local storage, the wide view port and media without a tap are always on in the plugin.
    enableZoom: options.zoom === true,
    isPresentAfterPageLoad: options.hiddenUntilLoaded === true,
  };
}

class NativeBrowser implements BrowserBackend {
  private id: string | undefined;
  private url = '';
  private listeners: PluginListenerHandle[] = [];

  async show(request: BrowserRequest, report: (event: BrowserEvent) => void) {
    this.id = undefined;
    this.url = request.url;
    // Events carry the web view's id; until it is known every event is ours (one browser at a time).
    const ours = (e: { id?: string }) => this.id === undefined || e.id === undefined || e.id === this.id;
    this.listeners = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!ours(e)) return;
        this.url = e.url;
        report({ kind: 'loadStart', url: e.url });
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!ours(e)) return;
        void InAppBrowser.executeScript({ code: SAME_WINDOW_SCRIPT, id: this.id }).catch(() => undefined);
        report({ kind: 'loadStop', url: this.url });
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (ours(e)) report({ kind: 'loadError', url: this.url });
      }),
      InAppBrowser.addListener('customSchemeIntercepted', (e: HeldAddress) => {
        // Held back (not opened), and the top document's own: before its first load the web view
        // may not know its address yet, and the page is the one the browser was asked to show.
        if (!ours(e) || e.opened || e.mainFrame !== true) return;
        report({ kind: 'beforeLoad', url: e.url, page: isWeb(e.pageUrl) ? e.pageUrl : this.url });
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (!ours(e)) return;
        void this.dropListeners();
        report({ kind: 'closed', url: e.url ?? '' });
      }),
    ]);
    this.id = (await InAppBrowser.openWebView(webViewOptions(request))).id;
  }

  async stopLoading() {
    if (this.id === undefined) return;
    await InAppBrowser.executeScript({ code: 'window.stop();', id: this.id });
  }

  async hide() {
    await this.dropListeners();
    const id = this.id;
    this.id = undefined;
    if (id !== undefined) await InAppBrowser.close({ id }).catch(() => undefined);
  }

  async clearData() {
    // With no web view of the plugin open, both reach the app's own web view too: on Android the
    // cookie store is the app's one and the HTTP cache is one per app; on iOS both clear the
    // default website data store, which the app's web view and the plugin's share.
    await InAppBrowser.clearAllCookies();
    await InAppBrowser.clearCache();
  }

  private async dropListeners() {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((l) => l.remove()));
  }
}

export const nativeBrowser: BrowserBackend = new NativeBrowser();
