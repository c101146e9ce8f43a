import { Bytes, PackageFault, type ZipLayout } from './packageArchive';

/**
 * The APK Signature Scheme v2 and v3 signatures of an installer package:
 * the signing block just before the zip's central directory, each signer's
 * signature over its signed data (checked with Web Crypto against the
 * signer's key), the digest of the whole file that the signed data holds,
 * and the certificates. A signer counts only when all of this holds, as
 * the phone's installer checks it. v3 is read when the package has it,
 * else v2; the older JAR signature (v1) is not read: every phone this app
 * runs on (Android 7 and later) checks v2 or v3 and needs one of them.
 */

const BLOCK_MAGIC = 'APK Sig Block 42';
const V2_BLOCK = 0x7109871a;
const V3_BLOCK = 0xf05368c0;
const CHUNK = 1024 * 1024;

type Digest = 'SHA-256' | 'SHA-512';

/** The signature algorithms this check verifies, by their ids in the signing block, strongest first. */
const ALGORITHMS: ReadonlyMap<number, { kind: 'RSASSA-PKCS1-v1_5' | 'ECDSA'; digest: Digest }> = new Map([
  [0x0104, { kind: 'RSASSA-PKCS1-v1_5', digest: 'SHA-512' }],
  [0x0202, { kind: 'ECDSA', digest: 'SHA-512' }],
  [0x0103, { kind: 'RSASSA-PKCS1-v1_5', digest: 'SHA-256' }],
  [0x0201, { kind: 'ECDSA', digest: 'SHA-256' }],
] as const);

/** The verified signers of a package. */
export interface PackageSigners {
  scheme: 'v2' | 'v3';
  /** Each signer's certificate (DER), in the block's order. */
  certificates: Uint8Array[];
}

/** A length-prefixed reader over one part of the block. */
class Reader {
  private at: number;
  constructor(
    private readonly bytes: Bytes,
    from: number,
    private readonly end: number,
  ) {
    this.at = from;
  }
  get done(): boolean {
    return this.at >= this.end;
  }
  u32(): number {
    if (this.at + 4 > this.end) throw new PackageFault('the signature block is broken');
    const v = this.bytes.u32(this.at);
    this.at += 4;
    return v;
  }
  /** The next length-prefixed part, as a reader of its own. */
  part(): Reader {
    const length = this.u32();
    if (this.at + length > this.end) throw new PackageFault('the signature block is broken');
    const inner = new Reader(this.bytes, this.at, this.at + length);
    this.at += length;
    return inner;
  }
  rest(): Uint8Array {
    const bytes = this.bytes.slice(this.at, this.end);
    this.at = this.end;
    return bytes;
  }
  parts(): Reader[] {
    const all: Reader[] = [];
    while (!this.done) all.push(this.part());
    return all;
  }
}

/** The signing block's entries by id, and where it begins. */
function signingBlock(file: Bytes, zip: ZipLayout): { start: number; entries: Map<number, Reader> } {
  const cd = zip.centralDirectory;
  if (cd < 32) throw new PackageFault('it carries no v2 or v3 signature');
  const magic = new TextDecoder('latin1').decode(file.slice(cd - 16, cd));
  if (magic !== BLOCK_MAGIC) throw new PackageFault('it carries no v2 or v3 signature');
  const size = file.u64(cd - 24, 'the signature block');
  const start = cd - size - 8;
  if (size < 24 || start < 0 || file.u64(start, 'the signature block') !== size) throw new PackageFault('its signature block is broken');
  const entries = new Map<number, Reader>();
  for (let at = start + 8; at < cd - 24;) {
    const length = file.u64(at, 'the signature block');
    if (length < 4 || at + 8 + length > cd - 24) throw new PackageFault('its signature block is broken');
    const id = file.u32(at + 8);
    if (!entries.has(id)) entries.set(id, new Reader(file, at + 12, at + 8 + length));
    at += 8 + length;
  }
  return { start, entries };
}

// ---- DER, as much as a certificate's key needs ----

interface Der {
  tag: number;
  /** The whole element, tag to end. */
  start: number;
  end: number;
  /** Its contents. */
  body: number;
}

