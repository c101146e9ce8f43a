import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { StrictMode, type ReactElement } from 'react';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { SettingPage } from '../personal/SettingPage';
import { FakeAppInfo, appInfo } from '../platform/appInfo';
import { DownloadTaskStatus as S, downloader, FakeDownloader } from '../platform/downloader';
import { captureLog } from '../platform/log';
import { FakePackageCheck, InstallerCheck, packageCheck } from '../platform/packageCheck';
import { Platform, type PlatformName } from '../platform/platform';
import { PortRegistry, ReceivePort } from '../platform/ports';
import { FakeStoragePermission, storagePermission, type PermissionAnswer } from '../platform/storagePermission';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { OWN_SIGNING, SIGNERS, signedPackage } from '../test/apkFiles';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { OverlayHost, resetOverlaysForTests } from '../util/navigation/OverlayHost';
import { ProgressDialog } from '../util/views/ProgressDialog';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import {
  buildNumber,
  installerAddress,
  readDescriptor,
  SETTINGS_PORT_NAME,
  SHELL_PORT_NAME,
  settingsUpdates,
  UpdatePage,
  type DownloadReport,
} from './UpdatePage';

const SITE = new WebConfig().siteUrl;

/** The installer address, or nothing when it is refused. */
function addressOf(siteUrl: string, fileurl: string): string | undefined {
  const address = installerAddress(siteUrl, fileurl);
  return 'url' in address ? address.url : undefined;
}
const DESCRIPTOR = `${SITE}update.json`;
const ROOT = '/storage/emulated/0/Android/data/app/files';
const FOLDER = `${ROOT}/Download`;

let dl: FakeDownloader;
let permission: FakeStoragePermission;
let toasts: FakeToasts;
let descriptorRequests: number;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  dl = new FakeDownloader(ROOT);
  downloader.use(dl);
  appInfo.use(new FakeAppInfo({ version: '1.0.3', build: '7' }));
  permission = new FakeStoragePermission();
  storagePermission.use(permission);
  toasts = new FakeToasts();
  Toasts.use(toasts);
  demo.update = { versioncode: 8, fileurl: 'download/torvane.apk' };
  descriptorRequests = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url === DESCRIPTOR) descriptorRequests++;
  });
  Platform.override('android');
  PortRegistry.resetForTests();
  AppNavigator.resetForTests();
});
afterEach(async () => {
  for (const a of document.querySelectorAll('ion-alert')) await a.dismiss();
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  act(() => resetOverlaysForTests());
  ProgressDialog.resetForTests();
  Platform.override(undefined);
  for (const s of [downloader, appInfo, storagePermission, Toasts, urlLauncher, packageCheck]) s.reset();
});
afterAll(() => server.close());

function app(first: ReactElement) {
  return render(
    <IonApp>
      <PageStack first={pageRoute(first)} />
      <OverlayHost />
    </IonApp>,
  );
}

const shell = () => app(<UpdatePage child={<div className="shell">shell</div>} />);

async function settings() {
  app(<div className="personal-centre">personal</div>);
  await act(async () => void AppNavigator.push(pageRoute(<SettingPage />)));
}

const tapUpdate = () =>
  act(() =>
    within(document.querySelector('.stack-page-top') as HTMLElement)
      .getByRole('button', { name: '版本更新' })
      .click(),
  );

const progressDialog = () => document.querySelector<HTMLElement>('.progress-dialog');
const dialogMessage = () => progressDialog()?.querySelector('.progress-dialog-message')?.textContent;
const dialogValue = () => progressDialog()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');

/** The downloader reports; the runner hears it through its port. */
async function report(id: string, status: (typeof S)[keyof typeof S], progress: number) {
  await act(async () => {
    dl.report(id, status, progress);
    await Promise.resolve();
  });
}

async function question() {
  await waitFor(() => expect(document.querySelector('ion-alert.update-question:not(.overlay-hidden)')).not.toBeNull());
  return document.querySelector('ion-alert.update-question') as HTMLIonAlertElement;
}

