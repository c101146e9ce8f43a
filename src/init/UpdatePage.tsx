import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appInfo, type AppVersion } from '../platform/appInfo';
import { downloader, DownloadTaskStatus, isFinished, type DownloadCallback } from '../platform/downloader';
import { log } from '../platform/log';
import { Platform } from '../platform/platform';
import { PortRegistry, ReceivePort } from '../platform/ports';
import { storagePermission } from '../platform/storagePermission';
import { Api, type Answer } from '../util/server/Api';
import { usePageWork } from '../util/navigation/PageWork';
import { decodeJson, isJsonObject, isWrittenReal } from '../generated/json/base/JsonValue';
import { NoticeDialog } from '../util/views/NoticeDialog';
import { ProgressDialog } from '../util/views/ProgressDialog';
import { Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';

/*
 * The app's update. On Android a runner reads the web site's "update.json"
 * and, when it offers a higher build number than the installed one,
 * downloads the installer into the app's external folder and hands it to
 * the system installer. Two runners do this: the home shell's (`UpdatePage`,
 * at once and without asking) and the settings page's (on demand, after a
 * question). The downloader reports from outside them, through the named
 * port of the runner that started the task.
 */

/** Where the home shell's runner receives download reports. */
export const SHELL_PORT_NAME = 'downloader_send_port';
/** Where the settings page's runner receives download reports. */
export const SETTINGS_PORT_NAME = 'downloader';

/** A report from the downloader: task id, status, progress (whole percent). */
export type DownloadReport = readonly [string, DownloadTaskStatus, number];

/** The name under which the runner that started a task receives that task's reports. */
export function taskPortName(taskId: string): string {
  return `downloader_task:${taskId}`;
}

/**
 * What a runner's download callback does with each report, outside the
 * runner: logs it and posts it to the port of the runner that started the
 * task, or else to the port named `portName`.
 */
function postReport(portName: string, id: string, status: DownloadTaskStatus, progress: number): void {
  log(`Download task (${id}) is in status (${status}) and process (${progress})`);
  const port = PortRegistry.lookup<DownloadReport>(taskPortName(id)) ?? PortRegistry.lookup<DownloadReport>(portName);
  port?.send([id, status, progress]);
}

/** The update descriptor's two keys. */
export interface UpdateDescriptor {
  versioncode: number;
  fileurl: string;
}

/** The descriptor in an answer of "update.json" (decoded, or its text); nothing when it has the wrong form. */
export function readDescriptor(answer: Answer): UpdateDescriptor | undefined {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = decodeJson(value);
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(value)) return undefined;
  const { versioncode, fileurl } = value;
  if (typeof versioncode !== 'number' || !Number.isSafeInteger(versioncode) || isWrittenReal(value, 'versioncode')) return undefined;
  if (typeof fileurl !== 'string') return undefined;
  return { versioncode, fileurl };
}

/** Why an installer address was refused, for the log. */
export type InstallerRefusal = 'empty' | 'another host or scheme' | 'a backslash, space or control character' | 'above the site root' | 'no web address';

/**
 * The installer's address: `siteUrl` followed by "fileurl", only while it
 * stays on the site: the site's own scheme, host and port, below the site
 * root. A "fileurl" that names a scheme or a host of its own ("https://…",
 * "//host/…"), or holds a backslash or white space, is refused: downloaded
 * code comes from the company's site only (and Android installs it only when
 * it is signed with the app's key).
 */
export function installerAddress(siteUrl: string, fileurl: string): { url: string } | { refused: InstallerRefusal } {
  if (fileurl === '') return { refused: 'empty' };
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(fileurl) || fileurl.startsWith('//')) return { refused: 'another host or scheme' };
  // eslint-disable-next-line no-control-regex
  if (/[\\\s\u0000-\u001f\u007f]/.test(fileurl)) return { refused: 'a backslash, space or control character' };
  let site: URL;
  let url: URL;
  try {
    site = new URL(siteUrl);
    url = new URL(siteUrl + fileurl);
  } catch {
    return { refused: 'no web address' };
  }
  if (site.protocol !== 'https:' && site.protocol !== 'http:') return { refused: 'no web address' };
  if (url.origin !== site.origin) return { refused: 'another host or scheme' };
  if (!url.pathname.startsWith(site.pathname)) return { refused: 'above the site root' };
  return { url: url.href };
}

