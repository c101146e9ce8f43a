import { log } from '../platform/log';
import { Platform } from '../platform/platform';
import { TOAST_LONG_MS, TOAST_SHORT_MS, toast } from '../platform/toast';
import { swappable } from '../platform/swappable';

/**
 * The app's toasts, chosen by what they say rather than where and how long:
 * - plain: the platform's short toast at the bottom (input checks, most results);
 * - short centred: a brief success in the middle of the screen;
 * - long centred: a refusal or a notice that needs reading.
 */
export type ToastKind = 'plain' | 'shortCentred' | 'longCentred';

export interface LongCentredOptions {
  /** How long it stays on iOS; Android always uses its long toast. */
  iosSeconds?: number;
}

export interface ToastsService {
  plain(text: string): void;
  shortCentred(text: string): void;
  longCentred(text: string, options?: LongCentredOptions): void;
}

const IOS_SHORT_MS = 2000;
const IOS_LONG_SECONDS = 3;

function shown(promise: Promise<void>) {
  promise.catch((e: unknown) => log(`toast: ${String(e)}`));
}

const platformToasts: ToastsService = {
  plain(text) {
    shown(toast.showBottom(text));
  },
  shortCentred(text) {
    shown(toast.showCentred(text, Platform.isIOS ? IOS_SHORT_MS : TOAST_SHORT_MS));
  },
  longCentred(text, { iosSeconds = IOS_LONG_SECONDS } = {}) {
    shown(toast.showCentred(text, Platform.isIOS ? iosSeconds * 1000 : TOAST_LONG_MS));
  },
};

/** Records every toast as (kind, text) for page tests. */
export class FakeToasts implements ToastsService {
  readonly shown: { kind: ToastKind; text: string }[] = [];
  plain(text: string) {
    this.shown.push({ kind: 'plain', text });
  }
  shortCentred(text: string) {
    this.shown.push({ kind: 'shortCentred', text });
  }
  longCentred(text: string) {
    this.shown.push({ kind: 'longCentred', text });
  }
  /** The texts shown so far, of one kind or of all. */
  texts(kind?: ToastKind): string[] {
    return this.shown.filter((t) => kind === undefined || t.kind === kind).map((t) => t.text);
  }
}

export const Toasts = swappable<ToastsService>(platformToasts);

/**
 * A refusal's text (its "Msg", which the page reads) as a toast, plain unless
 * the page wants it long in the middle; without one nothing shows and the log
 * says so.
 */
export function toastMsg(msg: string | undefined, kind: 'plain' | 'longCentred' = 'plain'): void {
  if (msg === undefined || msg.trim() === '') {
    log('refused without "Msg": no toast');
    return;
  }
  if (kind === 'longCentred') Toasts.longCentred(msg);
  else Toasts.plain(msg);
}
