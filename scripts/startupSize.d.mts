/** The start-up budget, in bytes of the files as built (not compressed). */
export const STARTUP_BUDGET: number;
/** The relative paths that a built chunk imports statically. */
export function staticImports(code: string): string[];
/** The module scripts that index.html starts, as paths below the build folder. */
export function entryScripts(html: string): string[];
/** Every file on the start path of the build in `dir` with its size in bytes, and their total. */
export function startupFiles(dir: string): { files: Map<string, number>; total: number };
/** Bytes as kilobytes (1000 bytes) for a report. */
export function kB(bytes: number): string;