function der(bytes: Uint8Array, at: number, end = bytes.length): Der {
  if (at + 2 > end) throw new PackageFault('a certificate is broken');
  const tag = bytes[at];
  let length = bytes[at + 1];
  let body = at + 2;
  if (length & 0x80) {
    const n = length & 0x7f;
    if (n === 0 || n > 4 || body + n > end) throw new PackageFault('a certificate is broken');
    length = 0;
    for (let i = 0; i < n; i++) length = length * 256 + bytes[body + i];
    body += n;
  }
  if (body + length > end) throw new PackageFault('a certificate is broken');
  return { tag, start: at, body, end: body + length };
}

function children(bytes: Uint8Array, parent: Der): Der[] {
  const all: Der[] = [];
  for (let at = parent.body; at < parent.end;) {
    const child = der(bytes, at, parent.end);
    all.push(child);
    at = child.end;
  }
  return all;
}

/** The SubjectPublicKeyInfo of an X.509 certificate, as it is written there. */
export function certificateKey(certificate: Uint8Array): Uint8Array {
  const cert = der(certificate, 0);
  const [tbs] = children(certificate, cert);
  if (cert.tag !== 0x30 || tbs?.tag !== 0x30) throw new PackageFault('a certificate is broken');
  const fields = children(certificate, tbs);
  // [0] version, serial, signature algorithm, issuer, validity, subject, key.
  const key = fields[fields[0]?.tag === 0xa0 ? 6 : 5];
  if (key?.tag !== 0x30) throw new PackageFault('a certificate is broken');
  return certificate.subarray(key.start, key.end);
}

const OID = 0x06;
const CURVES: Readonly<Record<string, { name: string; size: number }>> = {
  '2a8648ce3d030107': { name: 'P-256', size: 32 },
  '2b81040022': { name: 'P-384', size: 48 },
  '2b81040023': { name: 'P-521', size: 66 },
};

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function curveOf(spki: Uint8Array): { name: string; size: number } {
  const [algorithm] = children(spki, der(spki, 0));
  const [, parameters] = algorithm ? children(spki, algorithm) : [];
  const curve = parameters?.tag === OID ? CURVES[hex(spki.subarray(parameters.body, parameters.end))] : undefined;
  if (!curve) throw new PackageFault('a signer uses an elliptic curve this check does not know');
  return curve;
}

/** An ECDSA signature as DER (r, s) turned into the fixed-size r ‖ s that Web Crypto takes. */
function rawEcdsa(signature: Uint8Array, size: number): Uint8Array {
  const sequence = der(signature, 0);
  const parts = children(signature, sequence);
  if (sequence.tag !== 0x30 || parts.length !== 2 || sequence.end !== signature.length) throw new PackageFault('a signature is broken');
  const raw = new Uint8Array(size * 2);
  parts.forEach((part, i) => {
    let value = signature.subarray(part.body, part.end);
    while (value.length > size && value[0] === 0) value = value.subarray(1);
    if (part.tag !== 0x02 || value.length > size) throw new PackageFault('a signature is broken');
    raw.set(value, i * size + size - value.length);
  });
  return raw;
}

// A copy over a plain ArrayBuffer, as Web Crypto's types ask.
const buffer = (bytes: Uint8Array) => new Uint8Array(bytes);

async function verifySignature(algorithmId: number, publicKey: Uint8Array, signature: Uint8Array, data: Uint8Array): Promise<boolean> {
  const algorithm = ALGORITHMS.get(algorithmId)!;
  try {
    if (algorithm.kind === 'ECDSA') {
      const curve = curveOf(publicKey);
      const key = await crypto.subtle.importKey('spki', buffer(publicKey), { name: 'ECDSA', namedCurve: curve.name }, false, ['verify']);
      return await crypto.subtle.verify({ name: 'ECDSA', hash: algorithm.digest }, key, buffer(rawEcdsa(signature, curve.size)), buffer(data));
    }
    const key = await crypto.subtle.importKey('spki', buffer(publicKey), { name: algorithm.kind, hash: algorithm.digest }, false, ['verify']);
    return await crypto.subtle.verify({ name: algorithm.kind }, key, buffer(signature), buffer(data));
  } catch (e) {
    if (e instanceof PackageFault) throw e;
    throw new PackageFault(`a signer's key cannot be used: ${String(e)}`);
  }
}

function u32le(value: number): Uint8Array {
  return new Uint8Array([value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff]);
}

/**
 * The digest of the package that its signers sign: the entries, the central
 * directory and the end record (its directory offset taken as the start of
 * the signing block), in chunks of 1 MiB, each digested with its length, and
 * the chunks' digests digested with their count.
 */
