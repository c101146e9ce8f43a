import { constants, deflateRawSync } from 'node:zlib';
import { installerBytes } from '../../mock/webSite';
import { OWN_SIGNING, SIGNERS, signedPackage } from '../test/apkFiles';
import { ATTR, compiledXml, manifestElement, unsignedPackage } from '../test/apkFixtures';
import { Bytes, inflateRaw, readEntry, readManifest, readZip } from './packageArchive';
import { InstallerCheck, type OwnSigning } from './packageCheck';

const PATH = '/storage/emulated/0/Android/data/cn.lanxiu.heating/files/Download/torvane.apk';

/** The check of `bytes` as the file at PATH, for a running app signed as `own`. */
function check(bytes: Uint8Array, offered = 8, own: OwnSigning = OWN_SIGNING) {
  const read = async (path: string) => {
    if (path !== PATH) throw new Error(`no file ${path}`);
    return bytes;
  };
  return new InstallerCheck(read, async () => own).checkInstaller(PATH, offered);
}

const own = (key: keyof typeof SIGNERS): OwnSigning => ({ packageName: 'cn.lanxiu.heating', certificates: [SIGNERS[key]] });

/** Where the signing block begins, the central directory begins and the end record begins. */
function layout(apk: Uint8Array) {
  const file = new Bytes(apk);
  const zip = readZip(file);
  const block = zip.centralDirectory - file.u64(zip.centralDirectory - 24) - 8;
  return { zip, block };
}

function flipped(apk: Uint8Array, at: number): Uint8Array {
  const copy = apk.slice();
  copy[at] ^= 0x01;
  return copy;
}

/** The contents of `body` under the signing block of `signer`: what copying a genuine signature onto another package gives. */
function grafted(body: Uint8Array, signer: Uint8Array): Uint8Array {
  const b = layout(body);
  const s = layout(signer);
  const block = signer.subarray(s.block, s.zip.centralDirectory);
  const out = new Uint8Array(b.block + block.length + (body.length - b.zip.centralDirectory));
  out.set(body.subarray(0, b.block));
  out.set(block, b.block);
  out.set(body.subarray(b.zip.centralDirectory), b.block + block.length);
  new DataView(out.buffer).setUint32(out.length - 22 + 16, b.block + block.length, true);
  return out;
}

/** Every occurrence of the test keys' name inside the signing block, changed: the signed data no longer is what was signed. */
function signedDataChanged(apk: Uint8Array): Uint8Array {
  const { zip, block } = layout(apk);
  const copy = apk.slice();
  const name = new TextEncoder().encode('fixture key');
  for (let at = block; at < zip.centralDirectory - name.length; at++) {
    if (name.every((b, i) => copy[at + i] === b)) copy[at] ^= 0x20;
  }
  return copy;
}

function dexByte(apk: Uint8Array): number {
  const file = new Bytes(apk);
  const entry = readZip(file).entries.find((e) => e.name === 'classes.dex')!;
  return entry.localHeader + 30 + file.u16(entry.localHeader + 26) + file.u16(entry.localHeader + 28) + 3;
}

