import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistValue } from 'plist';
import { PAYMENT_APP_SCHEMES } from '../src/fee/PaymentApps';
import { TEMP_FOLDER } from '../src/platform/tempFolder';
import { APP_BUILD, APP_VERSION } from './appVersion';
import { SERVER_SETTINGS, type Settings } from './buildRecord';

/**
 * What the app needs of the phone, written into the Android and iOS projects
 * after every `npm run cap -- sync` (package.json's capacitor:sync:after hook,
 * scripts/native-sync.mjs): permissions, URL queries and schemes, usage
 * texts, the version, the clear-text rule for the server settings that are
 * `http://`, backups off, optional camera hardware, portrait only, an
 * iPhone-only iOS app in Simplified Chinese and its privacy manifest.
 * The output depends on nothing but its inputs, so a second sync with the
 * same settings changes no file.
 */

export { SERVER_SETTINGS, type Settings };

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

/**
 * iOS usage texts: what the camera and the photo library are used for. The
 * app never saves a photo it takes or picks (the camera plugin is asked with
 * `saveToGallery: false`); the one thing that adds to the library is the
 * system share sheet's "存储图像" for the QR-code picture of the share page,
 * which iOS allows only with the add text.
 */
export const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: '用于拍摄报修现场照片，以及办理业务所需的身份证、房产证或购房合同照片',
  NSPhotoLibraryUsageDescription: '用于从相册选取报修现场照片，以及办理业务所需的身份证、房产证或购房合同照片',
  NSPhotoLibraryAddUsageDescription: '用于在“二维码分享”页面通过系统分享菜单将本应用的二维码图片存入相册',
};

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const ANDROID_GRADLE = 'android/app/build.gradle';
export const ANDROID_BACKUP_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
/** Android 11's and older backup rules, which newer CLI templates bring and this app has no use for. */
export const ANDROID_OLD_BACKUP_RULES = 'android/app/src/main/res/xml/backup_rules.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';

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
  text = androidBackups(text);
  text = androidPortrait(text);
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
  text = writeRegion(text, 'permissions and queries', '</manifest>', '    ', [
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
  return androidFeatures(text);
}

/**
 * The hardware that the camera permission would otherwise make Google Play
 * require of a phone: the app takes photos with the camera where there is one
 * and picks them from the gallery everywhere, so neither the camera nor its
 * autofocus is required.
 */
export const ANDROID_OPTIONAL_FEATURES: readonly string[] = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function androidFeatures(manifest: string): string {
  return writeRegion(
    manifest,
    'hardware features',
    '</manifest>',
    '    ',
    ANDROID_OPTIONAL_FEATURES.map((name) => `<uses-feature android:name="${name}" android:required="false" />`),
  );
}

/**
 * The main activity stays in portrait: the pages are laid out for a phone
 * held upright. (Android 16 ignores this on screens 600 dp wide and more,
 * where the app gets the whole window.)
 */
function androidPortrait(manifest: string): string {
  const activity = /<activity\b[^>]*\bandroid:name="\.MainActivity"[^>]*>/.exec(manifest);
  if (!activity) throw new Error('the main activity not found');
  const tag = activity[0];
  const present = /(\bandroid:screenOrientation=)"[^"]*"/;
  const indent = /\n(\s*)android:/.exec(tag)?.[1] ?? ' ';
  const portrait = present.test(tag)
    ? tag.replace(present, '$1"portrait"')
    : tag.replace(/^<activity\b/, `<activity\n${indent}android:screenOrientation="portrait"`);
  return manifest.slice(0, activity.index) + portrait + manifest.slice(activity.index + tag.length);
}

/**
 * No backup of the app's data: the stored user id and phone stay on the phone.
 * `allowBackup="false"` turns off the cloud backup (and, before Android 12,
 * every other kind); from Android 12 on it no longer covers the transfer to a
 * new device, which the data-extraction rules turn off by excluding every
 * domain from both. The older `fullBackupContent` rules go.
 */
