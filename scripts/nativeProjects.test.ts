// @vitest-environment jsdom
// The native projects: what the committed Android manifest and iOS Info.plist hold, and what the sync writes.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import plist, { type PlistValue } from 'plist';
import { PNG } from 'pngjs';
import config from '../capacitor.config';
import { PAYMENT_APP_SCHEMES } from '../src/fee/PaymentApps';
import { TEMP_FOLDER } from '../src/platform/tempFolder';
import { APP_BUILD, APP_VERSION } from './appVersion';
import { BUILD_RECORD, buildRecord, buildRecordFault, SERVER_SETTINGS } from './buildRecord';
import {
  ANDROID_BACKUP_RULES,
  ANDROID_FILE_OPENER_PATHS,
  ANDROID_FILE_PATHS,
  ANDROID_GRADLE,
  ANDROID_MANIFEST,
  ANDROID_NETWORK_CONFIG,
  ANDROID_OLD_BACKUP_RULES,
  ANDROID_STRINGS,
  IOS_INFO_PLIST,
  IOS_PRIVACY,
  IOS_PROJECT,
  plainHttpHosts,
  writeNativeSettings,
  type Settings,
} from './nativeProjects';

const repo = resolve('.');
const FILES = [ANDROID_MANIFEST, ANDROID_NETWORK_CONFIG, ANDROID_BACKUP_RULES, ANDROID_STRINGS, ANDROID_GRADLE, IOS_INFO_PLIST, IOS_PROJECT, IOS_PRIVACY];
// The file providers' path lists are the sync's too.
FILES.push(ANDROID_FILE_PATHS, ANDROID_FILE_OPENER_PATHS);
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

  const features = new Map(
    [...manifest.querySelectorAll('manifest > uses-feature')].map((e) => [e.getAttribute('android:name'), e.getAttribute('android:required')]),
  );
  for (const name of ['android.hardware.camera', 'android.hardware.camera.autofocus']) expect(features.get(name) === 'false', `optional ${name}`);
  const main = [...manifest.querySelectorAll('application > activity')].find((a) => a.getAttribute('android:name') === '.MainActivity');
  expect(main?.getAttribute('android:screenOrientation') === 'portrait', 'Android portrait');

  expect(application?.getAttribute('android:allowBackup') === 'false', 'no backup');
  expect(!application?.hasAttribute('android:fullBackupContent'), 'no old backup rules');
  expect(application?.getAttribute('android:dataExtractionRules') === '@xml/data_extraction_rules', 'data extraction rules');
  const rules = xml(existsSync(join(root, ANDROID_BACKUP_RULES)) ? read(root, ANDROID_BACKUP_RULES) : '<none/>');
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const part = rules.querySelector(`data-extraction-rules > ${kind}`);
    const excluded = new Set([...(part?.querySelectorAll('exclude[path="."]') ?? [])].map((e) => e.getAttribute('domain')));
    expect(
      !!part && part.querySelector('include') === null && ['root', 'file', 'database', 'sharedpref', 'external'].every((d) => excluded.has(d)),
      `${kind} excludes everything`,
    );
  }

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
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const text = info[key];
    expect(typeof text === 'string' && ['报修', '身份证', '房产证'].every((word) => text.includes(word)), `iOS ${key}`);
  }
  // No photo the app takes or picks is saved: only the share sheet adds the share page's QR-code picture to the library.
  const add = info.NSPhotoLibraryAddUsageDescription;
  expect(
    typeof add === 'string' && add.includes('二维码') && !['报修', '身份证', '房产证'].some((word) => add.includes(word)),
    'iOS NSPhotoLibraryAddUsageDescription',
  );
  expect(info.CFBundleDevelopmentRegion === 'zh-Hans' && JSON.stringify(info.CFBundleLocalizations) === '["zh-Hans"]', 'iOS in Simplified Chinese');
  expect(JSON.stringify(info.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]', 'iOS portrait');
  const schemes = (info.LSApplicationQueriesSchemes ?? []) as readonly PlistValue[];
  for (const scheme of PAYMENT_APP_SCHEMES) expect(schemes.includes(scheme), `iOS query scheme ${scheme}`);
  expect(info.UIViewControllerBasedStatusBarAppearance === true, 'iOS status bar per view controller');
  expect(info.ITSAppUsesNonExemptEncryption === false, 'iOS export compliance');
  expect(!Object.keys(info).some((key) => key.endsWith('~ipad')), 'no iPad entries');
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
  expect(all('TARGETED_DEVICE_FAMILY', '1'), 'iPhone only');
  expect(privacyInTarget(project), 'privacy manifest in the app target');
  const knownRegions = /\bknownRegions = \(([^)]*)\)/
    .exec(project)?.[1]
    .split(',')
    .map((r) => r.trim())
    .filter(Boolean);
  expect(
    /\bdevelopmentRegion = "zh-Hans";/.test(project) && JSON.stringify(knownRegions) === '["\\"zh-Hans\\"","Base"]',
    'Xcode project in Simplified Chinese',
  );

  const privacy = (existsSync(join(root, IOS_PRIVACY)) ? plist.parse(read(root, IOS_PRIVACY)) : {}) as Dict;
  expect(privacy.NSPrivacyTracking === false && JSON.stringify(privacy.NSPrivacyTrackingDomains) === '[]', 'no tracking');
  const apis = (privacy.NSPrivacyAccessedAPITypes ?? []) as Dict[];
  for (const [api, reason] of REQUIRED_REASONS) {
    const entry = apis.find((a) => a.NSPrivacyAccessedAPIType === api);
    expect(((entry?.NSPrivacyAccessedAPITypeReasons ?? []) as PlistValue[]).includes(reason), `required reason ${api} ${reason}`);
  }
  const collected = (privacy.NSPrivacyCollectedDataTypes ?? []) as Dict[];
  for (const type of COLLECTED_DATA) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    expect(
      entry?.NSPrivacyCollectedDataTypeLinked === true &&
        entry.NSPrivacyCollectedDataTypeTracking === false &&
        JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) === '["NSPrivacyCollectedDataTypePurposeAppFunctionality"]',
      `collected ${type}`,
    );
  }
  return faults;
}

