import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every source file below src/ but the tests. */
function sources(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the table of on-demand pages', () => {
  it('is the only place that splits a page off', () => {
    const elsewhere = sources().filter(
      (f) =>
        !f.endsWith(join('routing', 'Pages.tsx')) && !f.endsWith(join('util', 'views', 'lazyPage.tsx')) && readFileSync(f, 'utf8').includes('lazyPage('),
    );
    expect(elsewhere).toEqual([]);
  });

  it('names each page as the page itself is named', () => {
    const table = readFileSync('src/routing/Pages.tsx', 'utf8');
    const rows = [...table.matchAll(/export const (\w+) = lazyPage\('(\w+)', \(\) => import\('[^']+'\)\.then\(\(m\) => m\.(\w+)\)\);/g)];
    expect(rows.length).toBe(table.split('lazyPage(').length - 1);
    for (const [, constant, name, component] of rows) expect([name, component]).toEqual([constant, constant]);
  });
});
