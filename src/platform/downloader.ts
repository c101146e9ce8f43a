import { FileOpener } from '@capacitor-community/file-opener';
import { CapacitorDownloader } from '@capgo/capacitor-downloader';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { log } from './log';
import { Platform } from './platform';
import { swappable } from './swappable';

/**
 * Background file downloader: enqueue a file into a folder, progress reports
 * through one registered callback, cancel everything, open a finished file
 * with the phone's handler for its type (an installer package goes to the
 * system installer).
 *
 * On a phone the download runs in the system's download service, which shows
 * its own notification (tapping it when done opens the file) and goes on
 * while the app is in the background. In a browser a fetch streams the file
 * with real progress and keeps it in memory; "opening" it saves it.
 */

/** A task's status, as reported to the callback. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** A status after which a task reports nothing more. */
export function isFinished(status: DownloadTaskStatus): boolean {
  return status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled;
}

/**
 * Called for every report of every task: its id, its status and how far it
 * is (whole percent, 0 to 100). It is called outside the code that started
 * the download, never within `enqueue`: the reports of a task begin after
 * `enqueue` has given its id.
 */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface EnqueueRequest {
  url: string;
  /** The folder to save into (it must exist): a path below `externalStorageDirectory()`. */
  savedDir: string;
  fileName: string;
  /** A system notification while downloading (always so on a phone). */
  showNotification: boolean;
  /** The finished file may be opened from that notification (always so on a phone). */
  openFileFromNotification: boolean;
}

export interface DownloaderService {
  initialize(options: { debug: boolean }): Promise<void>;
  /** The one callback that gets every report; the last registration wins. */
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download; resolves with the task's id once the downloader has accepted it. */
  enqueue(request: EnqueueRequest): Promise<string>;
  /** Cancels every task that has not finished, whoever started it. */
  cancelAll(): Promise<void>;
  /** Opens the finished file of a task with the phone's handler for its type; false when it could not. */
  open(taskId: string): Promise<boolean>;
  /**
   * Deletes the finished file of a task, unless a later task saves into the
   * same file; a file that is not there is no error.
   */
  remove(taskId: string): Promise<void>;
  /** The app's own folder on the external storage, without a trailing "/". */
  externalStorageDirectory(): Promise<string>;
  /** Whether `path` exists as a folder. */
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder `path` (and its parents). */
  createFolder(path: string): Promise<void>;
}

/** The part of `path` below `root` ("Download/a.apk"), or nothing when it is not below it. */
export function pathBelow(root: string, path: string): string | undefined {
  const base = root.replace(/\/+$/, '');
  if (!path.startsWith(`${base}/`)) return undefined;
  const rest = path.slice(base.length + 1).replace(/\/+$/, '');
  const parts = rest.split('/');
  if (rest === '' || parts.some((p) => p === '' || p === '.' || p === '..')) return undefined;
  return rest;
}

const MIME_TYPES: Record<string, string> = { apk: 'application/vnd.android.package-archive' };

