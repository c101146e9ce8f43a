import type { ReactElement } from 'react';
import { FakeDownloader, downloader } from './platform/downloader';
import { FakeFiles, files } from './platform/files';
import { captureLog } from './platform/log';
import { Platform, type PlatformName } from './platform/platform';
import { MemoryPreferences, preferences, type PreferencesService } from './platform/preferences';
import { FakeSystemUi, systemUi } from './platform/systemUi';
import { Application } from './routing/Application';

const rendered: string[] = [];
vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (app: ReactElement) => rendered.push(((app.props as { children: ReactElement }).children.type as { name: string }).name),
  }),
}));

const mainModule = await import('./main');
const { main } = mainModule;

/** A downloader whose start-up the test lets finish. */
class SlowDownloader extends FakeDownloader {
  finish!: () => void;
  override initialize(options: { debug: boolean }) {
    this.initialized.push(options);
    return new Promise<void>((resolve) => (this.finish = resolve));
  }
}

let ui: FakeSystemUi;
beforeEach(() => {
  rendered.length = 0;
  ui = new FakeSystemUi();
  systemUi.use(ui);
  document.body.innerHTML = '<div id="root"></div>';
  Application.router = undefined as never;
});
afterEach(async () => {
  // A start's sweep of leftover photos runs on after it; it ends before the next case swaps the files service.
  await mainModule.photoSweep;
  Platform.override(undefined);
  downloader.reset();
  files.reset();
  preferences.reset();
  systemUi.reset();
});

function start(platform: PlatformName, store: PreferencesService = new MemoryPreferences()) {
  Platform.override(platform);
  preferences.use(store);
  return main();
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('waits for the downloader (debug on) before the route table and the root app', async () => {
    const slow = new SlowDownloader();
    downloader.use(slow);
    const started = start('android');
    await settle();
    expect(slow.initialized).toEqual([{ debug: true }]);
    expect(rendered).toEqual([]);
    expect(Application.router).toBeUndefined();
    slow.finish();
    await started;
    expect(Application.router.paths).toContain('/home');
    expect(rendered).toEqual(['MyApp']);
    expect(ui.transparentStatusBar).toBe(1);
  });

  it.each([
    ['a stored id', new MemoryPreferences({ id: '1001' }), 'MyAppIos_Home'],
    ['no stored id', new MemoryPreferences(), 'MyAppIos_Login'],
    [
      'a store that cannot be read',
      Object.assign(new MemoryPreferences({ id: '1001' }), {
        getString: () => Promise.reject(new Error('locked')),
      }),
      'MyAppIos_Login',
    ],
  ])('on iOS with %s shows %s', async (_, store, root) => {
    downloader.use(new FakeDownloader());
    const { restore } = captureLog();
    await start('ios', store);
    await settle();
    restore();
    expect(rendered).toEqual([root]);
    expect(ui.transparentStatusBar).toBe(0);
  });

  it('starts anyway when the downloader fails, and logs it', async () => {
    const broken = new FakeDownloader();
    broken.fail = true;
    downloader.use(broken);
    const { lines, restore } = captureLog();
    await start('android');
    restore();
    expect(rendered).toEqual(['MyApp']);
    expect(lines).toContain('downloader unavailable: Error: downloader unavailable');
  });

  it.each<PlatformName>(['android', 'ios'])('on %s removes the photos that a stopped app left behind', async (platform) => {
    downloader.use(new FakeDownloader());
    const store = new FakeFiles();
    files.use(store);
    const folder = await store.dataDirectory('image');
    await store.writeBytes(`${folder}Image_left-by-a-crash.png`, new Uint8Array([1]));
    await start(platform);
    await vi.waitFor(() => expect(store.documentsRemoved).toEqual(['image']));
    await vi.waitFor(() => expect([...store.written.keys()]).toEqual([]));
  });

  it('shows nothing on another platform', async () => {
    downloader.use(new FakeDownloader());
    await start('other');
    await settle();
    expect(rendered).toEqual([]);
  });
});
