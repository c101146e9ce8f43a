// @vitest-environment jsdom
// The native projects: what the committed Android manifest and iOS Info.plist hold, and what the sync writes.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import plist, { type PlistValue } from 'plist';
import config from '../capacitor.config';
import { PAYMENT_APP_SCHEMES } from '../src/fee/PaymentApps';
import { APP_BUILD, APP_VERSION } from './appVersion';
import {
  ANDROID_GRADLE,
  ANDROID_MANIFEST,
  ANDROID_NETWORK_CONFIG,
  ANDROID_STRINGS,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  plainHttpHosts,
  writeNativeSettings,
  type Settings,
} from './nativeProjects';

const repo = resolve('.');
const FILES = [ANDROID_MANIFEST, ANDROID_NETWORK_CONFIG, ANDROID_STRINGS, ANDROID_GRADLE, IOS_INFO_PLIST, IOS_PROJECT];
const appId = config.appId ?? '';
const appName = config.appName ?? '';
const STANDIN: Settings = parseEnv(readFileSync('.env.standin', 'utf8'));

type Dict = Record<string, PlistValue>;

function read(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8');
}

function xml(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

/**
 * Every entry the phone apps need that the native projects below `root` lack,
 * by name; `hosts` are the hosts that may be reached over plain http.
 */
function nativeFaults(root: string, hosts: readonly string[]): string[] {
  const faults: string[] = [];
  const expect = (ok: boolean, fault: string) => {
    if (!ok) faults.push(fault);
  };

  const manifest = xml(read(root, ANDROID_MANIFEST));
  const permissions = new Set([...manifest.querySelectorAll('manifest > uses-permission')].map((e) => e.getAttribute('android:name')));
  for (const name of ['INTERNET', 'CAMERA', 'REQUEST_INSTALL_PACKAGES']) expect(permissions.has(`android.permission.${name}`), `permission ${name}`);
  const queried = new Set(
    [...manifest.querySelectorAll('manifest > queries > intent')]
      .filter((intent) => intent.querySelector('action')?.getAttribute('android:name') === 'android.intent.action.VIEW')
      .flatMap((intent) => [...intent.querySelectorAll('data')].map((d) => d.getAttribute('android:scheme'))),
  );
  for (const scheme of [...PAYMENT_APP_SCHEMES, 'tel', 'http', 'https']) expect(queried.has(scheme), `query ${scheme}`);
  const application = manifest.querySelector('manifest > application');
  expect(application?.getAttribute('android:networkSecurityConfig') === '@xml/network_security_config', 'network security config');
  expect(
    [...manifest.querySelectorAll('application > provider')].some((p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider'),
    'file provider',
  );
  expect(
    [...manifest.querySelectorAll('application > service')].some(
      (s) => s.getAttribute('android:name') === 'com.google.android.gms.metadata.ModuleDependencies',
    ),
    'photo picker module',
  );

  expect(existsSync(join(root, ANDROID_NETWORK_CONFIG)), 'network config file');
  const network = xml(existsSync(join(root, ANDROID_NETWORK_CONFIG)) ? read(root, ANDROID_NETWORK_CONFIG) : '<none/>');
  expect(
    network.querySelector('network-security-config > base-config')?.getAttribute('cleartextTrafficPermitted') === 'false',
    'no clear text by default',
  );
  const clearDomains = [...network.querySelectorAll('domain-config')]
    .filter((c) => c.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((c) => [...c.querySelectorAll('domain')].map((d) => d.textContent));
  expect(
    JSON.stringify(clearDomains) === JSON.stringify(hosts),
    `clear text exactly for ${hosts.join(', ') || 'no host'} (has ${clearDomains.join(', ')})`,
  );

  const strings = xml(read(root, ANDROID_STRINGS));
  expect(strings.querySelector('string[name="app_name"]')?.textContent === appName, 'Android app name');
  const gradle = read(root, ANDROID_GRADLE);
  expect(gradle.includes(`applicationId "${appId}"`), 'Android application id');
  expect(new RegExp(`\\bversionCode ${APP_BUILD}\\b`).test(gradle), 'Android build number');
  expect(gradle.includes(`versionName "${APP_VERSION}"`), 'Android version name');

  const info = plist.parse(read(root, IOS_INFO_PLIST)) as Dict;
  expect(info.CFBundleDisplayName === appName, 'iOS display name');
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
    const text = info[key];
    expect(typeof text === 'string' && ['报修', '身份证', '房产证'].every((word) => text.includes(word)), `iOS ${key}`);
  }
  const schemes = (info.LSApplicationQueriesSchemes ?? []) as readonly PlistValue[];
  for (const scheme of PAYMENT_APP_SCHEMES) expect(schemes.includes(scheme), `iOS query scheme ${scheme}`);
  expect(info.UIViewControllerBasedStatusBarAppearance === true, 'iOS status bar per view controller');
  const ats = info.NSAppTransportSecurity as Dict | undefined;
  if (hosts.length === 0) {
    expect(ats === undefined, 'no ATS exception');
  } else {
    const domains = (ats?.NSExceptionDomains ?? {}) as Record<string, Dict>;
    expect(JSON.stringify(Object.keys(domains)) === JSON.stringify(hosts), `ATS exceptions exactly for ${hosts.join(', ')}`);
    expect(
      Object.values(domains).every((d) => d.NSExceptionAllowsInsecureHTTPLoads === true && d.NSIncludesSubdomains === false),
      'ATS exceptions allow http to the host only',
    );
    expect(Object.keys(ats ?? {}).join() === 'NSExceptionDomains', 'ATS has nothing but the exception domains');
  }

  const project = read(root, IOS_PROJECT);
  const all = (key: string, value: string) => {
    const found = [...project.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
    return found.length > 0 && found.every((v) => v === value);
  };
  expect(all('PRODUCT_BUNDLE_IDENTIFIER', appId), 'iOS bundle id');
  expect(all('MARKETING_VERSION', APP_VERSION), 'iOS version name');
  expect(all('CURRENT_PROJECT_VERSION', APP_BUILD), 'iOS build number');
  return faults;
}

let roots: string[] = [];

/** A copy of the committed native files that the sync and the checks read. */
function copyOfProjects(): string {
  const root = mkdtempSync(join(tmpdir(), 'lx-native-'));
  roots.push(root);
  for (const file of FILES) cpSync(join(repo, file), join(root, file), { recursive: true });
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

function edit(root: string, file: string, change: (text: string) => string) {
  const before = read(root, file);
  const after = change(before);
  if (after === before) throw new Error(`the case changes nothing in ${file}`);
  writeFileSync(join(root, file), after);
}

function editPlist(root: string, change: (info: Dict) => void) {
  edit(root, IOS_INFO_PLIST, (text) => {
    const info = plist.parse(text) as Dict;
    change(info);
    return plist.build(info);
  });
}

const dropLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');
const dropIntent = (scheme: string) => (text: string) =>
  text.replace(new RegExp(`\\s*<intent>\\s*<action android:name="android.intent.action.VIEW" />\\s*<data android:scheme="${scheme}" />\\s*</intent>`), '');

describe('the committed native projects', () => {
  it('hold every entry the app needs, and no clear-text exception (the stand-in servers are https)', () => {
    expect(plainHttpHosts(STANDIN)).toEqual([]);
    expect(nativeFaults(repo, [])).toEqual([]);
  });

  it('are what the sync writes from the stand-in settings', () => {
    const root = copyOfProjects();
    expect(writeNativeSettings(root, ['android', 'ios'], STANDIN, appName)).toEqual([]);
  });

  it.each<[string, string, (root: string) => void]>([
    ['permission REQUEST_INSTALL_PACKAGES', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropLine(/REQUEST_INSTALL_PACKAGES/))],
    ['permission CAMERA', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropLine(/permission\.CAMERA/))],
    ['query weixin', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropIntent('weixin'))],
    ['query alipays', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropIntent('alipays'))],
    ['query tel', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropIntent('tel'))],
    ['query https', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropIntent('https'))],
    ['network security config', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropLine(/networkSecurityConfig/))],
    [
      'photo picker module',
      ANDROID_MANIFEST,
      (r) => edit(r, ANDROID_MANIFEST, (t) => t.replace('com.google.android.gms.metadata.ModuleDependencies', 'x')),
    ],
    [
      'clear text exactly for no host (has main.example.cn)',
      ANDROID_NETWORK_CONFIG,
      (r) =>
        edit(r, ANDROID_NETWORK_CONFIG, (t) =>
          t.replace(
            '</network-security-config>',
            '<domain-config cleartextTrafficPermitted="true"><domain>main.example.cn</domain></domain-config></network-security-config>',
          ),
        ),
    ],
    ['no clear text by default', ANDROID_NETWORK_CONFIG, (r) => edit(r, ANDROID_NETWORK_CONFIG, (t) => t.replace('"false"', '"true"'))],
    ['Android version name', ANDROID_GRADLE, (r) => edit(r, ANDROID_GRADLE, (t) => t.replace(/versionName "[^"]*"/, 'versionName "0.9"'))],
    ['iOS NSCameraUsageDescription', IOS_INFO_PLIST, (r) => editPlist(r, (i) => delete i.NSCameraUsageDescription)],
    ['iOS NSPhotoLibraryUsageDescription', IOS_INFO_PLIST, (r) => editPlist(r, (i) => (i.NSPhotoLibraryUsageDescription = 'Photos'))],
    ['iOS query scheme weixin', IOS_INFO_PLIST, (r) => editPlist(r, (i) => (i.LSApplicationQueriesSchemes = ['alipay', 'alipays', 'alipayqr', 'upwrp']))],
    ['iOS display name', IOS_INFO_PLIST, (r) => editPlist(r, (i) => (i.CFBundleDisplayName = 'App'))],
    ['no ATS exception', IOS_INFO_PLIST, (r) => editPlist(r, (i) => (i.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true }))],
    ['iOS build number', IOS_PROJECT, (r) => edit(r, IOS_PROJECT, (t) => t.replace(/CURRENT_PROJECT_VERSION = [^;]*;/, 'CURRENT_PROJECT_VERSION = 7;'))],
  ])('the check names a missing or wrong entry: %s', (fault, _file, spoil) => {
    const root = copyOfProjects();
    spoil(root);
    expect(nativeFaults(root, [])).toEqual([fault]);
  });
});