/** Lets every pending request and step finish. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
  });
}

describe('the update descriptor', () => {
  it.each([
    ['{"versioncode": 8, "fileurl": "a.apk"}', { versioncode: 8, fileurl: 'a.apk' }],
    ['{"versioncode": 8, "fileurl": "a.apk", "note": "x"}', { versioncode: 8, fileurl: 'a.apk' }],
    ['{"versioncode": "8", "fileurl": "a.apk"}', undefined],
    ['{"versioncode": 8.5, "fileurl": "a.apk"}', undefined],
    ['{"versioncode": 8.0, "fileurl": "a.apk"}', undefined],
    ['{"versioncode": 8, "fileurl": 3}', undefined],
    ['{"versioncode": 8}', undefined],
    ['[8, "a.apk"]', undefined],
    ['not json', undefined],
  ])('%s reads as %j', (text, expected) => {
    expect(readDescriptor(text)).toEqual(expected);
  });

  it.each([
    ['download/torvane.apk', 'https://www.site.example/download/torvane.apk'],
    ['torvane%201.apk', 'https://www.site.example/torvane%201.apk'],
    ['a/../b.apk', 'https://www.site.example/b.apk'],
    ['https://evil.example/torvane.apk', undefined],
    ['http://www.site.example/torvane.apk', undefined],
    ['//evil.example/torvane.apk', undefined],
    ['\\\\evil.example\\torvane.apk', undefined],
    ['/\\evil.example/torvane.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/x.apk', undefined],
    [' download/torvane.apk', undefined],
    ['', undefined],
  ])('the installer address for "fileurl" %j on the site root is %j', (fileurl, expected) => {
    expect(addressOf('https://www.site.example/', fileurl)).toBe(expected);
  });

  it("keeps the installer below a site root that has a path, in the site's own scheme", () => {
    expect(addressOf('https://host.example/site/', 'app/t.apk')).toBe('https://host.example/site/app/t.apk');
    expect(addressOf('https://host.example/site/', '../other/t.apk')).toBeUndefined();
    expect(addressOf('https://host.example/site/', '%2e%2e/other/t.apk')).toBeUndefined();
    expect(addressOf('http://host.example:8080/', 't.apk')).toBe('http://host.example:8080/t.apk');
    expect(addressOf('http://host.example/', 'https://host.example/t.apk')).toBeUndefined();
    expect(addressOf('ftp://host.example/', 't.apk')).toBeUndefined();
  });

  it.each([
    ['', 'empty'],
    ['https://evil.example/t.apk', 'another host or scheme'],
    ['//evil.example/t.apk', 'another host or scheme'],
    ['a b.apk', 'a backslash, space or control character'],
    ['../t.apk', 'above the site root'],
  ])('says why it refuses "fileurl" %j: %s', (fileurl, why) => {
    expect(installerAddress('http://host.example/site/', fileurl)).toEqual({ refused: why });
  });

  it.each([
    ['7', 7],
    ['+7', 7],
    ['007', 7],
    ['1.0.3', undefined],
    ['7 ', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('the build number %j reads as %j', (text, expected) => {
    expect(buildNumber(text)).toBe(expected);
  });
});

describe('the home shell on Android', () => {
  it('downloads at once when the offered build is higher: the dialog, the folder, cancel-all before the enqueue', async () => {
    // The stand-in site is plain http, as a deployment's may be: the installer comes from it all the same.
    expect(SITE).toMatch(/^http:\/\//);
    shell();
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    expect(dl.calls).toEqual(['cancelAll', 'enqueue']);
    expect(dl.createdFolders).toEqual([FOLDER]);
    expect(dl.enqueued[0]).toEqual({
      id: 'task-1',
      url: `${SITE}download/torvane.apk`,
      savedDir: FOLDER,
      fileName: 'torvane.apk',
      showNotification: true,
      openFileFromNotification: true,
    });
    expect(dialogMessage()).toBe('下载中...');
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(toasts.shown).toEqual([]);
  });

  it('leaves an existing download folder as it is', async () => {
    dl.folders.add(FOLDER);
    shell();
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    expect(dl.createdFolders).toEqual([]);
  });

  it('shows the progress while running, then hides the dialog and opens the installer once', async () => {
    shell();
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    await report(dl.lastTask, S.enqueued, 0);
    expect(dialogMessage()).toBe('下载中...');
    await report(dl.lastTask, S.running, 40);
    expect(dialogMessage()).toBe('正在更新版本，请等待…');
    expect(dialogValue()).toBe('40');
    expect(progressDialog()).toHaveTextContent('40%');
    await report(dl.lastTask, S.complete, 100);
    await waitFor(() => expect(progressDialog()).toBeNull());
    expect(dl.openedTasks).toEqual(['task-1']);
    await report(dl.lastTask, S.complete, 100);
    expect(dl.openedTasks).toEqual(['task-1']);
    expect(toasts.shown).toEqual([]);
  });

  it('a failed download hides the dialog and shows nothing else', async () => {
    shell();
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    await report(dl.lastTask, S.running, 10);
    await report(dl.lastTask, S.failed, 10);
    await waitFor(() => expect(progressDialog()).toBeNull());
    expect(dl.openedTasks).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it.each([7, 6])('offered build %i against the installed 7: nothing downloaded, nothing shown', async (offered) => {
    demo.update = { ...demo.update, versioncode: offered };
    shell();
    await waitFor(() => expect(descriptorRequests).toBe(1));
    await settle();
    expect(dl.calls).toEqual([]);
    expect(progressDialog()).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it.each<[string, boolean, PermissionAnswer, PermissionAnswer, { asked: number; requested: number; downloads: boolean }]>([
    ['not needed for the app folder', false, 'denied', 'denied', { asked: 0, requested: 0, downloads: true }],
    ['granted', true, 'granted', 'denied', { asked: 1, requested: 0, downloads: true }],
    ['granted when asked', true, 'prompt', 'granted', { asked: 1, requested: 1, downloads: true }],
    ['refused when asked', true, 'denied', 'denied', { asked: 1, requested: 1, downloads: false }],
  ])('storage permission %s', async (_, needed, status, answer, expected) => {
    storagePermission.use((permission = new FakeStoragePermission(status, answer, needed)));
    shell();
    await settle();
    expect(permission.statusAsked).toBe(expected.asked);
    expect(permission.requested).toBe(expected.requested);
    expect(descriptorRequests).toBe(expected.downloads ? 1 : 0);
    expect(dl.enqueued).toHaveLength(expected.downloads ? 1 : 0);
  });

  it('on iOS only registers its port and its callback', async () => {
    Platform.override('ios');
    shell();
    await settle();
    expect(descriptorRequests).toBe(0);
    expect(permission.statusAsked).toBe(0);
    expect(PortRegistry.lookup(SHELL_PORT_NAME)).toBeDefined();
    expect(dl.callback).toBeDefined();
  });

  it.each(['https://evil.example/torvane.apk', '//evil.example/torvane.apk', 'http://www.lanxiu-heating.example/torvane.apk'])(
    'downloads nothing when "fileurl" is %j',
    async (fileurl) => {
      demo.update = { versioncode: 8, fileurl };
      const logged = captureLog();
      try {
        shell();
        await waitFor(() => expect(descriptorRequests).toBe(1));
        await settle();
      } finally {
        logged.restore();
      }
      expect(dl.calls).toEqual([]);
      expect(progressDialog()).toBeNull();
      expect(logged.lines).toContain(
        'update: build 8 is offered, but its installer is not on the company site (another host or scheme): nothing is downloaded',
      );
      expect(toasts.shown).toEqual([]);
    },
  );

  it('checks once per shell, also when React runs its effects twice', async () => {
    render(
      <StrictMode>
        <IonApp>
          <PageStack first={pageRoute(<UpdatePage child={<div>shell</div>} />)} />
          <OverlayHost />
        </IonApp>
      </StrictMode>,
    );
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    await settle();
    expect(descriptorRequests).toBe(1);
    expect(document.querySelectorAll('.progress-dialog')).toHaveLength(1);
  });

  it('starts nothing when the shell has gone before the descriptor arrives', async () => {
    server.use(http.get(DESCRIPTOR, async () => (await delay(400), HttpResponse.json(demo.update))));
    shell();
    await waitFor(() => expect(descriptorRequests).toBe(1));
    act(() => AppNavigator.replaceAll(pageRoute(<div>login</div>)));
    await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    expect(dl.calls).toEqual([]);
    expect(progressDialog()).toBeNull();
  });

  it('a download the downloader refuses takes the dialog away', async () => {
    dl.refuseEnqueue = new Error('no space');
    shell();
    await waitFor(() => expect(dl.calls).toEqual(['cancelAll', 'enqueue']));
    await waitFor(() => expect(progressDialog()).toBeNull());
    expect(toasts.shown).toEqual([]);
  });
});

describe('the settings page', () => {
  it('says "当前已是最新版本" when the offered build is the installed one, and asks nothing', async () => {
    demo.update = { ...demo.update, versioncode: 7 };
    await settings();
    tapUpdate();
    await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text: '当前已是最新版本' }]));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(dl.calls).toEqual([]);
  });

  it('asks "是否更新?" first, which a tap outside does not close; "下次再说" downloads nothing', async () => {
    await settings();
    tapUpdate();
    const alert = await question();
    expect(alert.header).toBe('是否更新?');
    expect(alert.message).toBe('检测到新版本');
    expect(alert.backdropDismiss).toBe(false);
    expect(alert.mode).toBe('ios');
    expect(
      within(alert)
        .getAllByRole('button', { hidden: true })
        .map((b) => b.textContent),
    ).toEqual(['下次再说', '立即更新']);
    act(() => within(alert).getByText('下次再说').click());
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    await settle();
    expect(dl.calls).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it('"立即更新" downloads over the settings page without asking for the storage permission', async () => {
    await settings();
    tapUpdate();
    const alert = await question();
    act(() => within(alert).getByText('立即更新').click());
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    expect(dl.calls).toEqual(['cancelAll', 'enqueue']);
    expect(permission.statusAsked + permission.requested).toBe(0);
    expect(dialogMessage()).toBe('下载中...');
    await report(dl.lastTask, S.running, 55);
    expect(dialogMessage()).toBe('下载中，请稍后…');
    expect(dialogValue()).toBe('55');
    await report(dl.lastTask, S.complete, 100);
    await waitFor(() => expect(progressDialog()).toBeNull());
    expect(dl.openedTasks).toEqual(['task-1']);
  });

  it('a page closed before the comparison asks nothing, and still says when the app is up to date', async () => {
    server.use(http.get(DESCRIPTOR, async () => (await delay(400), HttpResponse.json(demo.update))));
    await settings();
    tapUpdate();
    await waitFor(() => expect(descriptorRequests).toBe(1));
    act(() => AppNavigator.goBack());
    await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    expect(document.querySelector('ion-alert')).toBeNull();

    demo.update = { ...demo.update, versioncode: 7 };
    await act(async () => void AppNavigator.push(pageRoute(<SettingPage />)));
    tapUpdate();
    await waitFor(() => expect(descriptorRequests).toBe(2));
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(toasts.texts()).toEqual(['当前已是最新版本']));
  });

  it('a second tap while the check runs sends nothing more', async () => {
    demo.update = { ...demo.update, versioncode: 7 };
    await settings();
    tapUpdate();
    tapUpdate();
    await waitFor(() => expect(toasts.texts()).toEqual(['当前已是最新版本']));
    await settle();
    expect(descriptorRequests).toBe(1);
  });

  it.each<[string, () => Response]>([
    ['an error status', () => HttpResponse.json(demo.update, { status: 500 })],
    ['a text that is not JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
    ['a versioncode of text', () => HttpResponse.json({ versioncode: '9', fileurl: 'a.apk' })],
    ['no fileurl', () => HttpResponse.json({ versioncode: 9 })],
  ])('%s ends the check without a word', async (_, answer) => {
    server.use(http.get(DESCRIPTOR, answer));
    await settings();
    tapUpdate();
    await waitFor(() => expect(descriptorRequests).toBe(1));
    await settle();
    expect(toasts.shown).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(dl.calls).toEqual([]);
  });

  it('reads a descriptor that the site serves as plain text', async () => {
    server.use(http.get(DESCRIPTOR, () => new HttpResponse('{"versioncode":7,"fileurl":"a.apk"}', { headers: { 'content-type': 'text/plain' } })));
    await settings();
    tapUpdate();
    await waitFor(() => expect(toasts.texts()).toEqual(['当前已是最新版本']));
  });
});

describe('the settings page when an offered update cannot be taken', () => {
  it('says so for an installer that is not on the company site, and asks nothing', async () => {
    demo.update = { versioncode: 8, fileurl: 'https://evil.example/torvane.apk' };
    const logged = captureLog();
    try {
      await settings();
      tapUpdate();
      await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text: '新版本暂时无法下载' }]));
    } finally {
      logged.restore();
    }
    expect(logged.lines).toContain(
      'update: build 8 is offered, but its installer is not on the company site (another host or scheme): nothing is downloaded',
    );
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(dl.calls).toEqual([]);
  });

  it.each<{ fault: string; before?: () => void; after?: (task: string) => Promise<void>; line: string; text: string }>([
    {
      fault: 'the downloader refuses the task',
      before: () => void (dl.refuseEnqueue = new Error('no space')),
      line: 'update: the download could not start: Error: no space',
      text: '新版本下载失败，请稍后再试',
    },
    {
      fault: 'the download fails',
      after: (task) => report(task, S.failed, 40),
      line: 'update: the download of the installer failed (task task-1)',
      text: '新版本下载失败，请稍后再试',
    },
    {
      fault: 'the installer cannot be opened',
      before: () => void (dl.openResult = false),
      after: (task) => report(task, S.complete, 100),
      line: 'update: the installer could not be opened: the downloader could not open the finished file',
      text: '安装包无法打开，请稍后再试',
    },
  ])('logs why and says so when $fault', async ({ before, after, line, text }) => {
    const logged = captureLog();
    try {
      await settings();
      tapUpdate();
      const alert = await question();
      before?.();
      act(() => within(alert).getByText('立即更新').click());
      await waitFor(() => expect(dl.calls).toContain('enqueue'));
      await after?.(dl.lastTask);
      await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text }]));
    } finally {
      logged.restore();
    }
    expect(logged.lines).toContain(line);
    await waitFor(() => expect(progressDialog()).toBeNull());
  });
});

describe('the downloaded installer, before it opens', () => {
  const INSTALLER = `${FOLDER}/torvane.apk`;

  /** The phone's check, reading `apk` as the downloaded file, for a running app signed with test key A. */
  function downloaded(apk: string) {
    packageCheck.use(
      new InstallerCheck(
        async (path) => {
          if (path !== INSTALLER) throw new Error(`no file ${path}`);
          return signedPackage(apk);
        },
        async () => OWN_SIGNING,
      ),
    );
  }

  async function downloadFromSettings() {
    await settings();
    tapUpdate();
    const alert = await question();
    act(() => within(alert).getByText('立即更新').click());
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    await report(dl.lastTask, S.complete, 100);
  }

  it('opens the app signed with its own key at the offered build', async () => {
    downloaded('heating-8.apk');
    await downloadFromSettings();
    await waitFor(() => expect(dl.openedTasks).toEqual(['task-1']));
    expect(dl.removedTasks).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['another app', 'lookalike-8.apk', 'it is the package cn.lanxiu.heating.lookalike, not cn.lanxiu.heating'],
    ['the app signed with another key', 'heating-8-key-b.apk', `it is signed with another certificate (SHA-256 ${SIGNERS.b})`],
    ['another build of the app', 'heating-7.apk', 'it is build 7, not the offered build 8'],
  ])('deletes %s unopened, logs why and says so on the settings page', async (_, apk, why) => {
    downloaded(apk);
    const logged = captureLog();
    try {
      await downloadFromSettings();
      await waitFor(() => expect(toasts.shown).toEqual([{ kind: 'plain', text: '安装包无法打开，请稍后再试' }]));
    } finally {
      logged.restore();
    }
    expect(dl.removedTasks).toEqual(['task-1']);
    expect(dl.openedTasks).toEqual([]);
    expect(logged.lines).toContain(`update: the downloaded installer is refused and deleted: ${why}`);
  });

  it("deletes the home shell's refused download unopened, and only logs why", async () => {
    downloaded('lookalike-8.apk');
    const logged = captureLog();
    try {
      shell();
      await waitFor(() => expect(dl.enqueued).toHaveLength(1));
      await report(dl.lastTask, S.complete, 100);
      await waitFor(() => expect(dl.removedTasks).toEqual(['task-1']));
    } finally {
      logged.restore();
    }
    expect(dl.openedTasks).toEqual([]);
    expect(logged.lines).toContain(
      'update: the downloaded installer is refused and deleted: it is the package cn.lanxiu.heating.lookalike, not cn.lanxiu.heating',
    );
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['lets through', { ok: true } as const],
    ['refuses', { ok: false, why: 'it is build 7, not the offered build 8' } as const],
  ])('a download started while the check of the last one runs: the earlier one, which the check %s, is neither opened nor told', async (_, verdict) => {
    const check = new FakePackageCheck(verdict);
    let release = () => {};
    check.ready = new Promise<void>((r) => (release = r));
    packageCheck.use(check);
    const runner = settingsUpdates.start(() => true);
    runner._versionCode = 8;
    runner._apkUrl = `${SITE}download/torvane.apk`;
    app(<div>page</div>);
    await act(() => runner._downloadApp());
    await report('task-1', S.complete, 100);
    await waitFor(() => expect(check.asked).toEqual([{ path: INSTALLER, offeredVersionCode: 8 }]));
    await act(() => runner._downloadApp());
    release();
    await settle();
    expect(dl.openedTasks).toEqual([]);
    expect(toasts.shown).toEqual([]);
    check.verdict = { ok: true };
    await report('task-2', S.complete, 100);
    await waitFor(() => expect(dl.openedTasks).toEqual(['task-2']));
  });

  it('checks the build that the download was offered as, not one offered later', async () => {
    downloaded('heating-8.apk');
    const runner = settingsUpdates.start(() => true);
    runner._versionCode = 8;
    runner._apkUrl = `${SITE}download/torvane.apk`;
    app(<div>page</div>);
    await act(() => runner._downloadApp());
    // The descriptor is read again meanwhile and offers build 9.
    runner._versionCode = 9;
    await report('task-1', S.complete, 100);
    await waitFor(() => expect(dl.openedTasks).toEqual(['task-1']));
  });
});

