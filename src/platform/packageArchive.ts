/**
 * Reading an Android installer package (an APK) as the update check needs
 * it: the zip's central directory, one entry's bytes (stored or deflated),
 * and the package name and version of its binary AndroidManifest.xml.
 * Everything fails with a `PackageFault` saying what is wrong; nothing here
 * trusts a length or an offset it has not checked against the file.
 */
import { Inflate } from 'fflate';

/** What is wrong with a package, in words for the log. */
export class PackageFault extends Error {
  override name = 'PackageFault';
}

/** Little-endian reads that fail, instead of reading past the end, on a short file. */
export class Bytes {
  constructor(readonly data: Uint8Array) {}

  get length(): number {
    return this.data.length;
  }

  private need(at: number, size: number, what: string): void {
    if (!Number.isInteger(at) || at < 0 || at + size > this.data.length) throw new PackageFault(`${what} lies outside the file`);
  }

  u8(at: number, what = 'a field'): number {
    this.need(at, 1, what);
    return this.data[at];
  }

  u16(at: number, what = 'a field'): number {
    this.need(at, 2, what);
    return this.data[at] | (this.data[at + 1] << 8);
  }

  u32(at: number, what = 'a field'): number {
    this.need(at, 4, what);
    return (this.data[at] | (this.data[at + 1] << 8) | (this.data[at + 2] << 16) | (this.data[at + 3] << 24)) >>> 0;
  }

  /** A 64-bit length; more than 2^53 - 1 is no length this reader takes. */
  u64(at: number, what = 'a field'): number {
    const low = this.u32(at, what);
    const high = this.u32(at + 4, what);
    if (high > 0x1fffff) throw new PackageFault(`${what} is too large`);
    return high * 0x1_0000_0000 + low;
  }

  slice(from: number, to: number, what = 'a part'): Uint8Array {
    this.need(from, to - from, what);
    if (to < from) throw new PackageFault(`${what} has a negative length`);
    return this.data.subarray(from, to);
  }
}

/** One entry of the central directory. */
export interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  localHeader: number;
}

