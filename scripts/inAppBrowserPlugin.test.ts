// @vitest-environment node
// The in-app browser plugin as installed: our patch of its native code (camera and
// microphone refused, held-back app links reported) and that the patch still applies.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const PLUGIN = 'node_modules/@capgo/inappbrowser';
const ANDROID = `${PLUGIN}/android/src/main/java/ee/forgr/capacitor_inappbrowser`;
const IOS = `${PLUGIN}/ios/Sources/InAppBrowserPlugin`;
const read = (file: string) => readFileSync(resolve(file), 'utf8');

/** The braces-delimited body that follows the first match of `start` (a Java or Swift method or block). */
function body(source: string, start: string | RegExp): string {
  const at = typeof start === 'string' ? source.indexOf(start) : source.search(start);
  expect(at, `${String(start)} is in the source`).toBeGreaterThanOrEqual(0);
  const open = source.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error(`unbalanced braces after ${String(start)}`);
}

/** The source without its comment lines and blocks, so that a comment cannot pass for code. */
const code = (file: string) =>
  read(file)
    .replace(/^\s*\/\*[\s\S]*?\*\//gm, '')
    .replace(/^\s*\/\/.*$/gm, '');

describe('camera and microphone in the in-app browser', () => {
  it('Android refuses every capture request of a page, without asking the app or the user', () => {
    const handler = body(code(`${ANDROID}/WebViewDialog.java`), 'public void onPermissionRequest(');
    expect(handler).toContain('request.deny()');
    expect(handler).not.toMatch(/\.grant\(|handleCameraPermissionRequest|handleMicrophonePermissionRequest|currentPermissionRequest\s*=/);
  });

  it('iOS refuses every capture request of a page in place of the system prompt', () => {
    const swift = code(`${IOS}/WKWebViewController.swift`);
    const decisions = [...swift.matchAll(/requestMediaCapturePermissionFor/g)];
    expect(decisions).toHaveLength(1);
    const handler = body(swift, 'requestMediaCapturePermissionFor');
    expect(handler).toMatch(/decisionHandler\(\.deny\)/);
    expect(handler).not.toMatch(/\.grant|\.prompt/);
  });
});

describe('app links the browser holds back', () => {
  it('Android reports each one it holds (tapped, by script, by redirect, before or after the load) with its frame and page', () => {
    const dialog = code(`${ANDROID}/WebViewDialog.java`);
    const decide = body(dialog, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)');
    const held = body(decide, 'if (_options.getPreventDeeplink())');
    // The held address goes to the app before the web view drops it.
    expect(held.indexOf('customSchemeHeld(url, request.isForMainFrame(), view.getUrl())')).toBeGreaterThan(0);
    expect(held.indexOf('customSchemeHeld')).toBeLessThan(held.indexOf('return true'));
    const plugin = code(`${ANDROID}/InAppBrowserPlugin.java`);
    const callback = body(plugin, 'public void customSchemeHeld(String url, boolean mainFrame, String pageUrl)');
    expect(callback).toMatch(
      /notifyListeners\(\s*"customSchemeIntercepted",\s*new JSObject\(\)\s*\.put\("id", webViewId\)\s*\.put\("url", url\)\s*\.put\("opened", false\)\s*\.put\("mainFrame", mainFrame\)\s*\.put\("pageUrl", pageUrl\)/,
    );
    expect(code(`${ANDROID}/WebViewCallbacks.java`)).toMatch(/void customSchemeHeld\(String url, boolean mainFrame, String pageUrl\)/);
  });

  it('iOS reports and cancels each one it holds before it would try to load it', () => {
    const swift = code(`${IOS}/WKWebViewController.swift`);
    const decide = body(swift, 'decidePolicyFor navigationAction: WKNavigationAction, decisionHandler');
    const held = body(decide, /if self\.preventDeeplink, self\.holdsBack\(url\)/);
    expect(held).toMatch(
      /emit\("customSchemeIntercepted", data: \[\s*"url": url\.absoluteString,\s*"opened": false,\s*"mainFrame": navigationAction\.targetFrame\?\.isMainFrame \?\? false,\s*"pageUrl": webView\.url\?\.absoluteString \?\? ""\s*\]\)/,
    );
    expect(held).toMatch(/decisionHandler\(\.cancel\)\s*return/);
    // Held before the plugin's own app-link handling, which drops them.
    expect(decide.indexOf('self.holdsBack(url)')).toBeLessThan(decide.indexOf('handleURLWithApp('));
    const holds = body(swift, 'func holdsBack(_ url: URL) -> Bool');
    expect(holds).toContain('CustomSchemeInterceptSupport.shouldEmitInterceptEvent(for: url)');
  });
});

describe('the patch of the plugin', () => {
  const patches = existsSync('patches') ? readdirSync('patches').filter((f) => f.startsWith('@capgo+inappbrowser+')) : [];

  it('is for the installed version and applied at every install', () => {
    const version = (JSON.parse(read(`${PLUGIN}/package.json`)) as { version: string }).version;
    expect(patches).toEqual([`@capgo+inappbrowser+${version}.patch`]);
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
    expect(pkg.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('turns the published plugin into the installed one, and patch-package takes it', () => {
    // The published files: the installed ones with the patch taken back out.
    const dir = mkdtempSync(join(tmpdir(), 'inappbrowser-'));
    try {
      cpSync(PLUGIN, join(dir, PLUGIN), { recursive: true });
      const patch = resolve('patches', patches[0]);
      const git = (...args: string[]) => spawnSync('git', ['apply', ...args, patch], { cwd: dir, encoding: 'utf8' });
      expect(git('-R').stderr).toBe('');
      expect(git('--check').status).toBe(0);
      expect(git().status).toBe(0);
      for (const file of [`${ANDROID}/WebViewDialog.java`, `${IOS}/WKWebViewController.swift`]) {
        expect(readFileSync(join(dir, file), 'utf8')).toBe(read(file));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const run = spawnSync('npx', ['patch-package', '--error-on-fail'], { encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(run.stdout).toMatch(/@capgo\/inappbrowser@\d+\.\d+\.\d+ ✔/);
  });
});