function mimeType(fileName: string): string {
  return MIME_TYPES[fileName.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** A percentage as a whole number from 0 to 100. */
function percent(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(100, Math.floor(value))) : 0;
}

interface Task {
  id: string;
  file: string;
  fileName: string;
  status: DownloadTaskStatus;
  progress: number;
  /** False until `enqueue` has given the id: reports wait until then. */
  accepted: boolean;
  held: Array<() => void>;
}

/**
 * What both real downloaders share: the task table, the one callback and its
 * reports, each made in a task of its own after the caller's work.
 */
abstract class TaskDownloader implements DownloaderService {
  protected readonly tasks = new Map<string, Task>();
  private callback: DownloadCallback | undefined;
  protected debug = false;
  private ready = false;

  async initialize({ debug }: { debug: boolean }) {
    this.debug = debug;
    if (this.ready) return;
    await this.start();
    this.ready = true;
    if (debug) log('downloader ready');
  }

  registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  }

  /** Records a task's new status and reports it; a finished task reports nothing more. */
  protected report(id: string, status: DownloadTaskStatus, progress: number) {
    const task = this.tasks.get(id);
    if (!task || isFinished(task.status)) return;
    const p = percent(progress);
    if (status === task.status && p === task.progress && status === DownloadTaskStatus.running) return;
    task.status = status;
    task.progress = p;
    const send = () => setTimeout(() => this.callback?.(id, status, p), 0);
    if (task.accepted) send();
    else task.held.push(send);
  }

  /** The caller has the task's id: its reports go out from now on. */
  protected accept(task: Task) {
    task.accepted = true;
    for (const send of task.held.splice(0)) send();
  }

  protected newTask(request: EnqueueRequest): Task {
    const task: Task = {
      id: crypto.randomUUID(),
      file: `${request.savedDir.replace(/\/+$/, '')}/${request.fileName}`,
      fileName: request.fileName,
      status: DownloadTaskStatus.undefined,
      progress: 0,
      accepted: false,
      held: [],
    };
    this.tasks.set(task.id, task);
    return task;
  }

  async cancelAll() {
    for (const task of this.tasks.values()) {
      if (isFinished(task.status)) continue;
      await this.stop(task).catch((e: unknown) => log(`cancelling download ${task.id}: ${String(e)}`));
      this.report(task.id, DownloadTaskStatus.canceled, task.progress);
    }
  }

  async open(taskId: string) {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return false;
    try {
      await this.openFile(task.file, task.fileName);
      return true;
    } catch (e) {
      log(`opening ${task.fileName} failed: ${String(e)}`);
      return false;
    }
  }

  async remove(taskId: string) {
    const task = this.tasks.get(taskId);
    if (!task) throw new Error(`no task ${taskId}`);
    // A later download into the same file has made it its own: it stays.
    const all = [...this.tasks.values()];
    if (all.slice(all.indexOf(task) + 1).some((later) => later.file === task.file)) return;
    await this.deleteFile(task);
  }

  protected abstract start(): Promise<void>;
  protected abstract stop(task: Task): Promise<void>;
  protected abstract openFile(file: string, fileName: string): Promise<void>;
  protected abstract deleteFile(task: Task): Promise<void>;
  abstract enqueue(request: EnqueueRequest): Promise<string>;
  abstract externalStorageDirectory(): Promise<string>;
  abstract folderExists(path: string): Promise<boolean>;
  abstract createFolder(path: string): Promise<void>;
}

/**
 * On a phone: the system's download service through its plugin. It keeps no
 * task across app starts; a download still running when the app ends goes on
 * and shows its notification, from which the user can open the file.
 */
export class SystemDownloader extends TaskDownloader {
  private root: string | undefined;

  protected async start() {
    await CapacitorDownloader.addListener('downloadProgress', ({ id, progress }) => {
      // This plugin version reports a fraction (0 to 1), whatever its typings say.
      this.report(id, DownloadTaskStatus.running, progress <= 1 ? progress * 100 : progress);
    });
    await CapacitorDownloader.addListener('downloadCompleted', ({ id }) => {
      this.report(id, DownloadTaskStatus.complete, 100);
    });
    await CapacitorDownloader.addListener('downloadFailed', ({ id, error }) => {
      if (this.debug) log(`download ${id} failed: ${error}`);
      this.report(id, DownloadTaskStatus.failed, this.tasks.get(id)?.progress ?? 0);
    });
  }

  async externalStorageDirectory() {
    if (this.root === undefined) {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      this.root = decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    }
    return this.root;
  }

  /** The part of `path` below the app's external folder; fails for any other path. */
  private async relative(path: string): Promise<string> {
    const rest = pathBelow(await this.externalStorageDirectory(), path);
    if (rest === undefined) throw new Error(`${path} is not in the app's external folder`);
    return rest;
  }

  async folderExists(path: string) {
    try {
      const info = await Filesystem.stat({ path: await this.relative(path), directory: Directory.External });
      return info.type === 'directory';
    } catch {
      return false;
    }
  }

