import { crc32, deflateRawSync } from 'node:zlib';

/**
 * Small installer packages for the update check's tests: a compiled
 * AndroidManifest.xml as the build tools write it (string pool, resource
 * map, namespace, elements) and a zip around it. `scripts/apk-fixtures.mjs`
 * signs them with test keys into `src/test/apk/`.
 */

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export type AttributeValue = { string: string } | { int: number; hex?: boolean };

export interface Attribute {
  /** In the android: namespace, with its resource id; else no namespace. */
  android?: { id: number };
  name: string;
  value: AttributeValue;
}

export interface Element {
  name: string;
  attributes: Attribute[];
  children?: Element[];
}

export const ATTR = {
  versionCode: 0x0101021b,
  versionName: 0x0101021c,
  minSdkVersion: 0x0101020c,
  versionCodeMajor: 0x01010576,
} as const;

/** The manifest of a package `packageName` at `versionCode` ("1.0.<code>"), with its uses-sdk element. */
export function manifestElement(packageName: string, versionCode: number, more: Attribute[] = []): Element {
  return {
    name: 'manifest',
    attributes: [
      { android: { id: ATTR.versionCode }, name: 'versionCode', value: { int: versionCode } },
      { android: { id: ATTR.versionName }, name: 'versionName', value: { string: `1.0.${versionCode}` } },
      ...more,
      { name: 'package', value: { string: packageName } },
    ],
    children: [{ name: 'uses-sdk', attributes: [{ android: { id: ATTR.minSdkVersion }, name: 'minSdkVersion', value: { int: 24 } }] }],
  };
}

