// What the start-up script is made of: builds the release with the stand-in
// settings and source maps into a folder of its own, then adds up the bytes of
// the start-up files (index.html's script and every chunk it imports
// statically) by the source each byte came from, per package or app folder,
// and lists the biggest source files.
//   node scripts/startup-parts.mjs [--files N] [--no-build]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { kB, startupFiles } from './startupSize.mjs';

// Below node_modules, which git, the lint and the formatter all leave alone.
const dir = 'node_modules/.cache/startup-parts';
const args = process.argv.slice(2);
const topFiles = Number(args[args.indexOf('--files') + 1]) || 40;

if (!args.includes('--no-build')) {
  execFileSync(
    process.execPath,
    [
      '--env-file=.env.standin',
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'production',
      '--sourcemap',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((c, i) => [c, i]));

/** The segments of one line of a source map's mappings, as [generated column, source index | undefined]. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    const row = [];
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const d = digit.get(c);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      row.push([column, values.length > 1 ? source : undefined]);
    }
    yield [line++, row];
  }
}

/** A source path as its package (`@ionic/core`) or its app folder (`src/init`). */
function part(path) {
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = path.indexOf('src/');
  if (src >= 0) return path.slice(src).split('/').slice(0, 2).join('/');
  return path;
}

const { files, total } = startupFiles(dir);
const byFile = new Map();
for (const file of files.keys()) {
  const code = readFileSync(join(dir, file), 'utf8');
  const add = (source, bytes) => byFile.set(source, (byFile.get(source) ?? 0) + bytes);
  const mapFile = join(dir, `${file}.map`);
  if (!existsSync(mapFile)) {
    add(`(${file}, no source map)`, Buffer.byteLength(code));
    continue;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = code.split('\n');
  add('(generated)', lines.length - 1);
  for (const [line, row] of segments(map.mappings)) {
    const text = lines[line] ?? '';
    for (let i = 0; i < row.length; i++) {
      const [start, source] = row[i];
      const end = i + 1 < row.length ? row[i + 1][0] : text.length;
      add(
        source === undefined ? '(generated)' : relative('.', resolve(dir, dirname(file), map.sources[source])),
        Buffer.byteLength(text.slice(start, end)),
      );
    }
    if (row.length === 0 || row[0][0] > 0) add('(generated)', Buffer.byteLength(text.slice(0, row[0]?.[0] ?? text.length)));
  }
}

const byPart = new Map();
for (const [file, bytes] of byFile) byPart.set(part(file), (byPart.get(part(file)) ?? 0) + bytes);
const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);

console.log(`start-up script: ${kB(total)} (${[...files.keys()].join(', ')})\n`);
for (const [name, bytes] of sorted(byPart)) console.log(`${kB(bytes).padStart(10)}  ${name}`);
console.log(`\nbiggest source files:`);
for (const [name, bytes] of sorted(byFile).slice(0, topFiles)) console.log(`${kB(bytes).padStart(10)}  ${name}`);