describe('the check of a downloaded installer', () => {
  it.each<[string, () => Uint8Array, OwnSigning]>([
    ['signed with the RSA key (v2 and v3)', () => signedPackage('heating-8.apk'), own('a')],
    ['signed with a P-256 key (v2 and v3)', () => signedPackage('heating-8-key-b.apk'), own('b')],
    ['signed with a P-256 key, v2 only', () => signedPackage('heating-8-key-b-v2.apk'), own('b')],
    ['signed with a P-384 key (SHA-512)', () => signedPackage('heating-8-key-c.apk'), own('c')],
  ])('lets the app at the offered build through when it is %s', async (_, bytes, signing) => {
    expect(await check(bytes(), 8, signing)).toEqual({ ok: true });
  });

  it.each<[string, () => Uint8Array, string, OwnSigning?]>([
    [
      'another app signed with the same key',
      () => signedPackage('lookalike-8.apk'),
      'it is the package cn.lanxiu.heating.lookalike, not cn.lanxiu.heating',
    ],
    ['the app signed with another key', () => signedPackage('heating-8-key-b.apk'), `it is signed with another certificate (SHA-256 ${SIGNERS.b})`],
    ['another build than the one offered', () => signedPackage('heating-7.apk'), 'it is build 7, not the offered build 8'],
    ['a package with only the old JAR signature', () => signedPackage('heating-8-v1.apk'), 'it carries no v2 or v3 signature'],
    ['an unsigned package', () => unsignedPackage(manifestElement('cn.lanxiu.heating', 8)), 'it carries no v2 or v3 signature'],
    ['a file that is no zip archive', () => installerBytes(96 * 1024), 'it is no zip archive (no end of central directory)'],
    ['a file cut short', () => signedPackage('heating-8.apk').subarray(0, 5000), 'it is no zip archive (no end of central directory)'],
    [
      'the app with one byte of its code changed',
      () => flipped(signedPackage('heating-8.apk'), dexByte(signedPackage('heating-8.apk'))),
      'its content is not what was signed',
    ],
    ['the app with its signed data changed', () => signedDataChanged(signedPackage('heating-8.apk')), 'the v3 signature does not match its signed data'],
    [
      'another app under the genuine signature of the app',
      () => grafted(signedPackage('lookalike-8.apk'), signedPackage('heating-8.apk')),
      'its content is not what was signed',
    ],
    [
      'signed by only one of the two signers of the running app',
      () => signedPackage('heating-8.apk'),
      `it is signed with another certificate (SHA-256 ${SIGNERS.a})`,
      { packageName: 'cn.lanxiu.heating', certificates: [SIGNERS.a, SIGNERS.b] },
    ],
  ])('refuses %s', async (_, bytes, why, signing) => {
    expect(await check(bytes(), 8, signing)).toEqual({ ok: false, why });
  });

  it('refuses everything when the running app cannot say how it is signed, or the file cannot be read', async () => {
    const failing = new InstallerCheck(
      async () => signedPackage('heating-8.apk'),
      () => Promise.reject(new Error('not implemented on this platform')),
    );
    expect(await failing.checkInstaller(PATH, 8)).toEqual({
      ok: false,
      why: "the app's own signing could not be read: Error: not implemented on this platform",
    });
    expect(await check(signedPackage('heating-8.apk'), 8, { packageName: 'cn.lanxiu.heating', certificates: [] })).toEqual({
      ok: false,
      why: "the app's own signing certificate is not known",
    });
    const unreadable = new InstallerCheck(
      () => Promise.reject(new Error('HTTP 404')),
      async () => OWN_SIGNING,
    );
    expect(await unreadable.checkInstaller(PATH, 8)).toEqual({ ok: false, why: 'it could not be read: Error: HTTP 404' });
  });
});

describe('the compiled manifest', () => {
  const read = (xml: Uint8Array) => readManifest(xml);

  it.each([false, true])('gives the package, build and version name (strings in UTF-8: %s)', (utf8) => {
    expect(read(compiledXml(manifestElement('cn.lanxiu.heating', 12), { utf8 }))).toEqual({
      packageName: 'cn.lanxiu.heating',
      versionCode: 12,
      versionName: '1.0.12',
    });
  });

  it('takes a build written in hex, and a major version above its 32 bits', () => {
    const hex = manifestElement('cn.lanxiu.heating', 0);
    hex.attributes[0] = { android: { id: ATTR.versionCode }, name: 'versionCode', value: { int: 0x20, hex: true } };
    expect(read(compiledXml(hex)).versionCode).toBe(32);
    const major = manifestElement('cn.lanxiu.heating', 8, [{ android: { id: ATTR.versionCodeMajor }, name: 'versionCodeMajor', value: { int: 1 } }]);
    expect(read(compiledXml(major)).versionCode).toBe(2 ** 32 + 8);
  });

  it('reads the build by its attribute id, as the phone does, not by a look-alike name', () => {
    const element = manifestElement('cn.lanxiu.heating', 8);
    // A "versionCode" without the attribute's resource id is another attribute to the phone.
    element.attributes[0] = { name: 'versionCode', value: { int: 8 } };
    expect(() => read(compiledXml(element))).toThrow('its manifest gives no version code');
  });

  it('is found in the package even when it is stored uncompressed', () => {
    const apk = unsignedPackage(manifestElement('cn.lanxiu.heating', 9));
    const file = new Bytes(apk);
    expect(readManifest(readEntry(file, readZip(file), 'AndroidManifest.xml', 1 << 20)).versionCode).toBe(9);
  });
});

describe('inflate', () => {
  const text = Buffer.from('澜岫市热力 '.repeat(300) + Array.from({ length: 2000 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 90))).join(''));
  it.each([
    ['stored blocks', { level: 0 }],
    ['fixed codes', { strategy: constants.Z_FIXED }],
    ['dynamic codes', { level: 9 }],
  ])('gives back what zlib compressed with %s', (_, options) => {
    expect(Buffer.from(inflateRaw(new Uint8Array(deflateRawSync(text, options)), text.length)).equals(text)).toBe(true);
  });

  it('refuses data longer or shorter than the directory says, and data cut short', () => {
    const data = new Uint8Array(deflateRawSync(text));
    expect(() => inflateRaw(data, text.length - 1)).toThrow('longer than the directory says');
    expect(() => inflateRaw(data, text.length + 1)).toThrow('shorter than the directory says');
    expect(() => inflateRaw(data.subarray(0, data.length / 2), text.length)).toThrow('ends early');
  });
});
