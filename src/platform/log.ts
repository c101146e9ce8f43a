/**
 * The app's one log: plain lines, no levels. Callers hand over text that is
 * safe to write in any build; request and answer bodies go through
 * `logBody`, which a release build leaves out.
 */
export type LogSink = (line: string) => void;

// Tests only; a release build never has one (the branch below is dropped there).
let testSink: LogSink | undefined;

export function log(line: string): void {
  if (!import.meta.env.PROD && testSink) {
    testSink(line);
    return;
  }
  console.log(line);
}

/**
 * Whether this build writes request and answer bodies: development and test
 * builds do, a release build never does. Read on every call, so that a test
 * can act as a release build.
 */
export function logsBodies(): boolean {
  return !import.meta.env.PROD;
}

/**
 * An address as this build may write it: whole in development and test
 * builds; a release build keeps its scheme, host and path only, as a query
 * or fragment may carry order or session data (user info goes as well).
 * Read on every call, like `logsBodies`.
 */
export function loggableAddress(address: string): string {
  if (logsBodies()) return address;
  const [start = ''] = address.split(/[?#]/, 1);
  return start.replace(/^([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^/]*@/, '$1');
}

/** Tests only: collect lines instead of printing them. Returns the undo. */
export function captureLog(into: string[] = []): { lines: string[]; restore: () => void } {
  testSink = (line) => {
    into.push(line);
  };
  return {
    lines: into,
    restore: () => {
      testSink = undefined;
    },
  };
}

/** Writes one number of a decoded value, given the object or array that holds it and its key. */
export type NumberWriter = (holder: object, key: string | number) => string;

function write(value: unknown, omit: ReadonlySet<string>, number?: NumberWriter, holder?: object, key?: string | number): string {
  if (typeof value === 'number' && number && holder !== undefined && key !== undefined) return number(holder, key);
  if (Array.isArray(value)) return `[${value.map((v, i) => write(v, omit, number, value, i)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([k, v]) => v !== undefined && !omit.has(k))
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v, omit, number, value, k)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Logs `prefix` and, where the build writes bodies, a decoded JSON value (a
 * text as it is) without the members named in `omit`. `number` writes each
 * number the way it was sent (1.0 stays 1.0, a long integer keeps every
 * digit); without it numbers are written as JSON would.
 */
export function logBody(prefix: string, value: unknown, omit: readonly string[] = [], number?: NumberWriter): void {
  if (!logsBodies()) {
    log(prefix);
    return;
  }
  const shown = typeof value === 'string' ? value : write(value, new Set(omit), number);
  log(`${prefix} ${shown}`);
}