describe('the sync', () => {
  it('allows clear text exactly for the host of an http:// main server, and drops it again with https settings', () => {
    const root = copyOfProjects();
    const http = { ...STANDIN, VITE_MAIN_SERVER: 'http://main.example.cn:15002' };
    expect(writeNativeSettings(root, ['android', 'ios'], http, appName).sort()).toEqual([ANDROID_NETWORK_CONFIG, IOS_INFO_PLIST].sort());
    expect(nativeFaults(root, ['main.example.cn'])).toEqual([]);
    expect(writeNativeSettings(root, ['android', 'ios'], http, appName)).toEqual([]);

    expect(writeNativeSettings(root, ['android', 'ios'], STANDIN, appName).length).toBe(2);
    for (const file of FILES) expect(read(root, file), file).toBe(read(repo, file));
  });

  it('writes one platform only when asked for it', () => {
    const root = copyOfProjects();
    const http = { ...STANDIN, VITE_BRIDGE_SERVER: 'http://10.0.0.8:8008' };
    expect(writeNativeSettings(root, ['ios'], http, appName)).toEqual([IOS_INFO_PLIST]);
    expect(read(root, ANDROID_NETWORK_CONFIG)).toBe(read(repo, ANDROID_NETWORK_CONFIG));
  });

  it('makes the entries of a project fresh from the CLI, the same as committed', () => {
    const root = copyOfProjects();
    // What `npx cap add` writes before the sync has added anything.
    edit(root, ANDROID_MANIFEST, (t) =>
      t
        .replace(/\s*<!-- (photo picker|permissions and queries): written[\s\S]*?<!-- end of \1 -->/g, '')
        .replace(' xmlns:tools="http://schemas.android.com/tools"', '')
        .replace(/\n\s*android:networkSecurityConfig="[^"]*"/, ''),
    );
    rmSync(join(root, ANDROID_NETWORK_CONFIG));
    editPlist(root, (i) => {
      for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'LSApplicationQueriesSchemes'])
        delete i[key];
    });
    expect(nativeFaults(root, []).length).toBeGreaterThan(0);
    writeNativeSettings(root, ['android', 'ios'], STANDIN, appName);
    for (const file of FILES) expect(read(root, file), file).toBe(read(repo, file));
  });

  it.each<[string, Settings, string[]]>([
    ['all https', STANDIN, []],
    ['an http origin with a port', { ...STANDIN, VITE_PAY_SERVER: 'http://Pay.Example.cn:18080' }, ['pay.example.cn']],
    ['two http settings on one host', { ...STANDIN, VITE_MAIN_SERVER: 'http://10.1.2.3:15002', VITE_BRIDGE_SERVER: 'http://10.1.2.3:8008' }, ['10.1.2.3']],
    ['the site root with a path', { ...STANDIN, VITE_SITE_URL: 'http://www.example.cn/heat/' }, ['www.example.cn']],
    ['sorted', { ...STANDIN, VITE_SITE_URL: 'http://b.example.cn/', VITE_MAIN_SERVER: 'http://a.example.cn' }, ['a.example.cn', 'b.example.cn']],
    ['the bank is not a server setting', { ...STANDIN, VITE_BANK_ORIGIN: 'http://bank.example.cn' }, []],
  ])('plain http hosts: %s', (_case, settings, hosts) => {
    expect(plainHttpHosts(settings)).toEqual(hosts);
  });

  it.each<[string, Settings, RegExp]>([
    ['a missing setting', { ...STANDIN, VITE_MAIN_SERVER: '' }, /VITE_MAIN_SERVER \(not set\)/],
    ['another scheme', { ...STANDIN, VITE_BRIDGE_SERVER: 'ftp://bridge.example.cn' }, /VITE_BRIDGE_SERVER \(not an http or https address/],
    ['no address', { ...STANDIN, VITE_SITE_URL: 'www.example.cn' }, /VITE_SITE_URL/],
  ])('refuses %s, writing nothing', (_case, settings, message) => {
    const root = copyOfProjects();
    expect(() => writeNativeSettings(root, ['android', 'ios'], settings, appName)).toThrow(message);
    for (const file of FILES) expect(existsSync(join(root, file)) && read(root, file), file).toBe(read(repo, file));
  });
});