/** Where the parts of the zip lie. */
export interface ZipLayout {
  /** The central directory's start, which is also where the entries' section ends. */
  centralDirectory: number;
  centralDirectorySize: number;
  /** The end-of-central-directory record's start. */
  endOfCentralDirectory: number;
  entries: ZipEntry[];
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;

/** The zip's layout: its end record (the one whose comment reaches the end of the file) and its central directory. */
export function readZip(file: Bytes): ZipLayout {
  let eocd = -1;
  const lowest = Math.max(0, file.length - EOCD_SIZE - 0xffff);
  for (let at = file.length - EOCD_SIZE; at >= lowest; at--) {
    if (file.u32(at) === EOCD_SIGNATURE && file.u16(at + 20) === file.length - at - EOCD_SIZE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new PackageFault('it is no zip archive (no end of central directory)');
  if (file.u16(eocd + 4) !== 0 || file.u16(eocd + 6) !== 0) throw new PackageFault('it is a zip archive of several parts');
  const count = file.u16(eocd + 10);
  const size = file.u32(eocd + 12);
  const start = file.u32(eocd + 16);
  if (file.u16(eocd + 8) !== count) throw new PackageFault('its central directory counts its entries twice, differently');
  if (start === 0xffffffff || size === 0xffffffff || count === 0xffff) throw new PackageFault('it is a zip64 archive');
  if (start + size !== eocd) throw new PackageFault('its central directory does not end where its end record begins');

  const entries: ZipEntry[] = [];
  let at = start;
  for (let i = 0; i < count; i++) {
    if (file.u32(at, 'a central directory entry') !== CENTRAL_SIGNATURE) throw new PackageFault('its central directory is broken');
    const nameLength = file.u16(at + 28);
    const extraLength = file.u16(at + 30);
    const commentLength = file.u16(at + 32);
    const name = new TextDecoder('utf-8', { fatal: false }).decode(file.slice(at + 46, at + 46 + nameLength, 'an entry name'));
    entries.push({
      name,
      flags: file.u16(at + 8),
      method: file.u16(at + 10),
      compressedSize: file.u32(at + 20),
      size: file.u32(at + 24),
      localHeader: file.u32(at + 42),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  if (at !== eocd) throw new PackageFault('its central directory holds more than its entries');
  return { centralDirectory: start, centralDirectorySize: size, endOfCentralDirectory: eocd, entries };
}

/** The uncompressed bytes of the entry `name`; at most `limit` bytes. */
export function readEntry(file: Bytes, zip: ZipLayout, name: string, limit: number): Uint8Array {
  const found = zip.entries.filter((e) => e.name === name);
  if (found.length === 0) throw new PackageFault(`it has no ${name}`);
  if (found.length > 1) throw new PackageFault(`it has ${name} more than once`);
  const entry = found[0];
  if (entry.flags & 1) throw new PackageFault(`its ${name} is encrypted`);
  if (entry.size > limit) throw new PackageFault(`its ${name} is too large`);
  const at = entry.localHeader;
  if (at >= zip.centralDirectory || file.u32(at, 'a local header') !== LOCAL_SIGNATURE) throw new PackageFault(`the local header of ${name} is missing`);
  const dataStart = at + 30 + file.u16(at + 26) + file.u16(at + 28);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > zip.centralDirectory) throw new PackageFault(`the data of ${name} runs into the central directory`);
  const data = file.slice(dataStart, dataEnd, `the data of ${name}`);
  let bytes: Uint8Array;
  if (entry.method === 0) bytes = data;
  else if (entry.method === 8) bytes = inflateRaw(data, entry.size);
  else throw new PackageFault(`its ${name} is compressed in a way this reader does not know (${entry.method})`);
  if (bytes.length !== entry.size) throw new PackageFault(`its ${name} is not as long as the directory says`);
  return bytes;
}

// ---- inflate ----

/**
 * Inflates a raw deflate stream that the directory says is `expected` bytes
 * long, and refuses one that gives more (never writing past that length),
 * less, or ends early.
 */
export function inflateRaw(input: Uint8Array, expected: number): Uint8Array {
  const out = new Uint8Array(expected);
  let written = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (written + chunk.length > expected) throw new PackageFault('a compressed entry is longer than the directory says');
    out.set(chunk, written);
    written += chunk.length;
    if (final) ended = true;
  });
  const step = 16 * 1024;
  try {
    for (let at = 0; at < input.length || at === 0; at += step) inflater.push(input.subarray(at, at + step), at + step >= input.length);
  } catch (e) {
    if (e instanceof PackageFault) throw e;
    throw new PackageFault(/EOF/i.test(String(e)) ? 'a compressed entry ends early' : `a compressed entry is damaged (${String(e)})`);
  }
  if (!ended) throw new PackageFault('a compressed entry ends early');
  if (written !== expected) throw new PackageFault('a compressed entry is shorter than the directory says');
  return out;
}

// ---- the binary AndroidManifest.xml ----

/** What the manifest says of the package. */
export interface ManifestFacts {
  packageName: string;
  /** The long version code: versionCodeMajor above the 32 bits of versionCode. */
  versionCode: number;
  versionName: string | undefined;
}

const XML_CHUNK = 0x0003;
const STRING_POOL = 0x0001;
const RESOURCE_MAP = 0x0180;
const START_ELEMENT = 0x0102;
const END_ELEMENT = 0x0103;
const NO_INDEX = 0xffffffff;
const UTF8_FLAG = 0x100;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
/** The android: attributes by their resource ids, as the system's parser finds them. */
const ATTR_VERSION_CODE = 0x0101021b;
const ATTR_VERSION_NAME = 0x0101021c;
const ATTR_VERSION_CODE_MAJOR = 0x01010576;

function stringPool(xml: Bytes, chunk: number): (index: number) => string {
  const count = xml.u32(chunk + 8);
  const flags = xml.u32(chunk + 16);
  const stringsStart = chunk + xml.u32(chunk + 20);
  const headerSize = xml.u16(chunk + 2);
  const chunkEnd = chunk + xml.u32(chunk + 4);
  const utf8 = (flags & UTF8_FLAG) !== 0;
  const cache = new Map<number, string>();
  return (index) => {
    if (index >= count) throw new PackageFault('the manifest names a string it does not have');
    const known = cache.get(index);
    if (known !== undefined) return known;
    let at = stringsStart + xml.u32(chunk + headerSize + index * 4);
    let text: string;
    if (utf8) {
      // The length in UTF-16 units, then in bytes; each one or two bytes long.
      at += xml.u8(at) & 0x80 ? 2 : 1;
      let length = xml.u8(at);
      if (length & 0x80) length = ((length & 0x7f) << 8) | xml.u8(at + 1);
      at += xml.u8(at) & 0x80 ? 2 : 1;
      if (at + length > chunkEnd) throw new PackageFault('a string of the manifest runs past its pool');
      text = new TextDecoder('utf-8').decode(xml.slice(at, at + length));
    } else {
      let length = xml.u16(at);
      if (length & 0x8000) {
        length = ((length & 0x7fff) << 16) | xml.u16(at + 2);
        at += 4;
      } else at += 2;
      if (at + length * 2 > chunkEnd) throw new PackageFault('a string of the manifest runs past its pool');
      text = new TextDecoder('utf-16le').decode(xml.slice(at, at + length * 2));
    }
    cache.set(index, text);
    return text;
  };
}

/** The package name and version of a compiled AndroidManifest.xml. */
export function readManifest(data: Uint8Array): ManifestFacts {
  const xml = new Bytes(data);
  if (xml.u16(0, 'the manifest') !== XML_CHUNK) throw new PackageFault('its AndroidManifest.xml is not compiled XML');
  const end = Math.min(xml.u32(4), xml.length);
  let strings: ((index: number) => string) | undefined;
  let resourceIds: number[] = [];
  let depth = 0;
  for (let at = xml.u16(2); at + 8 <= end;) {
    const type = xml.u16(at);
    const headerSize = xml.u16(at + 2);
    const size = xml.u32(at + 4);
    if (size < 8 || headerSize < 8 || at + size > end) throw new PackageFault('the manifest has a broken part');
    if (type === STRING_POOL) strings = stringPool(xml, at);
    else if (type === RESOURCE_MAP) resourceIds = Array.from({ length: (size - headerSize) / 4 }, (_, i) => xml.u32(at + headerSize + i * 4));
    else if (type === END_ELEMENT) depth--;
    else if (type === START_ELEMENT) {
      depth++;
      if (!strings) throw new PackageFault('the manifest has no strings');
      const ext = at + headerSize;
      const name = strings(xml.u32(ext + 4));
      if (depth !== 1 || name !== 'manifest' || xml.u32(ext) !== NO_INDEX) throw new PackageFault('the manifest does not begin with <manifest>');
      return manifestAttributes(xml, ext, strings, resourceIds);
    }
    at += size;
  }
  throw new PackageFault('the manifest has no <manifest> element');
}

function manifestAttributes(xml: Bytes, ext: number, strings: (index: number) => string, resourceIds: readonly number[]): ManifestFacts {
  const attributeStart = xml.u16(ext + 8);
  const attributeSize = xml.u16(ext + 10);
  const attributeCount = xml.u16(ext + 12);
  if (attributeSize < 20) throw new PackageFault('the manifest has broken attributes');
  let packageName: string | undefined;
  let versionCode: number | undefined;
  let versionCodeMajor = 0;
  let versionName: string | undefined;
  for (let i = 0; i < attributeCount; i++) {
    const at = ext + attributeStart + i * attributeSize;
    const ns = xml.u32(at);
    const nameIndex = xml.u32(at + 4);
    const raw = xml.u32(at + 8);
    const dataType = xml.u8(at + 15);
    const data = xml.u32(at + 16);
    const text = () => (raw !== NO_INDEX ? strings(raw) : dataType === TYPE_STRING ? strings(data) : undefined);
    const integer = () => (dataType === TYPE_INT_DEC || dataType === TYPE_INT_HEX ? data : undefined);
    const id = resourceIds[nameIndex];
    if (id === ATTR_VERSION_CODE) versionCode = integer();
    else if (id === ATTR_VERSION_CODE_MAJOR) versionCodeMajor = integer() ?? 0;
    else if (id === ATTR_VERSION_NAME) versionName = text();
    else if (ns === NO_INDEX && strings(nameIndex) === 'package') packageName = text();
  }
  if (!packageName) throw new PackageFault('its manifest names no package');
  if (versionCode === undefined) throw new PackageFault('its manifest gives no version code');
  return { packageName, versionCode: versionCodeMajor * 0x1_0000_0000 + versionCode, versionName };
}
