import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { BrowserBackend, BrowserEvent, BrowserRequest } from './inAppBrowserTypes';

/**
 * The in-app browser on a phone: a web view of its own over the app, with an
 * orange bar, the title and a back arrow.
 *
 * The web view never hands an address to another app by itself
 * (`preventDeeplink`): a page that asks for one (a link, a script, a window)
 * is held by a small script that the browser puts into every page it shows,
 * and the address comes to the app as a `beforeLoad` report. What opens it,
 * if anything, is the app's decision.
 */

/** Put into every page: holds every navigation that is not http(s) and reports it. */
export const NAVIGATION_WATCHER = `(function () {
  if (window.__appNavigationWatcher) return;
  window.__appNavigationWatcher = true;
  function report(url) {
    try { window.mobileApp.postMessage({ detail: { navigate: String(url) } }); } catch (e) {}
  }
  function web(url) { return /^https?:/i.test(url); }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented || web(a.href)) return;
    e.preventDefault();
    report(a.href);
  }, true);
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (e) {
      var url = e.destination && e.destination.url;
      if (!url || web(url) || !e.cancelable) return;
      e.preventDefault();
      report(url);
    });
  }
  var open = window.open;
  window.open = function (url) {
    var target = '';
    try { target = url ? new URL(String(url), document.baseURI).href : ''; } catch (e) {}
    if (target && !web(target)) { report(target); return null; }
    return open.apply(window, arguments);
  };
})();`;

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
        void InAppBrowser.executeScript({ code: NAVIGATION_WATCHER, id: this.id }).catch(() => undefined);
        report({ kind: 'loadStop', url: this.url });
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (ours(e)) report({ kind: 'loadError', url: this.url });
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const url: unknown = e.detail?.navigate;
        if (ours(e) && typeof url === 'string') report({ kind: 'beforeLoad', url });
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

  private async dropListeners() {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((l) => l.remove()));
  }
}

export const nativeBrowser: BrowserBackend = new NativeBrowser();
