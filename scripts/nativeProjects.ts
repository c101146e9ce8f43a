import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistValue } from 'plist';
import { PAYMENT_APP_SCHEMES } from '../src/fee/PaymentApps';
import { APP_BUILD, APP_VERSION } from './appVersion';

/**
 * What the app needs of the phone, written into the Android and iOS projects
 * after every `npm run cap -- sync` (package.json's capacitor:sync:after hook,
 * scripts/native-sync.mjs): permissions, URL queries and schemes, usage
 * texts, the version, and the clear-text rule for the server settings that
 * are `http://`. The output depends on nothing but its inputs, so a second
 * sync with the same settings changes no file.
 */

/** The settings of the servers the app sends requests to; the bank's pages are always https. */
export const SERVER_SETTINGS = ['VITE_MAIN_SERVER', 'VITE_SITE_URL', 'VITE_PAY_SERVER', 'VITE_BRIDGE_SERVER', 'VITE_APP_STORE_HOST'] as const;

export type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The hosts of the server settings that are `http://` origins, sorted, each
 * once. Fails naming every server setting that is missing or is no http(s)
 * address: the native projects would otherwise be written without the rule a
 * server needs.
 */
export function plainHttpHosts(settings: Settings): string[] {
  const hosts = new Set<string>();
  const faults: string[] = [];
  for (const name of SERVER_SETTINGS) {
    const value = settings[name]?.trim();
    let url: URL | undefined;
    try {
      url = value ? new URL(value) : undefined;
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
      faults.push(value ? `${name} (not an http or https address: ${value})` : `${name} (not set)`);
      continue;
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
  }
  if (faults.length > 0) {
    throw new Error(
      `The native projects are written from the build settings; these are missing or wrong: ${faults.join(', ')}.\n` +
        'Set them as for the release build (environment variables or .env.production.local, see the README).',
    );
  }
  return [...hosts].sort();
}

/** Android permissions, each with the reason it is there. */
export const ANDROID_PERMISSIONS: readonly { name: string; why: string }[] = [
  { name: 'android.permission.CAMERA', why: 'repair and paper photos taken with the camera' },
  { name: 'android.permission.REQUEST_INSTALL_PACKAGES', why: 'the app update hands the downloaded installer to the system' },
];

/**
 * The URL schemes the app asks `canOpenUrl` about: the payment apps the
 * payment page hands over to, the dialler, and web pages (the e-invoice
 * page, the store page) in the phone's browser.
 */
export const ANDROID_QUERY_SCHEMES: readonly string[] = [...PAYMENT_APP_SCHEMES, 'tel', 'http', 'https'];

/** iOS: the schemes the app may ask `canOpenURL` about beyond the system's own. */
export const IOS_QUERY_SCHEMES: readonly string[] = [...PAYMENT_APP_SCHEMES];

/** iOS usage texts: what the camera and the photo library are used for. */
export const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: '用于拍摄报修现场照片，以及办理业务所需的身份证、房产证或购房合同照片',
  NSPhotoLibraryUsageDescription: '用于从相册选取报修现场照片，以及办理业务所需的身份证、房产证或购房合同照片',
  NSPhotoLibraryAddUsageDescription: '用于将拍摄的报修现场照片及身份证、房产证或购房合同照片存入相册',
};

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const WRITER = 'scripts/nativeProjects.ts';

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Puts `lines` between the region's marker comments, in place of what was
 * there; a new region goes just before the line holding `anchor`'s last occurrence.
 */
function writeRegion(text: string, name: string, anchor: string, indent: string, lines: readonly string[]): string {
  const open = `<!-- ${name}: written by the sync (${WRITER}), not by hand -->`;
  const close = `<!-- end of ${name} -->`;
  const block = [open, ...lines, close].map((line) => `${indent}${line}`).join('\n') + '\n';
  const start = text.indexOf(open);
  if (start >= 0) {
    const end = text.indexOf(close, start);
    if (end < 0) throw new Error(`${name}: the closing marker is missing`);
    const from = text.lastIndexOf('\n', start) + 1;
    const to = text.indexOf('\n', end) + 1 || text.length;
    return text.slice(0, from) + block + text.slice(to);
  }
  const at = text.lastIndexOf(anchor);
  if (at < 0) throw new Error(`${name}: ${anchor} not found`);
  const from = text.lastIndexOf('\n', at) + 1;
  return text.slice(0, from) + block + text.slice(from);
}

