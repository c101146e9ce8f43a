// What the in-app browser and its back ends (the plugin, the frame of the browser build) share.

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
  /**
   * `beforeLoad` only: the address of the page (the browser's top document)
   * whose own navigation this is: a link of it, a script of it changing its
   * address, a redirect of its load. Absent where a frame inside the page
   * asked, or the browser cannot tell who asked.
   */
  page?: string;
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
  /**
   * Closes whatever the browser shows, then forgets the cookies and the
   * cached responses of the web views (at logout: a bank's session, pictures
   * of the servers).
   */
  clearData(): Promise<void>;
}

/** What shows the pages: the plugin on a phone, a frame in the browser build, a recorder in tests. */
export interface BrowserBackend {
  /** Shows `request` (the previous page is gone by then); `report` takes its navigation reports. */
  show(request: BrowserRequest, report: (event: BrowserEvent) => void): Promise<void>;
  stopLoading(): Promise<void>;
  /** Takes the browser away; reports nothing. */
  hide(): Promise<void>;
  /** Forgets what web pages left on the phone: cookies (sessions) and cached responses. */
  clearData(): Promise<void>;
}
