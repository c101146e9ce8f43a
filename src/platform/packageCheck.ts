import { Capacitor, registerPlugin } from '@capacitor/core';
import { Bytes, PackageFault, readEntry, readManifest, readZip } from './packageArchive';
import { readSigners } from './packageSignature';
import { Platform } from './platform';
import { swappable } from './swappable';

/**
 * The check of a downloaded installer package before it goes to the system
 * installer: it must be this app (the running app's application id), signed
 * with the running app's certificate(s), at the build that was offered. The
 * package is read here (its zip, its manifest, its v2/v3 signatures); the
 * running app's id and certificates come from the app's own native plugin
 * (android/…/AppSigningPlugin.java). The browser build installs nothing: it
 * hands the file on unchecked.
 */

/** The running app as the phone knows it: its id and the SHA-256 of each of its signing certificates (lower-case hex). */
export interface OwnSigning {
  packageName: string;
  certificates: string[];
}

/** What a package says of itself, once its signatures hold. */
export interface PackageFacts {
  packageName: string;
  versionCode: number;
  versionName: string | undefined;
  scheme: 'v2' | 'v3';
  /** The SHA-256 of each signer's certificate (lower-case hex). */
  certificates: string[];
}

export type InstallerVerdict = { ok: true } | { ok: false; why: string };

/** The largest manifest this check unpacks. */
const MANIFEST_LIMIT = 4 * 1024 * 1024;

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice()));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads a package: its manifest and its verified signers. Fails with a `PackageFault`. */
export async function readPackage(data: Uint8Array): Promise<PackageFacts> {
  const file = new Bytes(data);
  const zip = readZip(file);
  const manifest = readManifest(readEntry(file, zip, 'AndroidManifest.xml', MANIFEST_LIMIT));
  const signers = await readSigners(file, zip);
  return { ...manifest, scheme: signers.scheme, certificates: await Promise.all(signers.certificates.map(sha256)) };
}

const sameSet = (a: readonly string[], b: readonly string[]) => {
  const x = new Set(a.map((s) => s.toLowerCase()));
  const y = new Set(b.map((s) => s.toLowerCase()));
  return x.size === y.size && [...x].every((s) => y.has(s));
};

/** Whether `facts` are the running app's, at the offered build; otherwise why not. */
export function judgePackage(facts: PackageFacts, own: OwnSigning, offeredVersionCode: number): InstallerVerdict {
  if (facts.packageName !== own.packageName) return { ok: false, why: `it is the package ${facts.packageName}, not ${own.packageName}` };
  if (own.certificates.length === 0) return { ok: false, why: "the app's own signing certificate is not known" };
  if (!sameSet(facts.certificates, own.certificates)) {
    return { ok: false, why: `it is signed with another certificate (SHA-256 ${facts.certificates.join(', ')})` };
  }
  if (facts.versionCode !== offeredVersionCode) {
    return { ok: false, why: `it is build ${facts.versionCode}, not the offered build ${offeredVersionCode}` };
  }
  return { ok: true };
}

export interface PackageCheckService {
  /** Whether the installer at the full `path` may go to the system installer as build `offeredVersionCode`. */
  checkInstaller(path: string, offeredVersionCode: number): Promise<InstallerVerdict>;
}

/** The check itself, given how to read the file and how to learn the running app's signing. */
export class InstallerCheck implements PackageCheckService {
  constructor(
    private readonly readFile: (path: string) => Promise<Uint8Array>,
    private readonly ownSigning: () => Promise<OwnSigning>,
  ) {}

  async checkInstaller(path: string, offeredVersionCode: number): Promise<InstallerVerdict> {
    let own: OwnSigning;
    try {
      own = await this.ownSigning();
    } catch (e) {
      return { ok: false, why: `the app's own signing could not be read: ${String(e)}` };
    }
    let data: Uint8Array;
    try {
      data = await this.readFile(path);
    } catch (e) {
      return { ok: false, why: `it could not be read: ${String(e)}` };
    }
    let facts: PackageFacts;
    try {
      facts = await readPackage(data);
    } catch (e) {
      if (e instanceof PackageFault) return { ok: false, why: e.message };
      return { ok: false, why: `it could not be checked: ${String(e)}` };
    }
    return judgePackage(facts, own, offeredVersionCode);
  }
}

interface AppSigningPlugin {
  get(): Promise<OwnSigning>;
}

/** The name of the app's own native plugin (android/…/AppSigningPlugin.java, registered in MainActivity). */
export const APP_SIGNING_PLUGIN = 'AppSigning';
const AppSigning = registerPlugin<AppSigningPlugin>(APP_SIGNING_PLUGIN);

async function ownSigningOnPhone(): Promise<OwnSigning> {
  const { packageName, certificates } = await AppSigning.get();
  if (typeof packageName !== 'string' || !Array.isArray(certificates) || !certificates.every((c) => typeof c === 'string')) {
    throw new Error('the plugin answered in another form');
  }
  return { packageName, certificates };
}

/** A file of the phone, read through the web view's own file server. */
async function readFileOnPhone(path: string): Promise<Uint8Array> {
  const answer = await fetch(Capacitor.convertFileSrc(`file://${encodeURI(path)}`), { cache: 'no-store' });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

const phoneCheck = new InstallerCheck(readFileOnPhone, ownSigningOnPhone);

const deviceCheck: PackageCheckService = {
  async checkInstaller(path, offeredVersionCode) {
    // The browser build's "installer" is the browser's download: nothing is installed, nothing checked.
    if (!Platform.isNative) return { ok: true };
    return phoneCheck.checkInstaller(path, offeredVersionCode);
  },
};

/** Gives the verdict it is told, once `ready` has settled, and records what it was asked. */
export class FakePackageCheck implements PackageCheckService {
  readonly asked: Array<{ path: string; offeredVersionCode: number }> = [];
  ready: Promise<unknown> = Promise.resolve();
  constructor(public verdict: InstallerVerdict = { ok: true }) {}
  async checkInstaller(path: string, offeredVersionCode: number) {
    this.asked.push({ path, offeredVersionCode });
    await this.ready;
    return this.verdict;
  }
}

export const packageCheck = swappable<PackageCheckService>(deviceCheck);