async function contentDigest(file: Bytes, zip: ZipLayout, blockStart: number, digest: Digest): Promise<Uint8Array> {
  const eocd = file.slice(zip.endOfCentralDirectory, file.length).slice();
  eocd.set(u32le(blockStart), 16);
  const sections = [file.slice(0, blockStart), file.slice(zip.centralDirectory, zip.endOfCentralDirectory), eocd];
  const chunkDigests: Uint8Array[] = [];
  for (const section of sections) {
    for (let at = 0; at < section.length; at += CHUNK) {
      const chunk = section.subarray(at, Math.min(at + CHUNK, section.length));
      const input = new Uint8Array(5 + chunk.length);
      input[0] = 0xa5;
      input.set(u32le(chunk.length), 1);
      input.set(chunk, 5);
      chunkDigests.push(new Uint8Array(await crypto.subtle.digest(digest, input)));
    }
  }
  const size = chunkDigests[0]?.length ?? 0;
  const top = new Uint8Array(5 + chunkDigests.length * size);
  top[0] = 0x5a;
  top.set(u32le(chunkDigests.length), 1);
  chunkDigests.forEach((d, i) => top.set(d, 5 + i * size));
  return new Uint8Array(await crypto.subtle.digest(digest, top));
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The package's signers, each verified; fails with what does not hold. A
 * package without a v2 or v3 signature, or with a signer that does not
 * verify, has no signers.
 */
export async function readSigners(file: Bytes, zip: ZipLayout): Promise<PackageSigners> {
  const { start, entries } = signingBlock(file, zip);
  const v3 = entries.get(V3_BLOCK);
  const scheme = v3 ? 'v3' : 'v2';
  const block = v3 ?? entries.get(V2_BLOCK);
  if (!block) throw new PackageFault('it carries no v2 or v3 signature');
  const digests = new Map<Digest, Promise<Uint8Array>>();
  const digestOf = (d: Digest) => {
    let known = digests.get(d);
    if (!known) digests.set(d, (known = contentDigest(file, zip, start, d)));
    return known;
  };

  const signers = block.part().parts();
  if (signers.length === 0) throw new PackageFault(`its ${scheme} signature has no signer`);
  const certificates: Uint8Array[] = [];
  for (const signer of signers) {
    const signedDataReader = signer.part();
    const signedData = signedDataReader.rest();
    const signedMinSdk = v3 ? signer.u32() : 0;
    const signedMaxSdk = v3 ? signer.u32() : 0;
    const signatures = signer
      .part()
      .parts()
      .map((s) => ({ algorithm: s.u32(), signature: s.part().rest() }));
    const publicKey = signer.part().rest();

    // The strongest signature this check knows, over the signed data, with the signer's key.
    const chosen = [...ALGORITHMS.keys()].map((id) => signatures.find((s) => s.algorithm === id)).find((s) => s !== undefined);
    if (!chosen) throw new PackageFault(`a ${scheme} signer uses no signature algorithm this check knows`);
    if (!(await verifySignature(chosen.algorithm, publicKey, chosen.signature, signedData))) {
      throw new PackageFault(`the ${scheme} signature does not match its signed data`);
    }

    // The signed data: the digests, the certificates (and for v3 the SDK range), the attributes.
    const data = new Reader(new Bytes(signedData), 0, signedData.length);
    const signedDigests = data
      .part()
      .parts()
      .map((d) => ({ algorithm: d.u32(), digest: d.part().rest() }));
    const certs = data
      .part()
      .parts()
      .map((c) => c.rest());
    if (v3 && (data.u32() !== signedMinSdk || data.u32() !== signedMaxSdk)) throw new PackageFault('the v3 signer gives two SDK ranges');
    if (signedDigests.map((d) => d.algorithm).join() !== signatures.map((s) => s.algorithm).join()) {
      throw new PackageFault(`the ${scheme} signer's digests and signatures do not match`);
    }
    const certificate = certs[0];
    if (!certificate) throw new PackageFault(`a ${scheme} signer has no certificate`);
    if (!same(certificateKey(certificate), publicKey)) throw new PackageFault(`a ${scheme} signer's key is not its certificate's`);

    const expected = signedDigests.find((d) => d.algorithm === chosen.algorithm)!.digest;
    if (!same(await digestOf(ALGORITHMS.get(chosen.algorithm)!.digest), expected)) {
      throw new PackageFault('its content is not what was signed');
    }
    certificates.push(certificate);
  }
  return { scheme, certificates };
}