describe('download reports', () => {
  it('are logged and go to the port of the runner that started the task', async () => {
    const logged = captureLog();
    try {
      shell();
      await waitFor(() => expect(dl.enqueued).toHaveLength(1));
      await report(dl.lastTask, S.running, 40);
    } finally {
      logged.restore();
    }
    expect(logged.lines).toContain('Download task (task-1) is in status (2) and process (40)');
  });

  it('opening the settings page during the shell download keeps the shell dialog going and opens the installer once', async () => {
    shell();
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    await report(dl.lastTask, S.running, 20);
    const shellCallback = dl.callback;
    // The user closes the dialog, opens the settings page, and comes back while it downloads.
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(progressDialog()).toBeNull());
    await act(async () => void AppNavigator.push(pageRoute(<SettingPage />)));
    expect(dl.callback).not.toBe(shellCallback);
    expect(PortRegistry.lookup(SETTINGS_PORT_NAME)).toBeDefined();
    act(() => AppNavigator.goBack());
    await report(dl.lastTask, S.complete, 100);
    await waitFor(() => expect(dl.openedTasks).toEqual(['task-1']));
  });

  it('keep updating the shell dialog after the settings runner has taken the callback', async () => {
    shell();
    await waitFor(() => expect(dl.enqueued).toHaveLength(1));
    // The settings runner starts while the dialog shows (a page pushed beneath it).
    act(() => void settingsUpdates.start(() => true));
    await report(dl.lastTask, S.running, 70);
    expect(dialogMessage()).toBe('正在更新版本，请等待…');
    expect(dialogValue()).toBe('70');
  });

  it('a second download cancels the first; the dialog still showing stays and shows once', async () => {
    const runner = settingsUpdates.start(() => true);
    runner._versionCode = 8;
    runner._apkUrl = `${SITE}download/torvane.apk`;
    app(<div>page</div>);
    await act(() => runner._downloadApp());
    await report('task-1', S.running, 30);
    await act(() => runner._downloadApp());
    expect(dl.calls).toEqual(['cancelAll', 'enqueue', 'cancelAll', 'enqueue']);
    expect(document.querySelectorAll('.progress-dialog')).toHaveLength(1);
    expect(dialogValue()).toBe('30');
    await report('task-1', S.canceled, 30);
    await report('task-2', S.running, 5);
    expect(dialogValue()).toBe('5');
    // A late report of the first task opens nothing.
    await report('task-1', S.complete, 100);
    await report('task-2', S.complete, 100);
    await waitFor(() => expect(dl.openedTasks).toEqual(['task-2']));
  });

  it('a port name still held by an earlier page is taken over', async () => {
    const earlier = new ReceivePort<DownloadReport>();
    const strays: DownloadReport[] = [];
    earlier.listen((m) => strays.push(m));
    PortRegistry.register(earlier.sendPort, SETTINGS_PORT_NAME);
    const runner = settingsUpdates.start(() => true);
    expect(PortRegistry.lookup(SETTINGS_PORT_NAME)).toBe(runner._port.sendPort);
    runner._versionCode = 8;
    runner._apkUrl = `${SITE}download/torvane.apk`;
    app(<div>page</div>);
    await act(() => runner._downloadApp());
    await report('task-1', S.running, 45);
    expect(dialogValue()).toBe('45');
    expect(strays).toEqual([]);
  });
});