function androidBackups(manifest: string): string {
  const attributes: Record<string, string> = {
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
  };
  let text = manifest.replace(/\n\s*android:fullBackupContent="[^"]*"/, '');
  for (const [name, value] of Object.entries(attributes)) {
    const present = new RegExp(`(\\b${name}=)"[^"]*"`);
    text = present.test(text)
      ? text.replace(present, `$1"${value}"`)
      : replaceOnce(text, /<application\b/, `<application\n        ${name}="${value}"`, 'the application element');
  }
  return text;
}

/** The data domains of the backup rules: the app's own storage and its device-protected storage, internal and external. */
export const ANDROID_BACKUP_DOMAINS: readonly string[] = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Android 12's data-extraction rules: nothing goes to the cloud or to another device. */
export function androidBackupRules(): string {
  const excludeAll = ANDROID_BACKUP_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by the sync (${WRITER}): the app's data is neither backed up nor moved to another device. -->`,
    '<data-extraction-rules>',
    '    <cloud-backup>',
    ...excludeAll,
    '    </cloud-backup>',
    '    <device-transfer>',
    ...excludeAll,
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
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

// The privacy manifest's entries in the Xcode project, under ids of our own.
const PRIVACY_FILE_ID = 'A1C0FFEE0000000000000001';
const PRIVACY_BUILD_ID = 'A1C0FFEE0000000000000002';
const PRIVACY_NAME = 'PrivacyInfo.xcprivacy';

/** Adds `line` at the end of the part of `project` from `opening` to the next `closing`, unless that part has it. */
function addLine(project: string, opening: RegExp, closing: string, line: string, what: string): string {
  const match = opening.exec(project);
  if (!match) throw new Error(`${what} not found`);
  const from = match.index + match[0].length;
  const end = project.indexOf(closing, from);
  if (end < 0) throw new Error(`the end of ${what} not found`);
  if (project.slice(from, end).includes(line.trim())) return project;
  const at = project.lastIndexOf('\n', end) + 1;
  return project.slice(0, at) + line + '\n' + project.slice(at);
}

/**
 * The Xcode project: the version name and build number of the web build, an
 * iPhone app only (every configuration), and the privacy manifest among the
 * app target's resources.
 */
export function iosProject(project: string): string {
  const marketing = /(\bMARKETING_VERSION = )[^;]*;/g;
  const build = /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g;
  const family = /(\bTARGETED_DEVICE_FAMILY = )[^;]*;/g;
  if (!marketing.test(project) || !build.test(project)) throw new Error('MARKETING_VERSION or CURRENT_PROJECT_VERSION not found');
  if (!family.test(project)) throw new Error('TARGETED_DEVICE_FAMILY not found');
  let text = project.replace(marketing, `$1${APP_VERSION};`).replace(build, `$1${checkedBuild()};`).replace(family, '$11;');
  text = iosProjectLanguage(text);
  text = addLine(
    text,
    /\/\* Begin PBXBuildFile section \*\/\n/,
    '/* End PBXBuildFile section */',
    `\t\t${PRIVACY_BUILD_ID} /* ${PRIVACY_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_ID} /* ${PRIVACY_NAME} */; };`,
    'the build files',
  );
  text = addLine(
    text,
    /\/\* Begin PBXFileReference section \*\/\n/,
    '/* End PBXFileReference section */',
    `\t\t${PRIVACY_FILE_ID} /* ${PRIVACY_NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY_NAME}; sourceTree = "<group>"; };`,
    'the file references',
  );
  text = addLine(
    text,
    /\/\* App \*\/ = \{\n\t*isa = PBXGroup;\n\t*children = \(\n/,
    ');',
    `\t\t\t\t${PRIVACY_FILE_ID} /* ${PRIVACY_NAME} */,`,
    'the App group',
  );
  text = addLine(
    text,
    /\/\* Resources \*\/ = \{\n\t*isa = PBXResourcesBuildPhase;\n[^(]*files = \(\n/,
    ');',
    `\t\t\t\t${PRIVACY_BUILD_ID} /* ${PRIVACY_NAME} in Resources */,`,
    "the App target's resources",
  );
  return text;
}

/**
 * The required-reason APIs of the plugins in the app, as their documentation
 * declares them: file timestamps (Filesystem, and the file plugin's own
 * manifest), user defaults (Preferences), disk space (the file plugin's own
 * manifest: it checks for room before it writes).
 */
export const IOS_REQUIRED_REASON_APIS: Readonly<Record<string, readonly string[]>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

/** The app's one language, as iOS names it: Simplified Chinese. */
export const IOS_LANGUAGE = 'zh-Hans';

/**
 * The Xcode project's development language is the app's, and it knows of no
 * other localization than that and Base (the storyboards).
 */
function iosProjectLanguage(project: string): string {
  const region = /(\bdevelopmentRegion = )[^;]*;/;
  const regions = /(\bknownRegions = \()[^)]*(\);)/;
  if (!region.test(project) || !regions.test(project)) throw new Error('developmentRegion or knownRegions not found');
  return project.replace(region, `$1"${IOS_LANGUAGE}";`).replace(regions, `$1\n\t\t\t\t"${IOS_LANGUAGE}",\n\t\t\t\tBase,\n\t\t\t$2`);
}

/**
 * The kinds of data the app sends the company's servers, in Apple's
 * categories, each with what it is. All are linked to the user, none is used
 * for tracking, and all serve the app's functionality alone.
 */
export const IOS_COLLECTED_DATA: readonly { type: string; what: string }[] = [
  { type: 'NSPrivacyCollectedDataTypeName', what: 'the contact names of requests, applications and feedback, the new owner of a transfer' },
  { type: 'NSPrivacyCollectedDataTypePhoneNumber', what: 'the phone of the account (sign-in, change of number) and the contact phones of the forms' },
  { type: 'NSPrivacyCollectedDataTypePhysicalAddress', what: 'the address of a connection application' },
  { type: 'NSPrivacyCollectedDataTypeUserID', what: 'the account id and the billing codes (customer numbers)' },
  { type: 'NSPrivacyCollectedDataTypePhotosorVideos', what: 'photos of repairs, identity cards and property papers' },
  { type: 'NSPrivacyCollectedDataTypeCustomerSupport', what: 'repair requests with their kind of fault, feedback texts' },
  { type: 'NSPrivacyCollectedDataTypeOtherUserContent', what: 'ratings of finished business: stars and remarks' },
  { type: 'NSPrivacyCollectedDataTypeOtherDataTypes', what: 'resident identity card numbers' },
];

/** iOS's privacy manifest: no tracking, the collected data and the required-reason APIs. */
export function iosPrivacyManifest(): string {
  const manifest: PlistDict = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: IOS_COLLECTED_DATA.map(({ type }) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
    NSPrivacyAccessedAPITypes: Object.entries(IOS_REQUIRED_REASON_APIS).map(([type, reasons]) => ({
      NSPrivacyAccessedAPIType: type,
      NSPrivacyAccessedAPITypeReasons: [...reasons],
    })),
  };
  return `${plist.build(manifest, { indent: '\t', offset: -1 })}\n`;
}

type PlistDict = Record<string, PlistValue>;

/** The app speaks Simplified Chinese only: the system's own texts in it (buttons, pickers, alerts) are in Chinese too. */
function iosLocalization(info: PlistDict) {
  info.CFBundleDevelopmentRegion = IOS_LANGUAGE;
  info.CFBundleLocalizations = [IOS_LANGUAGE];
}

/** Portrait only: the pages are laid out for a phone held upright. */
function iosPortrait(info: PlistDict) {
  info.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
}

/**
 * Info.plist with the display name, the language, portrait only, usage texts,
 * queried schemes, the export compliance answer, no iPad entries and the ATS
 * exceptions for `hosts`.
 */
export function iosInfoPlist(text: string, appName: string, hosts: readonly string[]): string {
  const info = plist.parse(text) as PlistDict;
  info.CFBundleDisplayName = appName;
  Object.assign(info, IOS_USAGE_TEXTS);
  info.LSApplicationQueriesSchemes = [...IOS_QUERY_SCHEMES];
  // The app's own cryptography is the request token, for authentication; the transport is the system's.
  info.ITSAppUsesNonExemptEncryption = false;
  iosLocalization(info);
  iosPortrait(info);
  // An iPhone app: no iPad entries.
  for (const key of Object.keys(info)) if (key.endsWith('~ipad')) delete info[key];
  if (hosts.length > 0) {
    const domains: PlistDict = {};
    for (const host of hosts) domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    info.NSAppTransportSecurity = { NSExceptionDomains: domains };
  } else {
    delete info.NSAppTransportSecurity;
  }
  return `${plist.build(info, { indent: '\t', offset: -1 })}\n`;
}

/** The base directories of Android's FileProvider path lists that the app's folders lie in. */
export type ProviderRoot = 'cache-path' | 'external-files-path';

/** A folder that a file provider may hand out: below which base directory, under which name in its links, and why. */
export interface ProviderFolder {
  root: ProviderRoot;
  /** The folder below the base directory, ending in "/". */
  path: string;
  name: string;
  why: string;
}

export const ANDROID_FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
export const ANDROID_FILE_OPENER_PATHS = 'android/app/src/main/res/xml/file_opener_paths.xml';

/**
 * What the app's own file provider (`${applicationId}.fileprovider`, in the
 * manifest) hands out, through links it grants one by one. The in-app
 * browser plugin declares the same provider with a path list of the same
 * name, which this one replaces; Capacitor's web view uses it too.
 */
export const ANDROID_SHARED_FOLDERS: readonly ProviderFolder[] = [
  { root: 'cache-path', path: `${TEMP_FOLDER}/`, name: 'shared', why: 'the picture that the QR-code page hands to the share sheet' },
  {
    root: 'cache-path',
    path: 'inappbrowser-downloads/',
    name: 'browser_downloads',
    why: 'a file that the in-app browser downloaded, opened in another app',
  },
  {
    root: 'external-files-path',
    path: 'Pictures/',
    name: 'camera_captures',
    why: "a photo that a web page's file chooser takes with the camera (the in-app browser, the app's web view)",
  },
];

/**
 * What the file opener plugin's provider (`${applicationId}.file.opener.provider`)
 * hands out: the update's installer, which the update page downloads into the
 * Download folder of the app's external files, to the system installer. The
 * plugin's own path list, which this one replaces, takes in every storage.
 */
export const ANDROID_OPENED_FOLDERS: readonly ProviderFolder[] = [
  { root: 'external-files-path', path: 'Download/', name: 'installer', why: 'the downloaded update, handed to the system installer' },
];

/** A FileProvider path list of exactly `folders`. */
export function androidProviderPaths(folders: readonly ProviderFolder[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by the sync (${WRITER}): only these folders can be handed to other apps. -->`,
    '<paths xmlns:android="http://schemas.android.com/apk/res/android">',
    ...folders.map(({ root, path, name, why }) => `    <${root} name="${xmlText(name)}" path="${xmlText(path)}" /> <!-- ${why} -->`),
    '</paths>',
    '',
  ].join('\n');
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
  const remove = (file: string) => {
    if (!existsSync(join(root, file))) return;
    rmSync(join(root, file));
    changed.push(file);
  };
  if (platforms.includes('android')) {
    rewrite(ANDROID_MANIFEST, androidManifest);
    rewrite(ANDROID_BACKUP_RULES, androidBackupRules);
    remove(ANDROID_OLD_BACKUP_RULES);
    rewrite(ANDROID_NETWORK_CONFIG, () => androidNetworkConfig(hosts));
    rewrite(ANDROID_STRINGS, (text) => androidStrings(text, appName));
    rewrite(ANDROID_GRADLE, androidGradle);
    rewrite(ANDROID_FILE_PATHS, () => androidProviderPaths(ANDROID_SHARED_FOLDERS));
    rewrite(ANDROID_FILE_OPENER_PATHS, () => androidProviderPaths(ANDROID_OPENED_FOLDERS));
  }
  if (platforms.includes('ios')) {
    rewrite(IOS_INFO_PLIST, (text) => iosInfoPlist(text, appName, hosts));
    rewrite(IOS_PROJECT, iosProject);
    rewrite(IOS_PRIVACY, iosPrivacyManifest);
  }
  return changed;
}