/** What the settings row says when an offered update cannot be taken. */
export const UPDATE_REFUSED = '新版本暂时无法下载';
export const DOWNLOAD_FAILED = '新版本下载失败，请稍后再试';
export const INSTALLER_NOT_OPENED = '安装包无法打开，请稍后再试';

/** The installed build number (text) as a decimal integer, or nothing. */
export function buildNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** How the two runners differ. */
interface RunnerKind {
  /** The named port of its download reports. */
  portName: string;
  /** The callback it gives the downloader. */
  downloadCallback: DownloadCallback;
  /** The progress dialog's message while the download runs. */
  runningMessage: string;
  /** Says why an offered update could not be taken (the settings row); the shell only logs it. */
  tell: (text: string) => void;
}

const SHELL: RunnerKind = {
  portName: SHELL_PORT_NAME,
  downloadCallback: (id, status, progress) => postReport(SHELL_PORT_NAME, id, status, progress),
  runningMessage: '正在更新版本，请等待…',
  tell: () => {},
};

const SETTINGS: RunnerKind = {
  portName: SETTINGS_PORT_NAME,
  downloadCallback: (id, status, progress) => postReport(SETTINGS_PORT_NAME, id, status, progress),
  runningMessage: '下载中，请稍后…',
  tell: (text) => Toasts.plain(text),
};

/**
 * One runner's update state and steps. `isShown` tells whether its page is
 * still on screen: a page that has gone asks nothing and starts nothing.
 */
export class UpdateRunner {
  /** The "versioncode" of the last descriptor read. */
  _versionCode: number | undefined;
  /** The app's external folder. */
  _localPath = '';
  /** The installer's address; empty when the descriptor's was refused. */
  _apkUrl = '';
  readonly _port = new ReceivePort<DownloadReport>();
  /** This runner's progress dialog, made with its first download. */
  _progressDialog: ProgressDialog | undefined;
  /** The download folder. */
  path = '';
  /** The tasks this runner started, each with the build it was offered as, and the one it started last. */
  private readonly tasks = new Map<string, number>();
  private currentTask: string | undefined;
  private readonly opened = new Set<string>();
  private checking = false;
  /** Why the last descriptor's installer address was refused. */
  private refusal: InstallerRefusal | undefined;

  constructor(
    private readonly kind: RunnerKind,
    private readonly isShown: () => boolean,
  ) {}

  /** Registers the runner's port and its callback with the downloader. */
  start(): void {
    this._bindBackgroundIsolate();
    downloader.registerCallback(this.kind.downloadCallback);
  }

  _bindBackgroundIsolate(): void {
    // A name still held by an earlier page of the same kind is taken over.
    for (let attempt = 0; attempt < 2; attempt++) {
      if (PortRegistry.register(this._port.sendPort, this.kind.portName)) {
        this._port.listen((report) => this.onReport(report));
        return;
      }
      this._unbindBackgroundIsolate();
    }
    log(`update: port ${this.kind.portName} could not be registered`);
  }

  _unbindBackgroundIsolate(): void {
    PortRegistry.remove(this.kind.portName);
  }

  /** The storage permission for the download folder: true when it is not needed or granted. */
  async _checkPermission(): Promise<boolean> {
    if (!Platform.isAndroid) return true;
    try {
      if (!(await storagePermission.neededForAppFolder())) return true;
      if ((await storagePermission.status()) === 'granted') return true;
      return (await storagePermission.request()) === 'granted';
    } catch (e) {
      log(`storage permission: ${String(e)}`);
      return false;
    }
  }

  /** Reads "update.json" and goes on to the comparison. */
  async _getNewVersionApp(): Promise<void> {
    let answer: Answer;
    try {
      answer = await Api.get('site', 'update.json');
    } catch (e) {
      Api.logFailure(e);
      return;
    }
    const descriptor = readDescriptor(answer);
    if (!descriptor) {
      log('update.json: not an update descriptor');
      return;
    }
    const address = installerAddress(new WebConfig().siteUrl, descriptor.fileurl);
    this._versionCode = descriptor.versioncode;
    this._apkUrl = 'url' in address ? address.url : '';
    this.refusal = 'refused' in address ? address.refused : undefined;
    await this._checkVersionCode();
  }

