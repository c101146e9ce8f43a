import { isJsonObject, numberText, type JsonObject, type JsonValue } from './JsonValue';

/** A decoded answer that an entity cannot take. The message names the key, never the value. */
export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConversionError';
  }
}

type Nested = { make: (json: JsonObject) => JsonEntity };

/**
 * How a key is read.
 * Generated entities: `integer` takes any number, a real cut toward zero;
 * `real` any number; `text` any value, a number as its decimal text;
 * `decoded` any value as it came; `boolean` true or false.
 * Hand-written entities are stricter: `strictText` only a text; `strictInteger`
 * only an integral number (80 or 80.0); `strictReal` any number.
 * `objectOf`/`listOf` build nested entities (an object; an array of objects).
 */
export type FieldKind =
  | 'integer'
  | 'real'
  | 'text'
  | 'decoded'
  | 'boolean'
  | 'strictInteger'
  | 'strictReal'
  | 'strictText'
  | ({ nested: 'object' } & Nested)
  | ({ nested: 'list' } & Nested);

export const objectOf = (make: (json: JsonObject) => JsonEntity): FieldKind => ({ nested: 'object', make });
export const listOf = (make: (json: JsonObject) => JsonEntity): FieldKind => ({ nested: 'list', make });

/** One row per JSON key, in the order the keys are read and written. */
export type FieldTable<T> = ReadonlyArray<readonly [key: string, field: keyof T & string, kind: FieldKind]>;
type AnyFieldTable = ReadonlyArray<readonly [key: string, field: string, kind: FieldKind]>;

function expected(key: string, what: string): never {
  throw new JsonConversionError(`"${key}" must be ${what}`);
}

function asText(holder: JsonObject, key: string): string {
  const value = holder[key];
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(holder, key);
    case 'boolean':
      return String(value);
    default:
      return JSON.stringify(value);
  }
}

/** An integer held as a plain integer: a cut -0.5 (or a sent -0.0) is 0, not -0, which would print as "-0". */
const wholeNumber = (value: number) => Math.trunc(value) + 0;

function read(kind: FieldKind, holder: JsonObject, key: string): unknown {
  const value = holder[key];
  if (typeof kind === 'object') {
    if (kind.nested === 'object') return isJsonObject(value) ? kind.make(value) : expected(key, 'an object');
    if (!Array.isArray(value) || !value.every(isJsonObject)) return expected(key, 'a list of objects');
    return value.map(kind.make);
  }
  switch (kind) {
    case 'integer':
      return typeof value === 'number' ? wholeNumber(value) : expected(key, 'a number');
    case 'real':
    case 'strictReal':
      return typeof value === 'number' ? value : expected(key, 'a number');
    case 'strictInteger':
      return Number.isInteger(value) ? wholeNumber(value as number) : expected(key, 'a whole number');
    case 'text':
      return asText(holder, key);
    case 'strictText':
      return typeof value === 'string' ? value : expected(key, 'a text');
    case 'boolean':
      return typeof value === 'boolean' ? value : expected(key, 'true or false');
    case 'decoded':
      return value;
  }
}

/** Fills `target` from `json` by `table`; an absent or null key leaves its field unset. */
export function fillFrom<T extends object>(table: FieldTable<T> | AnyFieldTable, target: T, json: unknown): T {
  if (!isJsonObject(json)) throw new JsonConversionError('an entity is read from an object');
  const fields = target as Record<string, unknown>;
  for (const [key, field, kind] of table) {
    if (json[key] !== null && json[key] !== undefined) fields[field] = read(kind, json, key);
  }
  return target;
}

/** The keys of `table` in order: scalars as held (unset as null), nested entities only when set. */
export function writeTo<T extends object>(table: FieldTable<T> | AnyFieldTable, source: T): JsonObject {
  const out: JsonObject = {};
  const fields = source as Record<string, unknown>;
  for (const [key, field, kind] of table) {
    const value = fields[field];
    if (typeof kind !== 'object') out[key] = (value ?? null) as JsonValue;
    else if (Array.isArray(value)) out[key] = value.map((v: JsonEntity) => v.toJson());
    else if (value instanceof JsonEntity) out[key] = value.toJson();
  }
  return out;
}

/** An entity read and written by its key/field/kind table. A new one has every field unset. */
export abstract class JsonEntity {
  protected abstract get fields(): AnyFieldTable;
  fromJson(json: unknown): this {
    return fillFrom(this.fields, this, json);
  }
  toJson(): JsonObject {
    return writeTo(this.fields, this);
  }
}

/** The free from-JSON function of a table: fills the given entity and returns it. */
export const fromJsonBy =
  <T extends object>(table: FieldTable<T>) =>
  (data: T, json: unknown): T =>
    fillFrom(table, data, json);

/** The free to-JSON function of a table. */
export const toJsonBy =
  <T extends object>(table: FieldTable<T>) =>
  (data: T): JsonObject =>
    writeTo(table, data);
