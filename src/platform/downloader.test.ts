import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { INSTALLER_PATH, installerBytes } from '../../mock/webSite';
import { WebConfig } from '../util/server/webconfig';
import { BrowserDownloader, DownloadTaskStatus as S, pathBelow, SystemDownloader, type DownloadTaskStatus } from './downloader';

const INSTALLER = `${new WebConfig().siteUrl}${INSTALLER_PATH}`;

let dl: BrowserDownloader;
let reports: Array<[string, DownloadTaskStatus, number]>;
let folder: string;

// A request that no handler answers raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  demo.installer = { size: 8192, chunks: 8, pauseMs: 5 };
  dl = new BrowserDownloader();
  reports = [];
  dl.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  folder = `${await dl.externalStorageDirectory()}/Download`;
  // enqueue refuses a folder that does not exist, so it has to be made before any download starts.
  await dl.createFolder(folder);
});
afterEach(() => {
  server.resetHandlers();
  resetDemoData();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const enqueue = (url = INSTALLER) =>
  dl.enqueue({ url, savedDir: folder, fileName: 'torvane.apk', showNotification: true, openFileFromNotification: true });

const statuses = () => reports.map(([, status]) => status);
/**
 * Complete, failed and canceled all compare as at least S.complete, so this wait also ends when a
 * download fails.
 */
const finished = () => vi.waitFor(() => expect(statuses().some((s) => s >= S.complete)).toBe(true));

describe('the browser downloader', () => {
  it('streams the file with its progress, keeps it, and hands it on when opened', async () => {
    const id = await enqueue();
    // Nothing is reported before the caller has the task's id.
    expect(reports).toEqual([]);
    await finished();
    expect(reports[0]).toEqual([id, S.enqueued, 0]);
    expect(reports[reports.length - 1]).toEqual([id, S.complete, 100]);
    const running = reports.filter(([, s]) => s === S.running).map(([, , p]) => p);
    expect(running.length).toBeGreaterThanOrEqual(8);
    expect(running).toEqual([...running].sort((a, b) => a - b));
    expect(running).toContain(50);
    const file = dl.files.get(`${folder}/torvane.apk`)!;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(installerBytes(8192));

    const createObjectURL = vi.fn(() => 'blob:installer');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    expect(await dl.open(id)).toBe(true);
    expect(dl.opened).toEqual([{ file: `${folder}/torvane.apk`, size: 8192 }]);
    expect(clicks).toEqual(['torvane.apk']);
    // A removed file is gone: it cannot be opened again.
    await dl.remove(id);
    expect(dl.files.size).toBe(0);
    expect(await dl.open(id)).toBe(false);
  });

  it('removes the file of a finished task only while no later task saves into it', async () => {
    const first = await enqueue();
    await finished();
    reports.length = 0;
    const second = await enqueue();
    await finished();
    await dl.remove(first);
    expect(dl.files.has(`${folder}/torvane.apk`)).toBe(true);
    await dl.remove(second);
    expect(dl.files.size).toBe(0);
  });

  it('saves only into a folder that exists below its own external folder', async () => {
    // The folder lies below the external root but was never created, so its position alone is not
    // enough.
    await expect(
      dl.enqueue({ url: INSTALLER, savedDir: `${folder}/missing`, fileName: 'a.apk', showNotification: true, openFileFromNotification: true }),
    ).rejects.toThrow();
    await expect(dl.createFolder('/elsewhere/Download')).rejects.toThrow();
    // The path starts with the allowed folder, but its two ".." parts would climb above the
    // external root.
    await expect(dl.createFolder(`${folder}/../../x`)).rejects.toThrow();
  });

  it('reports a failed task for an error status and keeps nothing', async () => {
    // This handler takes precedence over the usual one until resetHandlers runs after the test.
    server.use(http.get(INSTALLER, () => new HttpResponse('gone', { status: 404 })));
    const id = await enqueue();
    await finished();
    expect(reports[reports.length - 1]).toEqual([id, S.failed, 0]);
    expect(dl.files.size).toBe(0);
    expect(await dl.open(id)).toBe(false);
  });

  it('cancel-all stops a running task, which reports nothing after being cancelled', async () => {
    // The longer pause keeps the task running while cancelAll is called. All 8 chunks would take
    // about 320 ms, so the 400 ms wait below outlasts the transfer and would catch a late report.
    demo.installer = { size: 8192, chunks: 8, pauseMs: 40 };
    const id = await enqueue();
    await vi.waitFor(() => expect(statuses()).toContain(S.running));
    await dl.cancelAll();
    await vi.waitFor(() => expect(statuses()).toContain(S.canceled));
    await new Promise((r) => setTimeout(r, 400));
    expect(statuses().filter((s) => s >= S.complete)).toEqual([S.canceled]);
    expect(reports[reports.length - 1][0]).toBe(id);
    expect(dl.files.size).toBe(0);
    // A finished task is not cancelled again.
    await dl.cancelAll();
    // The short wait gives a wrongly repeated cancel report time to arrive before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(statuses().filter((s) => s === S.canceled)).toHaveLength(1);
  });
});

describe('pathBelow', () => {
  // The match goes by whole path parts: "/filesX/Download" begins with the text "/files" but is
  // not below it. The root itself, a ".." part and an empty part also give undefined, while a
  // slash at the end of the root makes no difference.
  it.each([
    ['/files', '/files/Download', 'Download'],
    ['/files/', '/files/Download/a.apk', 'Download/a.apk'],
    ['/files', '/files', undefined],
    ['/files', '/filesX/Download', undefined],
    ['/files', '/files/../Download', undefined],
    ['/files', '/files//Download', undefined],
    ['/files', '/other/Download', undefined],
  ])('%s and %s give %j', (root, path, expected) => {
    expect(pathBelow(root, path)).toBe(expected);
  });
});

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: Record<string, unknown>) => void>(),
  downloads: [] as Array<Record<string, unknown>>,
  stopped: [] as string[],
  opened: [] as Array<Record<string, unknown>>,
  made: [] as Array<Record<string, unknown>>,
  deleted: [] as Array<Record<string, unknown>>,
  /** The plugins' calls that touch files, in order. */
  order: [] as string[],
}));
vi.mock('@capgo/capacitor-downloader', () => ({
  CapacitorDownloader: {
    addListener: async (name: string, listener: (event: Record<string, unknown>) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
    download: async (options: Record<string, unknown>) => {
      plugin.order.push(`download ${String(options.destination)}`);
      plugin.downloads.push(options);
      return { id: options.id, progress: 0, state: 'PENDING' };
    },
    stop: async ({ id }: { id: string }) => void plugin.stopped.push(id),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (options: Record<string, unknown>) => void plugin.opened.push(options) },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: async () => ({ uri: 'file:///storage/emulated/0/Android/data/cn.lanxiu.heating/files/' }),
    stat: async () => {
      throw new Error('does not exist');
    },
    mkdir: async (options: Record<string, unknown>) => void plugin.made.push(options),
    deleteFile: async (options: Record<string, unknown>) => {
      plugin.order.push(`delete ${String(options.path)}`);
      plugin.deleted.push(options);
    },
  },
}));

