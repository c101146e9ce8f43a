import { frameBrowser } from './inAppBrowserFrame';
import { nativeBrowser } from './inAppBrowserNative';
import type { BrowserBackend, BrowserEvent, BrowserEventKind, BrowserRequest, BrowserSession, InAppBrowserService } from './inAppBrowserTypes';
import { Platform } from './platform';
import { swappable } from './swappable';

export type {
  BrowserEventKind,
  BrowserEvent,
  BrowserOptions,
  BrowserRequest,
  BrowserSession,
  InAppBrowserService,
  BrowserBackend,
} from './inAppBrowserTypes';

/**
 * The app's one full-screen in-app browser: a web page over the app with a
 * bar of its own (title and back arrow), opened with extra request headers
 * and an optional user agent. It reports every navigation, and a listener
 * may stop the one under way.
 */

class Session implements BrowserSession {
  showing = true;
  constructor(private readonly owner: SingleBrowser) {}
  stopLoading(): Promise<void> {
    return this.owner.stopFor(this);
  }
  close(): Promise<void> {
    return this.owner.closeFor(this);
  }
}

/**
 * One browser for the whole app over a backend. Opening and closing run one
 * after another in the order asked, so a page that leaves while its browser
 * is still opening closes it once it has opened.
 */
export class SingleBrowser implements InAppBrowserService {
  private queue: Promise<unknown> = Promise.resolve();
  private current: Session | undefined;

  constructor(private readonly backend: () => BrowserBackend) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private end(session: Session | undefined) {
    if (!session) return;
    session.showing = false;
    if (this.current === session) this.current = undefined;
  }

  open(request: BrowserRequest, onEvent: (event: BrowserEvent) => void): Promise<BrowserSession> {
    return this.serial(async () => {
      await this.hideCurrent();
      const session = new Session(this);
      this.current = session;
      const report = (event: BrowserEvent) => {
        if (!session.showing) return;
        // The backend has already gone when the user closed it.
        if (event.kind === 'closed') this.end(session);
        onEvent(event);
      };
      try {
        await this.backend().show(request, report);
      } catch (e) {
        this.end(session);
        await this.backend()
          .hide()
          .catch(() => undefined);
        throw e;
      }
      return session;
    });
  }

  close(): Promise<void> {
    return this.serial(() => this.hideCurrent());
  }

  clearData(): Promise<void> {
    return this.serial(async () => {
      await this.hideCurrent();
      await this.backend().clearData();
    });
  }

  /** For sessions: stop only while the session still shows. */
  stopFor(session: Session): Promise<void> {
    if (!session.showing) return Promise.resolve();
    return this.backend().stopLoading();
  }

  closeFor(session: Session): Promise<void> {
    return this.serial(async () => {
      if (this.current === session) await this.hideCurrent();
    });
  }

  private async hideCurrent(): Promise<void> {
    this.end(this.current);
    await this.backend().hide();
  }
}

/** Records what the pages asked; tests play navigation reports and the user's closing. */
export class FakeBrowserBackend implements BrowserBackend {
  /** Every request shown, in order. */
  readonly opened: BrowserRequest[] = [];
  /** What shows now. */
  showing: BrowserRequest | undefined;
  stops = 0;
  hides = 0;
  /** How often the web views' cookies and caches were cleared. */
  clears = 0;
  private report: ((event: BrowserEvent) => void) | undefined;

  async show(request: BrowserRequest, report: (event: BrowserEvent) => void) {
    this.opened.push(request);
    this.showing = request;
    this.report = report;
  }
  async stopLoading() {
    this.stops++;
  }
  async hide() {
    this.hides++;
    this.showing = undefined;
    this.report = undefined;
  }
  async clearData() {
    this.clears++;
  }
  /** A report from the page that shows (nothing when none shows); `page` as the browser tells it. */
  emit(kind: BrowserEventKind, url = '', page?: string): void {
    this.report?.(page === undefined ? { kind, url } : { kind, url, page });
  }
  /** The user closes the browser with its own bar. */
  userCloses(): void {
    const report = this.report;
    this.showing = undefined;
    this.report = undefined;
    report?.({ kind: 'closed', url: '' });
  }
}

/** The app's browser over a recording backend. */
export class FakeInAppBrowser extends SingleBrowser {
  readonly backendFake: FakeBrowserBackend;
  constructor(backend = new FakeBrowserBackend()) {
    super(() => backend);
    this.backendFake = backend;
  }
  get opened(): BrowserRequest[] {
    return this.backendFake.opened;
  }
  get showing(): BrowserRequest | undefined {
    return this.backendFake.showing;
  }
  /** Plays one report; a navigation as a web view reports it is `beforeLoad` then `loadStart`. */
  emit(kind: BrowserEventKind, url = '', page?: string): void {
    this.backendFake.emit(kind, url, page);
  }
  userCloses(): void {
    this.backendFake.userCloses();
  }
}

const deviceBrowser = new SingleBrowser(() => (Platform.isNative ? nativeBrowser : frameBrowser));

export const inAppBrowser = swappable<InAppBrowserService>(deviceBrowser);
