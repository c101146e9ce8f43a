import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';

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

const fetched = vi.hoisted(() => [] as string[]);
const stub = (name: string, exports: string[]) => {
  fetched.push(name);
  return Object.fromEntries(exports.map((e) => [e, () => null]));
};
vi.mock('../news/NewsHome', () => stub('NewsHome', ['NewsHome']));
vi.mock('../recommend/MessagePage', () => stub('MessagePage', ['MessagePage']));
vi.mock('../personal/PersonalHome', () => stub('PersonalHome', ['PersonalHome']));
vi.mock('../service/SFBMPage', () => stub('SFBMPage', ['SFBMPage']));
vi.mock('../personal/BindSFBM', () => stub('BindSFBM', ['BindSFBM']));
vi.mock('../service/AddInvest', () => stub('AddInvest', ['AddInvest']));
vi.mock('../fee/FeeAgreementDialog', () => stub('FeeAgreementDialog', ['showFeeAgreementDialog']));
vi.mock('../util/views/ionic/warmUp', () => ({ warmPageElements: () => void fetched.push('warm') }));

describe('fetching what the home shell opens next', () => {
  const idle: (() => void)[] = [];
  const settle = () => new Promise((done) => setTimeout(done, 20));
  /** Lets one idle moment pass, and the fetch it starts finish. */
  const idleMoment = async () => {
    idle.shift()?.();
    await settle();
  };

  beforeEach(() => {
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the page to have loaded and for idle moments, fetches one piece in each, and stops when told', async () => {
    const { prefetchHomeShellNext } = await import('./Pages');
    const ready = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const stop = prefetchHomeShellNext();
    await settle();
    expect(idle).toHaveLength(0);
    ready.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await settle();
    // Nothing before the first idle moment.
    expect(fetched).toEqual([]);
    await idleMoment();
    expect(fetched).toEqual(['NewsHome']);
    for (let i = 0; i < 5; i++) await idleMoment();
    // The tabs' elements are warmed once their code is in, before the tiles' pages.
    expect(fetched).toEqual(['NewsHome', 'MessagePage', 'PersonalHome', 'warm', 'SFBMPage', 'BindSFBM']);
    stop();
    await idleMoment();
    await idleMoment();
    expect(fetched).toHaveLength(6);

    // A later shell fetches the rest, and only the rest.
    prefetchHomeShellNext();
    for (let i = 0; i < 8; i++) await idleMoment();
    expect(fetched).toEqual(['NewsHome', 'MessagePage', 'PersonalHome', 'warm', 'SFBMPage', 'BindSFBM', 'AddInvest', 'FeeAgreementDialog']);
    ready.mockRestore();
  });

  it("draws no tab for a shell that has gone while the tab's code was arriving", async () => {
    const pages = await import('./Pages');
    const draw = vi.fn(() => Promise.resolve());
    const stop = pages.prefetchHomeShellNext(draw);
    // The tabs' code and elements, one idle moment each.
    for (let i = 0; i < 4; i++) await idleMoment();
    // The next moment starts the first tab's draw, which waits for its code; the shell goes meanwhile.
    idle.shift()?.();
    stop();
    await settle();
    expect(draw).not.toHaveBeenCalled();
  });

  it("draws each other tab once out of sight after the warm-up, one per idle moment, and once in the app's life", async () => {
    const pages = await import('./Pages');
    fetched.length = 0;
    const draw = vi.fn((page: ReactElement) => {
      fetched.push(`draw ${(page.type as { displayName?: string }).displayName}`);
      return Promise.resolve();
    });
    pages.prefetchHomeShellNext(draw);
    for (let i = 0; i < 7; i++) await idleMoment();
    // The code was fetched by the first shell of this file's app; only the draws are new.
    expect(fetched).toEqual(['draw NewsHome', 'draw MessagePage', 'draw PersonalHome']);
    expect(draw.mock.calls.map(([page]) => page.type)).toEqual([pages.NewsHome, pages.MessagePage, pages.PersonalHome]);
    pages.prefetchHomeShellNext(draw);
    for (let i = 0; i < 12; i++) await idleMoment();
    expect(draw).toHaveBeenCalledTimes(3);
  });
});
