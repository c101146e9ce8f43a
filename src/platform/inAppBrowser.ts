import { frameBrowser } from './inAppBrowserFrame';
import { nativeBrowser } from './inAppBrowserNative';
import { Platform } from './platform';
import { swappable } from './swappable';

/**
 * The app's one full-screen in-app browser: a web page over the app with a
 * bar of its own (title and back arrow), opened with extra request headers
 * and an optional user agent. It reports every navigation, and a listener
 * may stop the one under way.
 */

/**
 * What a report says happened:
 * - beforeLoad: the page is about to go to `url` (a link, a script, a form);
 * - loadStart, loadStop: a document began and finished loading;
 * - loadError: `url` could not be shown;
 * - closed: the user closed the browser with its own bar (or the system back).
 */
export type BrowserEventKind = 'beforeLoad' | 'loadStart' | 'loadStop' | 'loadError' | 'closed';

export interface BrowserEvent {
  kind: BrowserEventKind;
  /** The address concerned; empty when the browser does not say. */
  url: string;
}

/** Switches of the web view; where one is not given the browser keeps its default. */
export interface BrowserOptions {
  javaScript?: boolean;
  zoom?: boolean;
  localStorage?: boolean;
  wideViewPort?: boolean;
  /** Audio and video may start without a tap. */
  mediaWithoutGesture?: boolean;
  /** Stay hidden, with a progress indicator, until the first document has loaded. */
  hiddenUntilLoaded?: boolean;
}

export interface BrowserRequest {
  url: string;
  /** The title in the browser's bar. */
  title: string;
  /** Extra headers of the first request ("Referer", ...). */
  headers?: Readonly<Record<string, string>>;
  /** In place of the web view's own user agent. */
  userAgent?: string;
  options?: BrowserOptions;
}

/** One opening of the browser, as the page that opened it sees it. */
export interface BrowserSession {
  /** Stops the load under way, if this session still shows. */
  stopLoading(): Promise<void>;
  /** Closes the browser if this session still shows; nothing otherwise. */
  close(): Promise<void>;
  /** False once the browser was closed or another page opened it. */
  readonly showing: boolean;
}

export interface InAppBrowserService {
  /**
   * Closes whatever the browser still shows, then opens `request`. Until
   * the session ends, `onEvent` hears every report of this browser.
   */
  open(request: BrowserRequest, onEvent: (event: BrowserEvent) => void): Promise<BrowserSession>;
  /** Closes whatever the browser shows. */
  close(): Promise<void>;
}

/** What shows the pages: the plugin on a phone, a frame in the browser build, a recorder in tests. */
export interface BrowserBackend {
  /** Shows `request` (the previous page is gone by then); `report` takes its navigation reports. */
  show(request: BrowserRequest, report: (event: BrowserEvent) => void): Promise<void>;
  stopLoading(): Promise<void>;
  /** Takes the browser away; reports nothing. */
  hide(): Promise<void>;
}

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
  /** A report from the page that shows (nothing when none shows). */
  emit(kind: BrowserEventKind, url = ''): void {
    this.report?.({ kind, url });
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
  emit(kind: BrowserEventKind, url = ''): void {
    this.backendFake.emit(kind, url);
  }
  userCloses(): void {
    this.backendFake.userCloses();
  }
}

const deviceBrowser = new SingleBrowser(() => (Platform.isNative ? nativeBrowser : frameBrowser));

export const inAppBrowser = swappable<InAppBrowserService>(deviceBrowser);