  /** Compares the offered build number with the installed one and goes on. */
  async _checkVersionCode(): Promise<void> {
    let info: AppVersion;
    try {
      info = await appInfo.getInfo();
    } catch (e) {
      log(`update: reading the installed version failed: ${String(e)}`);
      return;
    }
    const installed = buildNumber(info.build);
    if (installed === undefined || this._versionCode === undefined) {
      log(`update: the installed build number ${JSON.stringify(info.build)} is not a number`);
      return;
    }
    if (this._versionCode > installed) {
      // A newer version whose installer lies elsewhere is not offered.
      if (this._apkUrl === '') {
        log(
          `update: build ${this._versionCode} is offered, but its installer is not on the company site (${this.refusal ?? 'refused'}): nothing is downloaded`,
        );
        this.kind.tell(UPDATE_REFUSED);
        return;
      }
      if (!this.isShown()) return;
      if (this.kind === SHELL) await this._downloadApp();
      else await this._showNewVersionAppDialog(info);
      return;
    }
    if (this.kind === SETTINGS) Toasts.plain('当前已是最新版本');
  }

  /** The settings' question; "立即更新" starts the download. */
  async _showNewVersionAppDialog(_info: AppVersion): Promise<boolean> {
    const UPDATE = 1;
    const yes = (await NoticeDialog.show('是否更新?', '检测到新版本', ['下次再说', '立即更新'], { cssClass: 'update-question' })) === UPDATE;
    if (yes) await this._downloadApp();
    return yes;
  }

  /** Shows the progress dialog and starts the download, cancelling any other. */
  async _downloadApp(): Promise<void> {
    const offered = this._versionCode;
    if (this._apkUrl === '' || offered === undefined) return;
    const dialog = (this._progressDialog ??= new ProgressDialog());
    // A progress dialog already showing stays as it is.
    if (!ProgressDialog.anyShowing()) dialog.show('下载中...');
    try {
      await this._apkLocalPath();
      this.path = `${this._localPath}/Download`;
      if (!(await downloader.folderExists(this.path))) await downloader.createFolder(this.path);
      await downloader.cancelAll();
      const id = await downloader.enqueue({
        url: this._apkUrl,
        savedDir: this.path,
        fileName: new WebConfig().apkName,
        showNotification: true,
        openFileFromNotification: true,
      });
      this.tasks.set(id, offered);
      this.currentTask = id;
      PortRegistry.register(this._port.sendPort, taskPortName(id));
    } catch (e) {
      log(`update: the download could not start: ${String(e)}`);
      if (dialog.isShowing()) dialog.hide();
      this.kind.tell(DOWNLOAD_FAILED);
    }
  }

  async _apkLocalPath(): Promise<string> {
    this._localPath = await downloader.externalStorageDirectory();
    return this._localPath;
  }

  /** A report of one of this runner's tasks, in the order they arrive. */
  private onReport([id, status, progress]: DownloadReport): void {
    if (!this.tasks.has(id)) return;
    if (isFinished(status)) PortRegistry.remove(taskPortName(id));
    const dialog = this._progressDialog;
    switch (status) {
      case DownloadTaskStatus.running:
        dialog?.update(progress, this.kind.runningMessage);
        break;
      case DownloadTaskStatus.failed:
        if (dialog?.isShowing()) dialog.hide();
        if (id === this.currentTask) {
          log(`update: the download of the installer failed (task ${id})`);
          this.kind.tell(DOWNLOAD_FAILED);
        }
        break;
      case DownloadTaskStatus.complete:
        if (dialog?.isShowing()) dialog.hide();
        // Only the installer this runner downloaded last, and only once.
        if (id === this.currentTask && !this.opened.has(id)) {
          this.opened.add(id);
          void this.install(id);
        }
        break;
      default:
        break;
    }
  }

