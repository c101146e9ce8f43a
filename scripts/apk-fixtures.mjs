#!/usr/bin/env node
// Writes the signed test packages of the update check into src/test/apk/:
// small APKs (src/test/apkFixtures.ts) signed by Debian's apksigner with
// three throw-away test keys made by keytool, and signers.json with the
// SHA-256 of each key's certificate as apksigner prints it. Needs keytool (a
// JDK) and apksigner (apt-get install apksigner); the tests need neither,
// only the committed files. Run it again to make new keys and packages.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src/test/apk');
const { manifestElement, unsignedPackage } = (await runnerImport(join(root, 'src/test/apkFixtures.ts'), { root, configFile: false, logLevel: 'error' }))
  .module;

const APP = 'cn.lanxiu.heating';
const PASS = 'fixture-only';
const KEYS = {
  // The release key's kind that Android Studio makes: RSA 2048, signed with SHA-256.
  a: ['-keyalg', 'RSA', '-keysize', '2048'],
  // Elliptic-curve keys: P-256 signs with SHA-256, P-384 with SHA-512.
  b: ['-keyalg', 'EC', '-groupname', 'secp256r1'],
  c: ['-keyalg', 'EC', '-groupname', 'secp384r1'],
};

/** Each package: its name, id, build, key and the signature schemes it carries. */
const PACKAGES = [
  ['heating-8.apk', APP, 8, 'a', { v2: true, v3: true }],
  ['heating-7.apk', APP, 7, 'a', { v2: true, v3: true }],
  ['lookalike-8.apk', 'cn.lanxiu.heating.lookalike', 8, 'a', { v2: true, v3: true }],
  ['heating-8-key-b.apk', APP, 8, 'b', { v2: true, v3: true }],
  ['heating-8-key-b-v2.apk', APP, 8, 'b', { v2: true, v3: false }],
  ['heating-8-key-c.apk', APP, 8, 'c', { v2: true, v3: true }],
  ['heating-8-v1.apk', APP, 8, 'a', { v1: true, v2: false, v3: false }],
];

const work = mkdtempSync(join(tmpdir(), 'apk-fixtures-'));
try {
  mkdirSync(out, { recursive: true });
  const keystore = (key) => join(work, `${key}.p12`);
  const signers = {};
  for (const [key, kind] of Object.entries(KEYS)) {
    execFileSync('keytool', [
      '-genkeypair',
      '-keystore',
      keystore(key),
      '-storetype',
      'PKCS12',
      '-storepass',
      PASS,
      '-alias',
      key,
      ...kind,
      '-validity',
      '36500',
      '-dname',
      `CN=Update check fixture key ${key.toUpperCase()}`,
    ]);
  }
  for (const [file, id, build, key, schemes] of PACKAGES) {
    const unsigned = join(work, `unsigned-${file}`);
    writeFileSync(unsigned, unsignedPackage(manifestElement(id, build)));
    const signed = join(out, file);
    execFileSync('apksigner', [
      'sign',
      '--ks',
      keystore(key),
      '--ks-pass',
      `pass:${PASS}`,
      '--ks-key-alias',
      key,
      '--min-sdk-version',
      '24',
      '--v1-signing-enabled',
      String(Boolean(schemes.v1)),
      '--v2-signing-enabled',
      String(schemes.v2),
      '--v3-signing-enabled',
      String(schemes.v3),
      '--v4-signing-enabled',
      'false',
      '--out',
      signed,
      unsigned,
    ]);
    const printed = execFileSync('apksigner', ['verify', '--min-sdk-version', '24', '--print-certs', signed], { encoding: 'utf8' });
    const digest = /certificate SHA-256 digest: ([0-9a-f]{64})/.exec(printed)?.[1];
    if (!digest) throw new Error(`apksigner printed no certificate digest for ${file}:\n${printed}`);
    if (signers[key] && signers[key] !== digest) throw new Error(`key ${key} has two digests`);
    signers[key] = digest;
  }
  writeFileSync(join(out, 'signers.json'), `${JSON.stringify(signers, null, 2)}\n`);
  console.log(`wrote ${PACKAGES.length} packages and signers.json into ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
