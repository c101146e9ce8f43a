import type { CordovaHttpFailure, CordovaHttpOptions, CordovaHttpPlugin, CordovaHttpResponse } from '../platform/http';

/** Stands in for `window.cordova.plugin.http`: records each call and answers as told. */
export class FakePlugin implements CordovaHttpPlugin {
  readonly calls: Array<{ url: string; options: CordovaHttpOptions }> = [];
  constructor(private readonly answer: (ok: (r: CordovaHttpResponse) => void, fail: (r: CordovaHttpFailure) => void) => void) {}
  sendRequest(url: string, options: CordovaHttpOptions, success: (r: CordovaHttpResponse) => void, failure: (r: CordovaHttpFailure) => void) {
    this.calls.push({ url, options });
    // The plugin answers later, from the native side.
    setTimeout(() => this.answer(success, failure), 0);
    return this.calls.length;
  }
}

/** Puts `plugin` where Cordova keeps it (undo with `vi.unstubAllGlobals()`). */
export function installPlugin(plugin: FakePlugin | undefined) {
  vi.stubGlobal('cordova', { plugin: { http: plugin } });
  return plugin;
}
