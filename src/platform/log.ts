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
