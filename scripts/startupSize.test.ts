// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { entryScripts, staticImports, startupFiles } from './startupSize.mjs';

describe('the start-up size', () => {
  it.each([
    ['named import', 'import{a as b}from"./x.js";', ['./x.js']],
    ['bare import', 'import"./x.js";', ['./x.js']],
    ['re-export', 'export{a}from"./x.js"', ['./x.js']],
    ['import from a parent folder', "import { a } from '../x.js'", ['../x.js']],
    ['dynamic import', 'const p=()=>import("./x.js");', []],
    ['preloaded dynamic import', 'e(()=>import("./x.js"),__vite__mapDeps([0,1]))', []],
    ['a package name', 'import"react";', []],
  ])('finds static imports: %s', (_, code, found) => {
    expect(staticImports(code)).toEqual(found);
  });

  it('reads the module scripts of index.html', () => {
    const html = '<script type="module" crossorigin src="/assets/index-1.js"></script><script src="/x.js"></script>';
    expect(entryScripts(html)).toEqual(['assets/index-1.js']);
  });

  it('adds up the entry and what it imports statically, each once, and leaves on-demand chunks out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lx-size-'));
    try {
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
      writeFileSync(join(dir, 'assets/index.js'), 'import"./a.js";import{b}from"./b.js";()=>import("./lazy.js")');
      writeFileSync(join(dir, 'assets/a.js'), 'import{b}from"./b.js";');
      writeFileSync(join(dir, 'assets/b.js'), 'x'.repeat(100));
      writeFileSync(join(dir, 'assets/lazy.js'), 'x'.repeat(5000));
      const { files, total } = startupFiles(dir);
      expect([...files.keys()].sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/index.js']);
      expect(total).toBe(60 + 22 + 100);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
