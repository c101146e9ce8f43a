/**
 * The app's one log: plain lines, no levels. Callers hand over text that is
 * already safe to write; request logging decides what leaves a body.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Tests only: collect lines instead of printing them. Returns the undo. */
export function captureLog(into: string[] = []): { lines: string[]; restore: () => void } {
  sink = (line) => {
    into.push(line);
  };
  return {
    lines: into,
    restore: () => {
      sink = consoleSink;
    },
  };
}

/** Members that never reach the log, in any build. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['ClientKey', 'authorization']);

/** Members that hold personal data: phones, names, addresses, ID numbers. */
const PERSONAL_KEY = /^(r?phone|tel|mobile|(user|link|yh|contact)?_?(name|man)|(contact_?)?add?ress|card_?(no|id)|id_?card)$/i;

// Development and test builds log personal data; a release build never does.
let logsPersonalData = import.meta.env.MODE !== 'production';

/** Tests only: act as a release build (false) or a development build (true). */
export function setPersonalDataLogging(on: boolean): void {
  logsPersonalData = on;
}

/** Writes one number of a decoded value, given the object or array that holds it and its key. */
export type NumberWriter = (holder: object, key: string | number) => string;

function keeps(key: string, omit: ReadonlySet<string>): boolean {
  if (SECRET_KEYS.has(key) || omit.has(key)) return false;
  return logsPersonalData || !PERSONAL_KEY.test(key);
}

function write(value: unknown, omit: ReadonlySet<string>, number?: NumberWriter, holder?: object, key?: string | number): string {
  if (typeof value === 'number' && number && holder !== undefined && key !== undefined) return number(holder, key);
  if (Array.isArray(value)) return `[${value.map((v, i) => write(v, omit, number, value, i)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([k, v]) => v !== undefined && keeps(k, omit))
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v, omit, number, value, k)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Logs `prefix` and a decoded JSON value (a text as it is), leaving out the
 * secret members, the members named in `omit` and, in a release build,
 * personal data. `number` writes each number the way it was sent (1.0 stays
 * 1.0, a long integer keeps every digit); without it numbers are written as
 * JSON would.
 */
export function logValue(prefix: string, value: unknown, omit: readonly string[] = [], number?: NumberWriter): void {
  const shown = typeof value === 'string' ? value : write(value, new Set(omit), number);
  log(`${prefix} ${shown}`);
}