class Out {
  private readonly parts: number[] = [];
  get length() {
    return this.parts.length;
  }
  u8(v: number) {
    this.parts.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v).u8(v >>> 8);
  }
  u32(v: number) {
    return this.u16(v & 0xffff).u16(v >>> 16);
  }
  bytes(b: Uint8Array) {
    for (const x of b) this.parts.push(x);
    return this;
  }
  pad4() {
    while (this.parts.length % 4) this.parts.push(0);
    return this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

function chunk(type: number, headerSize: number, body: (o: Out) => void): Uint8Array {
  const inner = new Out();
  body(inner);
  const content = inner.done();
  return new Out()
    .u16(type)
    .u16(headerSize)
    .u32(8 + content.length)
    .bytes(content)
    .done();
}

function stringData(text: string, utf8: boolean): Uint8Array {
  const o = new Out();
  if (utf8) {
    const bytes = new TextEncoder().encode(text);
    const lengthField = (n: number) => (n > 0x7f ? o.u8(0x80 | (n >> 8)).u8(n) : o.u8(n));
    lengthField(text.length);
    lengthField(bytes.length);
    o.bytes(bytes).u8(0);
  } else {
    o.u16(text.length);
    for (let i = 0; i < text.length; i++) o.u16(text.charCodeAt(i));
    o.u16(0);
  }
  return o.done();
}

/** The element compiled to Android's binary XML; `utf8` picks the string pool's encoding. */
export function compiledXml(root: Element, { utf8 = false } = {}): Uint8Array {
  // Attribute names with resource ids come first, in the order of the resource map.
  const withIds: Array<{ name: string; id: number }> = [];
  const others: string[] = [];
  const visit = (e: Element) => {
    for (const a of e.attributes) {
      if (a.android) {
        if (!withIds.some((w) => w.name === a.name)) withIds.push({ name: a.name, id: a.android.id });
      } else if (!others.includes(a.name)) others.push(a.name);
      if ('string' in a.value && !others.includes(a.value.string)) others.push(a.value.string);
    }
    if (!others.includes(e.name)) others.push(e.name);
    e.children?.forEach(visit);
  };
  visit(root);
  for (const s of ['android', ANDROID_NS]) if (!others.includes(s)) others.push(s);
  const strings = [...withIds.map((w) => w.name), ...others.filter((s) => !withIds.some((w) => w.name === s))];
  const index = (s: string) => strings.indexOf(s);

  const encoded = strings.map((s) => stringData(s, utf8));
  const pool = chunk(0x0001, 28, (o) => {
    o.u32(strings.length)
      .u32(0)
      .u32(utf8 ? 0x100 : 0)
      .u32(28 + strings.length * 4)
      .u32(0);
    let offset = 0;
    for (const e of encoded) {
      o.u32(offset);
      offset += e.length;
    }
    for (const e of encoded) o.bytes(e);
    o.pad4();
  });
  const resourceMap = chunk(0x0180, 8, (o) => withIds.forEach((w) => o.u32(w.id)));
  const namespace = (type: number) => chunk(type, 16, (o) => o.u32(1).u32(0xffffffff).u32(index('android')).u32(index(ANDROID_NS)));

  const elements: Uint8Array[] = [];
  const emit = (e: Element) => {
    elements.push(
      chunk(0x0102, 16, (o) => {
        o.u32(1).u32(0xffffffff);
        o.u32(0xffffffff).u32(index(e.name)).u16(20).u16(20).u16(e.attributes.length).u16(0).u16(0).u16(0);
        for (const a of e.attributes) {
          o.u32(a.android ? index(ANDROID_NS) : 0xffffffff).u32(index(a.name));
          if ('string' in a.value) o.u32(index(a.value.string)).u16(8).u8(0).u8(0x03).u32(index(a.value.string));
          else
            o.u32(0xffffffff)
              .u16(8)
              .u8(0)
              .u8(a.value.hex ? 0x11 : 0x10)
              .u32(a.value.int);
        }
      }),
    );
    e.children?.forEach(emit);
    elements.push(chunk(0x0103, 16, (o) => o.u32(1).u32(0xffffffff).u32(0xffffffff).u32(index(e.name))));
  };
  emit(root);

  const body = [pool, resourceMap, namespace(0x0100), ...elements, namespace(0x0101)];
  const size = 8 + body.reduce((n, b) => n + b.length, 0);
  const o = new Out().u16(0x0003).u16(8).u32(size);
  body.forEach((b) => o.bytes(b));
  return o.done();
}

export interface ZipInput {
  name: string;
  data: Uint8Array;
  deflate?: boolean;
}

/** A plain zip archive of the entries, in their order. */
export function zipArchive(entries: readonly ZipInput[]): Uint8Array {
  const out = new Out();
  const central = new Out();
  for (const e of entries) {
    const name = new TextEncoder().encode(e.name);
    const stored = e.deflate ? new Uint8Array(deflateRawSync(e.data)) : e.data;
    const crc = crc32(e.data);
    const method = e.deflate ? 8 : 0;
    const offset = out.length;
    out.u32(0x04034b50).u16(20).u16(0).u16(method).u16(0).u16(0x21).u32(crc).u32(stored.length).u32(e.data.length).u16(name.length).u16(0);
    out.bytes(name).bytes(stored);
    central.u32(0x02014b50).u16(20).u16(20).u16(0).u16(method).u16(0).u16(0x21).u32(crc).u32(stored.length).u32(e.data.length);
    central.u16(name.length).u16(0).u16(0).u16(0).u16(0).u32(0).u32(offset).bytes(name);
  }
  const cd = central.done();
  const cdStart = out.length;
  out.bytes(cd);
  out.u32(0x06054b50).u16(0).u16(0).u16(entries.length).u16(entries.length).u32(cd.length).u32(cdStart).u16(0);
  return out.done();
}

/** An unsigned package: the manifest (deflated, as the build tools write it), a stand-in dex file and a resource. */
export function unsignedPackage(manifest: Element, { utf8 = false } = {}): Uint8Array {
  const dex = new TextEncoder().encode(`dex\n035\0${'stand-in code of the update check fixtures\n'.repeat(8)}`);
  return zipArchive([
    { name: 'AndroidManifest.xml', data: compiledXml(manifest, { utf8 }), deflate: true },
    { name: 'classes.dex', data: dex, deflate: true },
    { name: 'res/raw/note.txt', data: new TextEncoder().encode('澜岫市热力 update fixture\n') },
  ]);
}
