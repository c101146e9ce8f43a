import { useEffect, useRef } from 'react';
import { log } from '../../platform/log';
import { openOverlay, type OverlayControls } from '../navigation/OverlayHost';
import { useFocusReturn } from '../navigation/useLayer';
import { Toasts } from '../Toasts';
import { FadingCircle } from './BusyOverlay';
import { useFocusTrap } from './useFocusTrap';
import { useInertBeside } from './useInertBeside';

/** What the user is told when a dialog's code fails to arrive. */
export const DIALOG_LOAD_FAILED = '加载失败,请稍后重试';

let loading: Promise<void> | undefined;
let loaded = false;

/** Fetches and defines the alert element; a failure is logged, and the next dialog fetches it anew. */
function fetchAlert(): Promise<void> {
  return (loading ??= import('@ionic/core/components/ion-alert.js').then(
    (m) => {
      m.defineCustomElement();
      loaded = true;
    },
    (e: unknown) => {
      loading = undefined;
      log(`dialog code: ${String(e)}`);
      throw e;
    },
  ));
}

/**
 * Fetches the alert element's code ahead of the first dialog that needs it,
 * so that the dialog opens without the busy spinner; a failure leaves the
 * dialog to fetch it anew.
 */
export const preloadAlert = (): Promise<void> => fetchAlert();

/** The busy spinner over the whole app: taps stop at it and everything beneath is inert. */
function Loading({ open, closed }: OverlayControls<void>) {
  const layer = useRef<HTMLDivElement>(null);
  useInertBeside(layer, open);
  useFocusReturn(open);
  useFocusTrap(layer, open);
  useEffect(() => {
    if (!open) closed();
  }, [open, closed]);
  return (
    <div ref={layer} className="busy-overlay busy-layer" tabIndex={-1}>
      <FadingCircle color="#FF9800" />
    </div>
  );
}

/**
 * Defines the alert element, whose code stays out of the start-up script
 * until the first dialog in the alert style. While it arrives the app is busy
 * as for a request: the busy spinner shows, taps stop at it, and going back
 * closes it and cancels the dialog. True when the dialog may open; false when
 * it was cancelled, or when the code failed to arrive (logged, and told in a
 * toast as a failed request is).
 */
export async function loadAlert(): Promise<boolean> {
  if (loaded) return true;
  const busy = openOverlay<void>((controls) => <Loading {...controls} />);
  const arrived = await fetchAlert().then(
    () => true,
    () => false,
  );
  // Gone back meanwhile: the dialog is not wanted any more.
  if (busy.closing) return false;
  busy.close();
  if (!arrived) Toasts.longCentred(DIALOG_LOAD_FAILED);
  return arrived;
}
