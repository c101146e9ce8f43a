/// <reference types="vite/client" />

/** True in the builds that carry the stand-in servers in a service worker (development, e2e). */
declare const __WITH_MOCKS__: boolean;

interface ImportMetaEnv {
  /** Platform the browser build pretends to be when the page has no ?platform= query. */
  readonly VITE_PLATFORM?: string;
  readonly VITE_HOTLINE_1?: string;
  readonly VITE_HOTLINE_2?: string;
}

/** The app's version name and build number, for the browser build (a phone reports its own). */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
