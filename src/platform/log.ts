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

function redact(value: unknown, omit: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => redact(v, omit));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (SECRET_KEYS.has(key) || omit.has(key)) continue;
    if (!logsPersonalData && PERSONAL_KEY.test(key)) continue;
    out[key] = redact(v, omit);
  }
  return out;
}

/**
 * Logs `prefix` and a decoded JSON value (a text as it is), leaving out the
 * secret members, the members named in `omit` and, in a release build,
 * personal data.
 */
export function logValue(prefix: string, value: unknown, omit: readonly string[] = []): void {
  const shown = typeof value === 'string' ? value : JSON.stringify(redact(value, new Set(omit)));
  log(`${prefix} ${shown}`);
}
