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
vi.mock('../service/Hotline', () => stub('HotLine', ['HotLine']));
vi.mock('../personal/MySubmit', () => stub('MySubmitPage', ['MySubmitPage']));
vi.mock('../news/NewsDetail', () => stub('NewsDetail', ['NewsDetail']));
vi.mock('../fee/FeeInfoPage', () => stub('FeeInfoPage', ['FeeInfoPage']));
vi.mock('../service/AddRepair', () => stub('AddRepair', ['AddRepair']));
vi.mock('../service/TransferOwner', () => stub('TransferOwner', ['TransferOwner']));
vi.mock('../service/RepairHistroy', () => stub('RepairHistroy', ['RepairHistroy']));
vi.mock('../service/photos/ExamplePhoto', () => stub('ExamplePhoto', ['ExamplePhoto']));
vi.mock('../util/views/loadAlert', () => ({ preloadAlert: () => Promise.resolve(void fetched.push('alert')) }));
vi.mock('../util/views/warmSwiper', () => ({ warmSwiper: () => void fetched.push('slider') }));
vi.mock('../util/views/ionic/warmUp', () => ({ warmPageElements: () => void fetched.push('warm') }));

const idle: (() => void)[] = [];
const settle = () => new Promise((done) => setTimeout(done, 20));
/** Lets one idle moment pass (once the queue has asked for it), and the fetch it starts finish. */
const idleMoment = async () => {
  await settle();
  idle.shift()?.();
  await settle();
};

/** The app's pictures fetched ahead, named by their file. */
class FetchedPicture {
  src = '';
  decode() {
    fetched.push(`picture ${this.src.replace(/^.*\//, '')}`);
    return Promise.resolve();
  }
}

beforeEach(() => {
  idle.length = 0;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.stubGlobal('Image', FetchedPicture);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetching what the home shell opens next', () => {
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
    // A page's toolkit elements are drawn once as soon as its code is in.
    expect(fetched).toEqual(['NewsHome', 'warm']);
    for (let i = 0; i < 5; i++) await idleMoment();
    // The tabs, then the house selection (behind most tiles), then the rest of what the service tab opens.
    const first = ['NewsHome', 'warm', 'MessagePage', 'warm', 'PersonalHome', 'warm', 'SFBMPage', 'warm', 'BindSFBM', 'warm', 'picture bm.png'];
    expect(fetched).toEqual(first);
    stop();
    await idleMoment();
    await idleMoment();
    expect(fetched).toEqual(first);

    // A later shell fetches the rest, and only the rest: what the service tab opens, with the pictures those pages show.
    const stopLater = prefetchHomeShellNext();
    for (let i = 0; i < 8; i++) await idleMoment();
    expect(fetched).toEqual([
      ...first,
      'AddInvest',
      'warm',
      'picture bannertop.jpg',
      'FeeAgreementDialog',
      'alert',
      'HotLine',
      'warm',
      'picture dianhuaben.png',
      'MySubmitPage',
      'warm',
    ]);
    expect(idle).toEqual([]);
    stopLater();
    ready.mockRestore();
  });

  it("draws no tab for a shell that has gone while the tab's code was arriving", async () => {
    const pages = await import('./Pages');
    const draw = vi.fn(() => Promise.resolve());
    const stop = pages.prefetchHomeShellNext(draw);
    // The tabs' code and elements are in since the first shell: the first idle moment starts the
    // first tab's draw, which makes sure of its code first; the shell goes meanwhile.
    await settle();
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
    const stop = pages.prefetchHomeShellNext(draw);
    for (let i = 0; i < 7; i++) await idleMoment();
    // The code was fetched by the first shell of this file's app; only the draws are new.
    expect(fetched).toEqual(['draw NewsHome', 'draw MessagePage', 'draw PersonalHome']);
    expect(draw.mock.calls.map(([page]) => page.type)).toEqual([pages.NewsHome, pages.MessagePage, pages.PersonalHome]);
    const stopLater = pages.prefetchHomeShellNext(draw);
    for (let i = 0; i < 12; i++) await idleMoment();
    expect(draw).toHaveBeenCalledTimes(3);
    stop();
    stopLater();
  });
});

describe('fetching what the page on top opens', () => {
  it('fetches, once a page comes on top, the code of what it opens (chosen by its arguments), one piece per idle moment', async () => {
    const pages = await import('./Pages');
    const { AppNavigator, pageRoute } = await import('../util/navigation/AppNavigator');
    AppNavigator.resetForTests();
    // What the service tab opens is in, as after a while on the home shell.
    pages.prefetchWhatOpens('ServiceHome');
    await settle();
    while (idle.length > 0) await idleMoment();
    const stop = pages.prefetchAsPagesShow();
    try {
      fetched.length = 0;
      // The payment gate leads to the fee page; the rest of what it opens is in.
      void AppNavigator.push(pageRoute(<pages.SFBMPage index="6" />));
      expect(fetched).toEqual([]);
      await idleMoment();
      expect(fetched).toEqual(['FeeInfoPage', 'warm']);
      await idleMoment();
      expect(fetched).toHaveLength(2);
      // The repair gate: the repair form and its pictures, and only once that form shows, what the form opens.
      void AppNavigator.push(pageRoute(<pages.SFBMPage index="0" />));
      await idleMoment();
      await idleMoment();
      expect(fetched).toEqual(['FeeInfoPage', 'warm', 'AddRepair', 'warm', 'picture menu.png']);
      void AppNavigator.push(pageRoute(<pages.AddRepair title="报修申请" />));
      await settle();
      // The newest screen's wishes come first.
      void AppNavigator.push(pageRoute(<pages.NewsHome />));
      for (let i = 0; i < 5; i++) await idleMoment();
      expect(fetched.slice(5)).toEqual([
        'NewsDetail',
        'warm',
        'RepairHistroy',
        'warm',
        'ExamplePhoto',
        'warm',
        'slider',
        'picture shenfenq.png',
        'picture shenfenr.png',
        'picture fangchan.jpg',
      ]);
      expect(idle).toEqual([]);
    } finally {
      stop();
      AppNavigator.resetForTests();
    }
  });

  it('waits for the requests under way (a page loading its data) before it asks for an idle moment', async () => {
    const pages = await import('./Pages');
    const { Api } = await import('../util/server/Api');
    const { AppNavigator, pageRoute } = await import('../util/navigation/AppNavigator');
    AppNavigator.resetForTests();
    await pages.SFBMPage.preload();
    let quiet = () => {};
    vi.spyOn(Api, 'whenQuiet').mockReturnValue(new Promise<void>((done) => (quiet = done)));
    const stop = pages.prefetchAsPagesShow();
    try {
      fetched.length = 0;
      void AppNavigator.push(pageRoute(<pages.SFBMPage index="2" />));
      await settle();
      expect(idle).toEqual([]);
      quiet();
      await idleMoment();
      expect(fetched[0]).toBe('TransferOwner');
    } finally {
      stop();
      AppNavigator.resetForTests();
      vi.restoreAllMocks();
    }
  });
});