/** The manifest with our permissions, queries, the photo picker's module and the network config. */
export function androidManifest(manifest: string): string {
  let text = manifest;
  if (!/\sxmlns:tools=/.test(text))
    text = replaceOnce(text, /<manifest\b[^>]*?\bxmlns:android="[^"]*"/, '$& xmlns:tools="http://schemas.android.com/tools"', 'the manifest element');
  if (!/android:networkSecurityConfig=/.test(text)) {
    text = replaceOnce(
      text,
      /<application\b/,
      '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
      'the application element',
    );
  }
  text = writeRegion(text, 'photo picker', '</application>', '        ', [
    // Lets Google Play services install the system photo picker on Android 11 and 12 phones that lack it.
    '<service android:name="com.google.android.gms.metadata.ModuleDependencies"',
    '    android:enabled="false"',
    '    android:exported="false"',
    '    tools:ignore="MissingClass">',
    '    <intent-filter>',
    '        <action android:name="com.google.android.gms.metadata.MODULE_DEPENDENCIES" />',
    '    </intent-filter>',
    '    <meta-data android:name="photopicker_activity:0:required" android:value="" />',
    '</service>',
  ]);
  return writeRegion(text, 'permissions and queries', '</manifest>', '    ', [
    ...ANDROID_PERMISSIONS.map(({ name, why }) => `<uses-permission android:name="${name}" /> <!-- ${why} -->`),
    '<queries>',
    ...ANDROID_QUERY_SCHEMES.flatMap((scheme) => [
      '    <intent>',
      '        <action android:name="android.intent.action.VIEW" />',
      `        <data android:scheme="${xmlText(scheme)}" />`,
      '    </intent>',
    ]),
    '</queries>',
  ]);
}

/** Android's network security config: clear text to exactly `hosts`, TLS everywhere else. */
export function androidNetworkConfig(hosts: readonly string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by the sync (${WRITER}) from the build settings: plain http only to the hosts of the server settings that are http://. -->`,
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) lines.push(`        <domain includeSubdomains="false">${xmlText(host)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The app's name as the launcher shows it. */
export function androidStrings(strings: string, appName: string): string {
  return strings.replace(
    /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
    (_, open: string, close: string) => `${open}${xmlText(appName)}${close}`,
  );
}

function checkedBuild(): string {
  if (!/^[1-9]\d{0,8}$/.test(APP_BUILD)) throw new Error(`The build number must be a positive whole number: ${APP_BUILD}`);
  return APP_BUILD;
}

/** build.gradle with the version name and build number of the web build. */
export function androidGradle(gradle: string): string {
  return replaceOnce(
    replaceOnce(gradle, /(\bversionCode )\S+/, `$1${checkedBuild()}`, 'versionCode'),
    /(\bversionName )"[^"]*"/,
    `$1${JSON.stringify(APP_VERSION)}`,
    'versionName',
  );
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

/** The Xcode project with the version name and build number of the web build (every configuration). */
export function iosProject(project: string): string {
  const marketing = /(\bMARKETING_VERSION = )[^;]*;/g;
  const build = /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g;
  if (!marketing.test(project) || !build.test(project)) throw new Error('MARKETING_VERSION or CURRENT_PROJECT_VERSION not found');
  return project.replace(marketing, `$1${APP_VERSION};`).replace(build, `$1${checkedBuild()};`);
}

type PlistDict = Record<string, PlistValue>;

/** Info.plist with the display name, usage texts, queried schemes and the ATS exceptions for `hosts`. */
export function iosInfoPlist(text: string, appName: string, hosts: readonly string[]): string {
  const info = plist.parse(text) as PlistDict;
  info.CFBundleDisplayName = appName;
  Object.assign(info, IOS_USAGE_TEXTS);
  info.LSApplicationQueriesSchemes = [...IOS_QUERY_SCHEMES];
  if (hosts.length > 0) {
    const domains: PlistDict = {};
    for (const host of hosts) domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    info.NSAppTransportSecurity = { NSExceptionDomains: domains };
  } else {
    delete info.NSAppTransportSecurity;
  }
  return `${plist.build(info, { indent: '\t', offset: -1 })}\n`;
}

export type NativePlatform = 'android' | 'ios';

/**
 * Writes what the app needs into the native projects below `root` for
 * `platforms`, from the build `settings` and the app's name
 * (capacitor.config.ts). Returns the files it changed.
 */
export function writeNativeSettings(root: string, platforms: readonly NativePlatform[], settings: Settings, appName: string): string[] {
  const hosts = plainHttpHosts(settings);
  const changed: string[] = [];
  const rewrite = (file: string, make: (text: string) => string) => {
    const path = join(root, file);
    const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const after = make(before);
    if (after === before) return;
    writeFileSync(path, after);
    changed.push(file);
  };
  if (platforms.includes('android')) {
    rewrite(ANDROID_MANIFEST, androidManifest);
    rewrite(ANDROID_NETWORK_CONFIG, () => androidNetworkConfig(hosts));
    rewrite(ANDROID_STRINGS, (text) => androidStrings(text, appName));
    rewrite(ANDROID_GRADLE, androidGradle);
  }
  if (platforms.includes('ios')) {
    rewrite(IOS_INFO_PLIST, (text) => iosInfoPlist(text, appName, hosts));
    rewrite(IOS_PROJECT, iosProject);
  }
  return changed;
}