  async createFolder(path: string) {
    await Filesystem.mkdir({ path: await this.relative(path), directory: Directory.External, recursive: true });
  }

  async enqueue(request: EnqueueRequest) {
    const folder = await this.relative(request.savedDir);
    const destination = `${folder}/${request.fileName}`;
    // The download service never writes over a file: it would save beside an
    // earlier installer under another name (torvane-1.apk), and the file this
    // task names would stay the old one. What an earlier download left there goes first.
    await Filesystem.deleteFile({ path: destination, directory: Directory.External }).catch(() => undefined);
    const task = this.newTask(request);
    try {
      await CapacitorDownloader.download({ id: task.id, url: request.url, destination });
    } catch (e) {
      this.tasks.delete(task.id);
      throw e;
    }
    this.report(task.id, DownloadTaskStatus.enqueued, 0);
    queueMicrotask(() => this.accept(task));
    return task.id;
  }

  protected async stop(task: Task) {
    await CapacitorDownloader.stop({ id: task.id });
  }

  protected async openFile(file: string, fileName: string) {
    await FileOpener.open({ filePath: `file://${encodeURI(file)}`, contentType: mimeType(fileName) });
  }

  /**
   * Takes the finished download out of the download service first, which
   * deletes its file and its notification (from which the file could
   * otherwise still be opened); then makes sure the file is gone.
   */
  protected async deleteFile(task: Task) {
    await CapacitorDownloader.stop({ id: task.id }).catch((e: unknown) => log(`removing download ${task.id}: ${String(e)}`));
    const path = await this.relative(task.file);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.External });
    } catch (e) {
      // Gone already is what was asked for.
      const there = await Filesystem.stat({ path, directory: Directory.External }).then(
        () => true,
        () => false,
      );
      if (there) throw e;
    }
  }
}

/**
 * In a browser (`npm start`, the end-to-end tests): the file is fetched with
 * its progress as it streams in and kept in memory; opening it hands it to
 * the browser's own download, which stands in for the system installer.
 */
export class BrowserDownloader extends TaskDownloader {
  readonly root = '/storage/app/files';
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** What "open" handed on, file path first. */
  readonly opened: { file: string; size: number }[] = [];
  private readonly fetches = new Map<string, AbortController>();

  protected async start() {}

  async externalStorageDirectory() {
    return this.root;
  }

  async folderExists(path: string) {
    return this.folders.has(path.replace(/\/+$/, ''));
  }

  async createFolder(path: string) {
    if (pathBelow(this.root, path) === undefined) throw new Error(`${path} is not in the app's external folder`);
    this.folders.add(path.replace(/\/+$/, ''));
  }

  async enqueue(request: EnqueueRequest) {
    if (!(await this.folderExists(request.savedDir))) throw new Error(`no folder ${request.savedDir}`);
    const task = this.newTask(request);
    const controller = new AbortController();
    this.fetches.set(task.id, controller);
    this.report(task.id, DownloadTaskStatus.enqueued, 0);
    queueMicrotask(() => this.accept(task));
    // The transfer starts after the caller has the task's id.
    setTimeout(() => void this.transfer(task, request.url, controller.signal), 0);
    return task.id;
  }

  private async transfer(task: Task, url: string, signal: AbortSignal) {
    try {
      const answer = await fetch(url, { signal, cache: 'no-store' });
      if (!answer.ok || !answer.body) throw new Error(`HTTP ${answer.status}`);
      const total = Number(answer.headers.get('content-length') ?? '');
      const reader = answer.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      this.report(task.id, DownloadTaskStatus.running, 0);
      const stop = () => void reader.cancel().catch(() => undefined);
      signal.addEventListener('abort', stop, { once: true });
      for (;;) {
        const { done, value } = await reader.read();
        // A stream that goes on after its fetch was aborted is not read further.
        if (signal.aborted) throw signal.reason;
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        if (total > 0) this.report(task.id, DownloadTaskStatus.running, (received * 100) / total);
      }
      if (total > 0 && received !== total) throw new Error(`got ${received} of ${total} bytes`);
      this.files.set(task.file, new Blob(chunks));
      this.report(task.id, DownloadTaskStatus.complete, 100);
    } catch (e) {
      if (signal.aborted) return;
      log(`download ${task.id} failed: ${String(e)}`);
      this.report(task.id, DownloadTaskStatus.failed, task.progress);
    } finally {
      this.fetches.delete(task.id);
    }
  }

