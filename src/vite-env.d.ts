/// <reference types="vite/client" />

/** True in the builds that carry the stand-in servers (development, e2e, tests). */
declare const __WITH_MOCKS__: boolean;

interface ImportMetaEnv {
  /** Platform the browser build pretends to be when the page has no ?platform= query. */
  readonly VITE_PLATFORM?: string;
  readonly VITE_HOTLINE_1?: string;
  readonly VITE_HOTLINE_2?: string;
}