/** Platforms other than Android and iOS behave as Android in the settings. */
describe.each<PlatformName>(['other'])('the settings page on %s', (platform) => {
  it('checks the descriptor', async () => {
    Platform.override(platform);
    demo.update = { ...demo.update, versioncode: 7 };
    await settings();
    tapUpdate();
    await waitFor(() => expect(toasts.texts()).toEqual(['当前已是最新版本']));
  });
});

describe('the settings page on iOS: the store check', () => {
  const config = new WebConfig();
  const LOOKUP = new URL(config.appStoreLookupPath, config.appStoreHost);
  const lookupUrl = `${LOOKUP.origin}${LOOKUP.pathname}`;
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    Platform.override('ios');
    launcher = new FakeUrlLauncher();
    urlLauncher.use(launcher);
  });

  const storeAlert = async () => {
    await waitFor(() => expect(document.querySelector('ion-alert.store-update-alert:not(.overlay-hidden)')).not.toBeNull());
    return document.querySelector('ion-alert.store-update-alert') as HTMLIonAlertElement;
  };

  it.each([
    // store, installed, alert
    ['1.3.0', '1.3.0', false],
    ['1.2.10', '1.3.0', false],
    ['1.3', '1.3.0', false],
    ['2.0', '1.9.9', true],
    ['1.0.10', '1.0.3', true],
  ])('the store at %s, installed %s: store alert %s, else "当前已是最新版本"', async (store, installed, offered) => {
    demo.storeVersion = store;
    appInfo.use(new FakeAppInfo({ version: installed, build: '7' }));
    await settings();
    tapUpdate();
    if (offered) {
      const alert = await storeAlert();
      expect(alert.header).toBe('是否更新?');
      expect(alert.message).toBe(`检测到新版本V${store}`);
      expect(
        within(alert)
          .getAllByRole('button', { hidden: true })
          .map((b) => b.textContent),
      ).toEqual(['下次再说', '立即更新']);
      expect(toasts.shown).toEqual([]);
    } else {
      await waitFor(() => expect(toasts.texts()).toEqual(['当前已是最新版本']));
      expect(document.querySelector('ion-alert')).toBeNull();
    }
    expect(descriptorRequests).toBe(0);
  });

  it.each([
    ['opens the store page', true],
    ['cannot be opened: the alert closes and nothing else shows', false],
  ])('"立即更新" hands the store page to the phone; when it %s', async (_, openable) => {
    demo.storeVersion = '2.0';
    launcher.openable = () => openable;
    const logged = captureLog();
    try {
      await settings();
      tapUpdate();
      const alert = await storeAlert();
      act(() => within(alert).getByText('立即更新').click());
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      await waitFor(() => expect(launcher.asked).toEqual([config.appStorePageUrl]));
    } finally {
      logged.restore();
    }
    expect(launcher.launched).toEqual(openable ? [config.appStorePageUrl] : []);
    expect(logged.lines.includes(`Could not launch ${config.appStorePageUrl}`)).toBe(!openable);
    expect(toasts.shown).toEqual([]);
    expect(dl.calls).toEqual([]);
  });

  it.each<[string, () => Response]>([
    ['a failed look-up', () => HttpResponse.json({}, { status: 503 })],
    ['no results', () => HttpResponse.json({ resultCount: 0, results: [] })],
    ['a version that is not digits and dots', () => HttpResponse.json({ resultCount: 1, results: [{ version: '2.0-beta' }] })],
  ])('%s shows nothing', async (_, answer) => {
    server.use(http.get(lookupUrl, answer));
    await settings();
    tapUpdate();
    await settle();
    expect(toasts.shown).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('a page closed before the look-up answered shows no store alert', async () => {
    demo.storeVersion = '2.0';
    server.use(http.get(lookupUrl, async () => (await delay(400), HttpResponse.json({ resultCount: 1, results: [{ version: '2.0' }] }))));
    await settings();
    tapUpdate();
    act(() => AppNavigator.goBack());
    await act(async () => void (await new Promise((r) => setTimeout(r, 600))));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
