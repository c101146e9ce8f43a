// The size of what the release build loads before the first screen: the
// module script of index.html and every chunk it imports statically, one by
// one (a chunk loaded with import() comes later, on demand).
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

/** The start-up budget, in bytes of the files as built (not compressed). */
export const STARTUP_BUDGET = 450 * 1000;

/** The relative paths that a built chunk imports statically (`import … from"./x.js"`, `import"./x.js"`, `export … from`). */
export function staticImports(code) {
  const found = new Set();
  // A static import ends in `from"./x.js"` or is a bare `import"./x.js"`; import("./x.js") has a parenthesis.
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*(["'])(\.{1,2}\/[^"']+?\.js)\1/g)) found.add(m[2]);
  return [...found];
}

/** The module scripts that index.html starts, as paths below the build folder. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*type="module"[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Every file on the start path of the build in `dir` with its size in bytes,
 * and their total.
 */
export function startupFiles(dir) {
  const files = new Map();
  const visit = (path) => {
    if (files.has(path)) return;
    const code = readFileSync(join(dir, path));
    files.set(path, code.length);
    for (const rel of staticImports(code.toString('utf8'))) visit(normalize(join(dirname(path), rel)));
  };
  for (const entry of entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) visit(normalize(entry));
  const total = [...files.values()].reduce((a, b) => a + b, 0);
  return { files, total };
}

export function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