  protected async stop(task: Task) {
    this.fetches.get(task.id)?.abort();
  }

  protected async openFile(file: string, fileName: string) {
    const blob = this.files.get(file);
    if (!blob) throw new Error(`${file} does not exist`);
    this.opened.push({ file, size: blob.size });
    log(`handing ${file} (${blob.size} bytes) to the installer`);
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([blob], { type: mimeType(fileName) }));
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }

  protected async deleteFile(task: Task) {
    this.files.delete(task.file);
  }
}

/** Lets a test play every report; records what was asked. */
export class FakeDownloader implements DownloaderService {
  initialized: Array<{ debug: boolean }> = [];
  fail = false;
  callback: DownloadCallback | undefined;
  readonly enqueued: Array<EnqueueRequest & { id: string }> = [];
  cancelled = 0;
  readonly openedTasks: string[] = [];
  readonly removedTasks: string[] = [];
  readonly folders = new Set<string>();
  readonly createdFolders: string[] = [];
  /** What the next `enqueue` does instead of accepting. */
  refuseEnqueue: Error | undefined;
  openResult = true;
  private next = 1;
  readonly calls: string[] = [];

  constructor(readonly root = '/storage/emulated/0/Android/data/app/files') {}

  async initialize(options: { debug: boolean }) {
    this.initialized.push(options);
    if (this.fail) throw new Error('downloader unavailable');
  }
  registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  }
  async enqueue(request: EnqueueRequest) {
    this.calls.push('enqueue');
    if (this.refuseEnqueue) throw this.refuseEnqueue;
    const id = `task-${this.next++}`;
    this.enqueued.push({ ...request, id });
    return id;
  }
  async cancelAll() {
    this.calls.push('cancelAll');
    this.cancelled++;
  }
  async open(taskId: string) {
    this.openedTasks.push(taskId);
    return this.openResult;
  }
  async remove(taskId: string) {
    this.removedTasks.push(taskId);
  }
  async externalStorageDirectory() {
    return this.root;
  }
  async folderExists(path: string) {
    return this.folders.has(path);
  }
  async createFolder(path: string) {
    this.createdFolders.push(path);
    this.folders.add(path);
  }
  /** The downloader reports on a task, as from its background context. */
  report(id: string, status: DownloadTaskStatus, progress: number) {
    this.callback?.(id, status, progress);
  }
  /** The id of the last task enqueued. */
  get lastTask(): string {
    const last = this.enqueued[this.enqueued.length - 1];
    if (!last) throw new Error('nothing was enqueued');
    return last.id;
  }
}

const systemDownloader = new SystemDownloader();
const browserDownloader = new BrowserDownloader();

function current(): DownloaderService {
  return Platform.isNative ? systemDownloader : browserDownloader;
}

const deviceDownloader: DownloaderService = {
  initialize: (options) => current().initialize(options),
  registerCallback: (callback) => current().registerCallback(callback),
  enqueue: (request) => current().enqueue(request),
  cancelAll: () => current().cancelAll(),
  open: (taskId) => current().open(taskId),
  remove: (taskId) => current().remove(taskId),
  externalStorageDirectory: () => current().externalStorageDirectory(),
  folderExists: (path) => current().folderExists(path),
  createFolder: (path) => current().createFolder(path),
};

/** The browser build's downloader, for the end-to-end hooks. */
export function browserDownloads(): BrowserDownloader {
  return browserDownloader;
}

export const downloader = swappable<DownloaderService>(deviceDownloader);
