import { isLosslessNumber, parse } from 'lossless-json';

/** A decoded JSON value: plain objects, arrays, texts, numbers, booleans and null. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * How a number was written, for the numbers whose JS value does not tell:
 * every real (it has a fraction or an exponent, even 1.0) and every integer
 * beyond the exact range of a JS number. Keyed by the holding object or array.
 */
const written = new WeakMap<object, Map<string, { real: boolean; text: string }>>();

function note(holder: object, key: string, text: string) {
  const real = /[.eE]/.test(text);
  const value = Number(text);
  if (!real && Number.isSafeInteger(value)) return;
  let notes = written.get(holder);
  if (!notes) written.set(holder, (notes = new Map<string, { real: boolean; text: string }>()));
  notes.set(key, { real, text });
}

function plain(value: unknown, holder?: object, key?: string): JsonValue {
  if (isLosslessNumber(value)) {
    if (holder !== undefined && key !== undefined) note(holder, key, value.value);
    return Number(value.value);
  }
  if (Array.isArray(value)) {
    const out: JsonValue[] = [];
    value.forEach((element, i) => out.push(plain(element, out, String(i))));
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      // defineProperty: a "__proto__" key stays an ordinary member.
      Object.defineProperty(out, k, { value: plain(v, out, k), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value as JsonValue;
}

/**
 * Decodes JSON text into plain values, keeping how each number was written
 * (see `isWrittenReal`, `numberText`). Keys keep their order; a repeated key
 * keeps its last value. Throws a SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  const tree = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  const box = [tree];
  return plain(tree, box, '0');
}

/** Whether the number at holder[key] was written as a real (1.0, 86.5, 1e3). */
export function isWrittenReal(holder: object, key: string | number): boolean {
  const noted = written.get(holder)?.get(String(key));
  if (noted) return noted.real;
  const value = (holder as Record<string, unknown>)[key];
  return typeof value === 'number' && !Number.isInteger(value);
}

/**
 * A real number in the shortest form that reads back to the same value,
 * always with a fractional part: 80 gives "80.0", 86.5 gives "86.5".
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * The number at holder[key] as text the way it was sent: integers as their
 * exact decimal digits (also beyond the range of a JS number), reals by `realText`.
 */
export function numberText(holder: object, key: string | number): string {
  const value = (holder as Record<string, unknown>)[key] as number;
  const noted = written.get(holder)?.get(String(key));
  if (isWrittenReal(holder, key)) return realText(value);
  return noted ? noted.text : String(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * JSON text of a value, each decoded number written the way it was received
 * (`numberText`): a value passed on from one answer into a request goes out
 * unchanged.
 */
export function encodeJson(value: JsonValue): string {
  const write = (v: JsonValue, holder: object, key: string | number): string => {
    if (typeof v === 'number') return Number.isFinite(v) ? numberText(holder, key) : 'null';
    if (Array.isArray(v)) return `[${v.map((e, i) => write(e, v, i)).join(',')}]`;
    if (v !== null && typeof v === 'object') {
      return `{${Object.entries(v)
        .filter(([, e]) => e !== undefined)
        .map(([k, e]) => `${JSON.stringify(k)}:${write(e, v, k)}`)
        .join(',')}}`;
    }
    return JSON.stringify(v);
  };
  return write(value, [value], 0);
}