describe('the system download service adapter', () => {
  const ROOT = '/storage/emulated/0/Android/data/cn.lanxiu.heating/files';
  let system: SystemDownloader;
  beforeEach(async () => {
    plugin.downloads.length = plugin.stopped.length = plugin.opened.length = plugin.made.length = plugin.deleted.length = plugin.order.length = 0;
    system = new SystemDownloader();
    await system.initialize({ debug: false });
    system.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  });
  const event = (name: string, data: Record<string, unknown>) => plugin.listeners.get(name)!(data);
  const settle = () => new Promise((r) => setTimeout(r, 10));

  it('saves below the app external folder, reports fractions as percent, and opens the finished installer', async () => {
    expect(await system.externalStorageDirectory()).toBe(ROOT);
    expect(await system.folderExists(`${ROOT}/Download`)).toBe(false);
    await system.createFolder(`${ROOT}/Download`);
    expect(plugin.made).toEqual([{ path: 'Download', directory: 'EXTERNAL', recursive: true }]);
    const id = await system.enqueue({
      url: INSTALLER,
      savedDir: `${ROOT}/Download`,
      fileName: 'torvane.apk',
      showNotification: true,
      openFileFromNotification: true,
    });
    // The plugin gets a destination relative to the external folder: ROOT is cut from savedDir and
    // the file name is appended.
    expect(plugin.downloads).toEqual([{ id, url: INSTALLER, destination: 'Download/torvane.apk' }]);
    event('downloadProgress', { id, progress: 0.425 });
    // The repeated fraction must add no second report, and 0.425 is expected as 42, so 42.5
    // percent is rounded down.
    event('downloadProgress', { id, progress: 0.425 });
    event('downloadProgress', { id, progress: 1 });
    event('downloadCompleted', { id });
    await settle();
    expect(reports).toEqual([
      [id, S.enqueued, 0],
      [id, S.running, 42],
      [id, S.running, 100],
      [id, S.complete, 100],
    ]);
    expect(await system.open(id)).toBe(true);
    expect(plugin.opened).toEqual([{ filePath: `file://${ROOT}/Download/torvane.apk`, contentType: 'application/vnd.android.package-archive' }]);
  });

  it('removes a finished download from the download service (file and notification) and deletes its file', async () => {
    const id = await system.enqueue({
      url: INSTALLER,
      savedDir: `${ROOT}/Download`,
      fileName: 'torvane.apk',
      showNotification: true,
      openFileFromNotification: true,
    });
    event('downloadCompleted', { id });
    await settle();
    plugin.deleted.length = 0;
    await system.remove(id);
    expect(plugin.stopped).toEqual([id]);
    expect(plugin.deleted).toEqual([{ path: 'Download/torvane.apk', directory: 'EXTERNAL' }]);
  });

  it('deletes what an earlier download left in the file before it downloads into it, so the new file keeps its name', async () => {
    for (let i = 0; i < 2; i++) {
      await system.enqueue({
        url: INSTALLER,
        savedDir: `${ROOT}/Download`,
        fileName: 'torvane.apk',
        showNotification: true,
        openFileFromNotification: true,
      });
    }
    expect(plugin.order).toEqual([
      'delete Download/torvane.apk',
      'download Download/torvane.apk',
      'delete Download/torvane.apk',
      'download Download/torvane.apk',
    ]);
  });

  it('refuses a folder outside its own; cancel-all stops what runs; a failure is a failed task', async () => {
    await expect(
      system.enqueue({ url: INSTALLER, savedDir: '/sdcard/Download', fileName: 'a.apk', showNotification: true, openFileFromNotification: true }),
    ).rejects.toThrow();
    const first = await system.enqueue({
      url: INSTALLER,
      savedDir: `${ROOT}/Download`,
      fileName: 'a.apk',
      showNotification: true,
      openFileFromNotification: true,
    });
    const second = await system.enqueue({
      url: INSTALLER,
      savedDir: `${ROOT}/Download`,
      fileName: 'a.apk',
      showNotification: true,
      openFileFromNotification: true,
    });
    event('downloadFailed', { id: second, error: 'Download failed' });
    await settle();
    await system.cancelAll();
    // A completion that arrives after the cancel must change nothing: the task stays canceled and
    // cannot be opened. The second task had already failed, so only the first is stopped.
    event('downloadCompleted', { id: first });
    await settle();
    expect(plugin.stopped).toEqual([first]);
    expect(reports.filter(([, s]) => s !== S.enqueued)).toEqual([
      [second, S.failed, 0],
      [first, S.canceled, 0],
    ]);
    expect(await system.open(first)).toBe(false);
  });
});