/**
 * What the forms send the company's servers, in Apple's categories: names,
 * phones, the address of a connection application, the account id and billing
 * codes, photos of repairs and papers, repair requests and feedback, ratings,
 * and identity card numbers (which no category of Apple's names).
 */
const COLLECTED_DATA: readonly string[] = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeCustomerSupport',
  'NSPrivacyCollectedDataTypeOtherUserContent',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
];

/** The required-reason APIs the plugins in use document (Filesystem, Preferences, the file plugin's own manifest). */
const REQUIRED_REASONS: readonly [string, string][] = [
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
];

/**
 * Whether the Xcode project bundles PrivacyInfo.xcprivacy with the app: a file
 * reference in the App group, and a build file of it in the Resources phase of
 * the App target.
 */
function privacyInTarget(project: string): boolean {
  const file = /\t([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\bpath = PrivacyInfo\.xcprivacy;/.exec(project)?.[1];
  if (!file) return false;
  const build = new RegExp(`\\t([0-9A-F]{24}) /\\* [^*]* \\*/ = \\{isa = PBXBuildFile; fileRef = ${file}\\b`).exec(project)?.[1];
  const list = (opening: RegExp) => {
    const at = project.search(opening);
    return at < 0 ? '' : project.slice(at, project.indexOf(');', at));
  };
  const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(project)?.[1] ?? '';
  const phase = /([0-9A-F]{24}) \/\* Resources \*\//.exec(target)?.[1];
  const resources = phase ? list(new RegExp(`${phase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;`)) : '';
  const group = list(/\/\* App \*\/ = \{\s*isa = PBXGroup;/);
  return !!build && resources.includes(build) && group.includes(file);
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

  it('have an adaptive launcher icon of two whole 108 dp layers, the motif within the 66 dp no mask cuts', () => {
    const res = join(repo, 'android/app/src/main/res');
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = xml(readFileSync(join(res, 'mipmap-anydpi-v26', name), 'utf8'));
      const layers = ['background', 'foreground'].map((layer) => icon.querySelector(`adaptive-icon > ${layer}`)?.getAttribute('android:drawable'));
      expect(layers, name).toEqual(['@mipmap/ic_launcher_background', '@mipmap/ic_launcher_foreground']);
      expect(icon.querySelector('inset'), name).toBeNull();
    }
    const read = (density: string, layer: string) => PNG.sync.read(readFileSync(join(res, `mipmap-${density}`, `ic_launcher_${layer}.png`)));
    // A 108 dp layer at each density (Android's "Adaptive icons").
    for (const [density, px] of Object.entries({ ldpi: 81, mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 })) {
      for (const layer of ['background', 'foreground']) {
        const png = read(density, layer);
        expect([png.width, png.height], `${density} ${layer}`).toEqual([px, px]);
      }
    }
    const dp = 432 / 108;
    const ground = read('xxxhdpi', 'background');
    expect(ground.data.filter((_, i) => i % 4 === 3 && ground.data[i] < 255).length, 'opaque ground').toBe(0);
    const flame = read('xxxhdpi', 'foreground');
    let farthest = 0;
    const [xs, ys] = [[] as number[], [] as number[]];
    for (let y = 0; y < flame.height; y++) {
      for (let x = 0; x < flame.width; x++) {
        if (flame.data[(y * flame.width + x) * 4 + 3] === 0) continue;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - flame.width / 2, y + 0.5 - flame.height / 2));
        xs.push(x);
        ys.push(y);
      }
    }
    expect(farthest / dp, 'the farthest point of the motif from the middle, in dp').toBeLessThanOrEqual(33);
    const size = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) + 1;
    expect(size / dp, 'the motif, in dp').toBeGreaterThanOrEqual(48);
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
    ['no backup', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'))],
    [
      'no old backup rules',
      ANDROID_MANIFEST,
      (r) => edit(r, ANDROID_MANIFEST, (t) => t.replace('<application', '<application android:fullBackupContent="@xml/backup_rules"')),
    ],
    ['data extraction rules', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropLine(/dataExtractionRules/))],
    [
      'device-transfer excludes everything',
      ANDROID_BACKUP_RULES,
      (r) => edit(r, ANDROID_BACKUP_RULES, (t) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1')),
    ],
    [
      'cloud-backup excludes everything',
      ANDROID_BACKUP_RULES,
      (r) => edit(r, ANDROID_BACKUP_RULES, (t) => t.replace('<cloud-backup>', '<cloud-backup><include domain="sharedpref" path="." />')),
    ],
    ['iOS export compliance', IOS_INFO_PLIST, (r) => editPlist(r, (i) => delete i.ITSAppUsesNonExemptEncryption)],
    ['no iPad entries', IOS_INFO_PLIST, (r) => editPlist(r, (i) => (i['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationPortrait']))],
    ['iPhone only', IOS_PROJECT, (r) => edit(r, IOS_PROJECT, (t) => t.replace('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'))],
    ['privacy manifest in the app target', IOS_PROJECT, (r) => edit(r, IOS_PROJECT, dropLine(/PrivacyInfo\.xcprivacy in Resources \*\/,/))],
    ['no tracking', IOS_PRIVACY, (r) => edit(r, IOS_PRIVACY, (t) => t.replace(/(NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'))],
    ...REQUIRED_REASONS.map(([api, reason]): [string, string, (root: string) => void] => [
      `required reason ${api} ${reason}`,
      IOS_PRIVACY,
      (r) => edit(r, IOS_PRIVACY, (t) => t.replace(`<string>${api}</string>`, '<string>none</string>')),
    ]),
    [
      'collected NSPrivacyCollectedDataTypePhoneNumber',
      IOS_PRIVACY,
      (r) => edit(r, IOS_PRIVACY, (t) => t.replace('NSPrivacyCollectedDataTypePhoneNumber', 'NSPrivacyCollectedDataTypeEmailAddress')),
    ],
    [
      'collected NSPrivacyCollectedDataTypeOtherDataTypes',
      IOS_PRIVACY,
      (r) => edit(r, IOS_PRIVACY, (t) => t.replace('NSPrivacyCollectedDataTypeOtherDataTypes', 'NSPrivacyCollectedDataTypeSensitiveInfo')),
    ],
    [
      'collected NSPrivacyCollectedDataTypePhotosorVideos',
      IOS_PRIVACY,
      (r) =>
        edit(r, IOS_PRIVACY, (t) =>
          t.replace(/(NSPrivacyCollectedDataTypePhotosorVideos<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<true\/>/, '$1<false/>'),
        ),
    ],
    [
      'optional android.hardware.camera',
      ANDROID_MANIFEST,
      (r) => edit(r, ANDROID_MANIFEST, (t) => t.replace('"android.hardware.camera" android:required="false"', '"android.hardware.camera"')),
    ],
    ['optional android.hardware.camera.autofocus', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropLine(/camera\.autofocus/))],
    ['Android portrait', ANDROID_MANIFEST, (r) => edit(r, ANDROID_MANIFEST, dropLine(/screenOrientation/))],
    [
      'iOS NSPhotoLibraryAddUsageDescription',
      IOS_INFO_PLIST,
      (r) => editPlist(r, (i) => (i.NSPhotoLibraryAddUsageDescription = '用于将拍摄的报修现场照片及二维码图片存入相册')),
    ],
    ['iOS in Simplified Chinese', IOS_INFO_PLIST, (r) => editPlist(r, (i) => (i.CFBundleDevelopmentRegion = 'en'))],
    ['iOS in Simplified Chinese', IOS_INFO_PLIST, (r) => editPlist(r, (i) => delete i.CFBundleLocalizations)],
    [
      'iOS portrait',
      IOS_INFO_PLIST,
      (r) => editPlist(r, (i) => (i.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft'])),
    ],
    ['Xcode project in Simplified Chinese', IOS_PROJECT, (r) => edit(r, IOS_PROJECT, (t) => t.replace('\t\t\t\t"zh-Hans",\n', '\t\t\t\ten,\n'))],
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
        .replace(/\s*<!-- (photo picker|permissions and queries|hardware features): written[\s\S]*?<!-- end of \1 -->/g, '')
        .replace(/\n\s*android:screenOrientation="[^"]*"/, '')
        .replace(' xmlns:tools="http://schemas.android.com/tools"', '')
        .replace(/\n\s*android:networkSecurityConfig="[^"]*"/, ''),
    );
    edit(root, ANDROID_MANIFEST, (t) =>
      t
        .replace('android:allowBackup="false"', 'android:allowBackup="true"\n        android:fullBackupContent="@xml/backup_rules"')
        .replace(/\n\s*android:dataExtractionRules="[^"]*"/, ''),
    );
    rmSync(join(root, ANDROID_NETWORK_CONFIG));
    rmSync(join(root, ANDROID_BACKUP_RULES));
    writeFileSync(join(root, ANDROID_OLD_BACKUP_RULES), '<full-backup-content />\n');
    editPlist(root, (i) => {
      for (const key of [
        'NSCameraUsageDescription',
        'NSPhotoLibraryUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'LSApplicationQueriesSchemes',
        'ITSAppUsesNonExemptEncryption',
        'CFBundleLocalizations',
      ])
        delete i[key];
      i['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
      i.UISupportedInterfaceOrientations = [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ];
      i.CFBundleDevelopmentRegion = 'en';
    });
    edit(root, IOS_PROJECT, (t) =>
      dropLine(/PrivacyInfo\.xcprivacy/)(t)
        .replace(/TARGETED_DEVICE_FAMILY = 1;/g, 'TARGETED_DEVICE_FAMILY = "1,2";')
        .replace('developmentRegion = "zh-Hans";', 'developmentRegion = en;')
        .replace('\t\t\t\t"zh-Hans",\n', '\t\t\t\ten,\n'),
    );
    rmSync(join(root, IOS_PRIVACY));
    expect(nativeFaults(root, []).length).toBeGreaterThan(0);
    writeNativeSettings(root, ['android', 'ios'], STANDIN, appName);
    for (const file of FILES) expect(read(root, file), file).toBe(read(repo, file));
    expect(existsSync(join(root, ANDROID_OLD_BACKUP_RULES))).toBe(false);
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

describe('the file providers of the Android app', () => {
  // Where the base directories of a path list lie on a phone.
  const APP = `/data/user/0/${appId}`;
  const EXTERNAL = '/storage/emulated/0';
  const OWN_EXTERNAL = `${EXTERNAL}/Android/data/${appId}`;
  const ROOTS: Record<string, string> = {
    'root-path': '',
    'files-path': `${APP}/files`,
    'cache-path': `${APP}/cache`,
    'external-path': EXTERNAL,
    'external-files-path': `${OWN_EXTERNAL}/files`,
    'external-cache-path': `${OWN_EXTERNAL}/cache`,
    'external-media-path': `${EXTERNAL}/Android/media/${appId}`,
  };

  /**
   * The path list that the app is built with: the app's own file of that name
   * where there is one, else the plugin's (an app resource replaces a library's
   * of the same name).
   */
  function pathList(file: string, plugin: string): string {
    const own = join(repo, file);
    return readFileSync(
      existsSync(own) ? own : join(repo, 'node_modules', plugin, 'android/src/main/res/xml', file.slice(file.lastIndexOf('/') + 1)),
      'utf8',
    );
  }

  /** Whether a provider with this path list can make a link to `file`. */
  function reaches(list: string, file: string): boolean {
    return [...xml(list).documentElement.children].some((entry) => {
      const base = ROOTS[entry.tagName];
      if (base === undefined) return false;
      const path = (entry.getAttribute('path') ?? '').replace(/^\.?\/?|\/$/g, '');
      const root = path ? `${base}/${path}` : base;
      return file.startsWith(`${root}/`);
    });
  }

  const SHARED = `${APP}/cache/${TEMP_FOLDER}/澜岫市热力app.png`;
  const BROWSER_DOWNLOAD = `${APP}/cache/inappbrowser-downloads/invoice.pdf`;
  const CAPTURE = `${OWN_EXTERNAL}/files/Pictures/JPEG_20250108_101500_123.jpg`;
  // The update page downloads the installer into the Download folder of the app's external files.
  const INSTALLER = `${OWN_EXTERNAL}/files/Download/lanxiu-heating.apk`;
  const ELSEWHERE = [
    `${EXTERNAL}/DCIM/Camera/IMG_20250108.jpg`,
    `${EXTERNAL}/Download/statement.pdf`,
    `${APP}/files/image/Image_0e0f6a30-cd8b-11ef-9cd2-0242ac120002.png`,
    `${APP}/shared_prefs/CapacitorStorage.xml`,
    `${APP}/cache/WebView/Default/HTTP Cache/index`,
    `${APP}/cache/澜岫市热力app.png`,
    `${OWN_EXTERNAL}/cache/capture_1.jpg`,
  ];

  it.each<[string, string, string, string[]]>([
    ['the app’s own (share sheet, in-app browser)', ANDROID_FILE_PATHS, '@capgo/inappbrowser', [SHARED, BROWSER_DOWNLOAD, CAPTURE]],
    ['the file opener’s', ANDROID_FILE_OPENER_PATHS, '@capacitor-community/file-opener', [INSTALLER]],
  ])('%s hands out what the app gives other apps and nothing else', (_, file, plugin, given) => {
    const list = pathList(file, plugin);
    expect(given.filter((f) => !reaches(list, f))).toEqual([]);
    const others = [SHARED, BROWSER_DOWNLOAD, CAPTURE, INSTALLER, ...ELSEWHERE].filter((f) => !given.includes(f));
    expect(others.filter((f) => reaches(list, f))).toEqual([]);
  });

  it('are the path lists the plugins name, so that the sync’s lists replace theirs', () => {
    const named = (plugin: string) =>
      [...xml(readFileSync(join(repo, 'node_modules', plugin, 'android/src/main/AndroidManifest.xml'), 'utf8')).querySelectorAll('provider')].map((p) => [
        p.getAttribute('android:authorities'),
        [...p.querySelectorAll('meta-data')]
          .find((m) => m.getAttribute('android:name') === 'android.support.FILE_PROVIDER_PATHS')
          ?.getAttribute('android:resource'),
      ]);
    expect(named('@capgo/inappbrowser')).toEqual([['${applicationId}.fileprovider', '@xml/file_paths']]);
    expect(named('@capacitor-community/file-opener')).toEqual([['${applicationId}.file.opener.provider', '@xml/file_opener_paths']]);
    const manifest = xml(read(repo, ANDROID_MANIFEST));
    const own = [...manifest.querySelectorAll('application > provider')].find(
      (p) => p.getAttribute('android:authorities') === '${applicationId}.fileprovider',
    );
    expect(own?.querySelector('meta-data')?.getAttribute('android:resource')).toBe('@xml/file_paths');
  });
});

describe('the record of the build settings', () => {
  const record = buildRecord(STANDIN);

  it('holds the server addresses and nothing else', () => {
    expect(Object.keys(JSON.parse(record) as object)).toEqual([...SERVER_SETTINGS]);
    for (const secret of ['VITE_CLIENT_KEY', 'VITE_AES_KEY', 'VITE_AES_IV', 'VITE_TOKEN_TAG_FIRST']) expect(record).not.toContain(STANDIN[secret]);
    expect(buildRecordFault(record, STANDIN, 'dist')).toBeUndefined();
  });

  it.each<[string, string | undefined, Settings, RegExp[], RegExp[]]>([
    ['no record', undefined, STANDIN, [/dist holds no record/, /build-settings\.json/], []],
    ['an unreadable record', '{', STANDIN, [/cannot be read/], []],
    [
      'built for an http main server, synced with https',
      buildRecord({ ...STANDIN, VITE_MAIN_SERVER: 'http://10.0.0.5:15002' }),
      STANDIN,
      [/VITE_MAIN_SERVER: built with "http:\/\/10\.0\.0\.5:15002", synced with "https:\/\/main\.standin\.invalid:15002"/],
      [/VITE_SITE_URL/, /VITE_PAY_SERVER/],
    ],
    [
      'two settings differ',
      record,
      { ...STANDIN, VITE_SITE_URL: 'http://www.example.cn/', VITE_BRIDGE_SERVER: 'http://10.0.0.8:8008' },
      [/VITE_SITE_URL: built with/, /VITE_BRIDGE_SERVER: built with/],
      [/VITE_MAIN_SERVER/],
    ],
    [
      'a setting the build lacked',
      JSON.stringify({ ...JSON.parse(record), VITE_APP_STORE_HOST: undefined }),
      STANDIN,
      [/VITE_APP_STORE_HOST: built with no value/],
      [],
    ],
  ])('a sync stops on %s, saying why', (_case, text, settings, named, notNamed) => {
    const fault = buildRecordFault(text, settings, 'dist') ?? '';
    for (const name of named) expect(fault).toMatch(name);
    for (const name of notNamed) expect(fault).not.toMatch(name);
  });

  it('stops the sync before it writes a native file', () => {
    // A web app built in a folder of its own, for an http main server.
    const webDir = `node_modules/.cache/sync-record-${process.pid}`;
    mkdirSync(join(repo, webDir), { recursive: true });
    roots.push(join(repo, webDir));
    const sync = (env: Settings) =>
      spawnSync(process.execPath, ['scripts/native-sync.mjs'], {
        cwd: repo,
        encoding: 'utf8',
        env: { ...process.env, ...env, CAPACITOR_PLATFORM_NAME: 'android', CAPACITOR_CONFIG: JSON.stringify({ appName, webDir }) },
      });
    const before = FILES.map((file) => read(repo, file));

    const missing = sync(STANDIN);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain(`${webDir} holds no record`);

    writeFileSync(join(repo, webDir, BUILD_RECORD), buildRecord({ ...STANDIN, VITE_MAIN_SERVER: 'http://10.0.0.5:15002' }));
    const differs = sync(STANDIN);
    expect(differs.status).toBe(1);
    expect(differs.stderr).toMatch(/VITE_MAIN_SERVER: built with "http:\/\/10\.0\.0\.5:15002"/);
    expect(FILES.map((file) => read(repo, file))).toEqual(before);
  });
});