  /**
   * Hands the finished installer to the system installer, once it has been
   * checked: this app, signed as the running app, at the build that was
   * offered. Anything else is deleted unopened.
   */
  private async install(id: string): Promise<void> {
    const offered = this.tasks.get(id)!;
    const file = `${this.path}/${new WebConfig().apkName}`;
    // The check's code loads with the first finished download, not at start-up.
    const verdict = await import('../platform/packageCheck')
      .then(({ packageCheck }) => packageCheck.checkInstaller(file, offered))
      .catch((e: unknown) => ({ ok: false as const, why: String(e) }));
    if (!verdict.ok) {
      log(`update: the downloaded installer is refused and deleted: ${verdict.why}`);
      await downloader.remove(id).catch((e: unknown) => log(`update: the refused installer could not be deleted: ${String(e)}`));
      if (id === this.currentTask) this.kind.tell(INSTALLER_NOT_OPENED);
      return;
    }
    // A download started while this one was checked replaces it, and is checked in turn.
    if (id !== this.currentTask) return;
    try {
      if (!(await downloader.open(id))) this.notOpened('the downloader could not open the finished file');
    } catch (e) {
      this.notOpened(String(e));
    }
  }

  private notOpened(why: string): void {
    log(`update: the installer could not be opened: ${why}`);
    this.kind.tell(INSTALLER_NOT_OPENED);
  }

  /**
   * iOS: the store's version against the installed one, part by part; the
   * store alert (whose "立即更新" opens the store page) or "当前已是最新版本".
   * A failed look-up shows nothing.
   */
  private async storeCheck(): Promise<void> {
    const { AppStoreCheck } = await import('../util/server/AppStoreCheck');
    const compared = await AppStoreCheck.compareWithStore();
    if (!compared) return;
    if (!compared.newer) {
      Toasts.plain('当前已是最新版本');
      return;
    }
    if (this.isShown()) await AppStoreCheck.showUpdateAlert(compared.version);
  }

  /** The settings' "版本更新": this platform's check. A second tap while one runs does nothing. */
  async showUpdateAlert(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (Platform.isIOS) await this.storeCheck();
      else await this._getNewVersionApp();
    } finally {
      this.checking = false;
    }
  }
}

/** The home shell's runner: on Android, checks as soon as the shell is made. */
async function runShellCheck(runner: UpdateRunner): Promise<void> {
  runner.start();
  if (!Platform.isAndroid) return;
  if (await runner._checkPermission()) await runner._getNewVersionApp();
}

/**
 * Wraps the home shell and shows it unchanged. Each new shell checks for an
 * update once (on Android), not on tab changes.
 */
export function UpdatePage({ child }: { child: ReactNode }) {
  const work = usePageWork();
  const runner = useRef<UpdateRunner | undefined>(undefined);
  useEffect(() => {
    if (runner.current) return;
    // The runner outlives the development build's first mount: it asks each time whether the shell is here now.
    runner.current = new UpdateRunner(SHELL, () => work.isHere());
    void runShellCheck(runner.current).catch((e: unknown) => log(`update: ${String(e)}`));
  }, [work]);
  return <>{child}</>;
}

/** The settings page's update runner. */
export interface SettingsUpdateRunner {
  /** The "版本更新" row: this platform's update check, on demand. The tap does not wait for it. */
  showUpdateAlert(): Promise<void>;
}

/** What the settings page's update runner does when the page starts and when its row is tapped. */
export const settingsUpdates = {
  /** The settings page's start: a runner with its port and callback registered. */
  start(isShown: () => boolean): UpdateRunner {
    const runner = new UpdateRunner(SETTINGS, isShown);
    runner.start();
    return runner;
  },
  async showUpdateAlert(runner: UpdateRunner | undefined): Promise<void> {
    await runner?.showUpdateAlert();
  },
};

/** The settings page's update runner, started when the page starts. */
export function useSettingsUpdateRunner(): SettingsUpdateRunner {
  const work = usePageWork();
  const runner = useRef<UpdateRunner | undefined>(undefined);
  useEffect(() => {
    runner.current ??= settingsUpdates.start(() => work.isHere());
  }, [work]);
  return useMemo(() => ({ showUpdateAlert: () => settingsUpdates.showUpdateAlert(runner.current) }), []);
}
