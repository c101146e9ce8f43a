import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { FadingCircle } from './BusyOverlay';
import { showOverlay, type OverlayControls } from '../navigation/OverlayHost';
import { useFocusTrap } from './useFocusTrap';
import './ProgressDialog.css';

/**
 * The modal download-progress dialog: a message and how far the download is
 * (out of 100). A tap outside it or the back button closes it; the download
 * goes on. At most one shows in the whole app: `show` does nothing while any
 * progress dialog is showing, and only the dialog that shows is redrawn.
 */
export class ProgressDialog {
  private static active: ProgressDialog | undefined;

  private shown = false;
  private hideWhenDrawn = false;
  private close: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private snapshot = { message: '', progress: 0 };
  /** Counts the times this dialog was shown; a closing view ends only its own showing. */
  private showing = 0;

  /** Whether any progress dialog of the app is showing. */
  static anyShowing(): boolean {
    return ProgressDialog.active !== undefined;
  }

  /** Whether this dialog is showing. */
  isShowing(): boolean {
    return this.shown;
  }

  /** Shows the dialog with `message` at 0; false, changing nothing, while a progress dialog shows. */
  show(message: string): boolean {
    if (ProgressDialog.active) return false;
    ProgressDialog.active = this;
    this.shown = true;
    this.hideWhenDrawn = false;
    this.close = undefined;
    this.set(message, 0);
    const showing = ++this.showing;
    void showOverlay<void>((controls) => <ProgressDialogView dialog={this} showing={showing} controls={controls} />).then(() => this.gone(showing));
    return true;
  }

  /** Sets how far (0 to 100) and the message. */
  update(progress: number, message: string): void {
    this.set(message, Math.max(0, Math.min(100, progress)));
  }

  /** Closes the dialog if it shows. */
  hide(): void {
    if (!this.shown) return;
    if (this.close) this.close();
    else this.hideWhenDrawn = true;
  }

  private set(message: string, progress: number) {
    this.snapshot = { message, progress };
    for (const l of [...this.listeners]) l();
  }

  /** @internal The view is on screen; `close` starts closing it. */
  drawn(showing: number, close: () => void) {
    if (showing !== this.showing || !this.shown) return;
    this.close = close;
    if (this.hideWhenDrawn) close();
  }

  /** @internal Closing has begun (a tap outside, the back button or `hide`). */
  gone(showing = this.showing) {
    if (showing !== this.showing) return;
    this.shown = false;
    this.close = undefined;
    if (ProgressDialog.active === this) ProgressDialog.active = undefined;
  }

  /** @internal */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal */
  read = () => this.snapshot;

  /** Tests only: no dialog counts as showing. */
  static resetForTests(): void {
    ProgressDialog.active?.gone();
    ProgressDialog.active = undefined;
  }
}

function ProgressDialogView({ dialog, showing, controls }: { dialog: ProgressDialog; showing: number; controls: OverlayControls<void> }) {
  const { message, progress } = useSyncExternalStore(dialog.subscribe, dialog.read);
  const { open, close, closed } = controls;
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card, open);

  useEffect(() => {
    dialog.drawn(showing, () => close());
  }, [dialog, showing, close]);

  useEffect(() => {
    if (open) return;
    dialog.gone(showing);
    closed();
  }, [open, dialog, showing, closed]);

  // Everything beside the dialog (the pages, other layers) is out of reach while it shows.
  useLayoutEffect(() => {
    const self = root.current;
    const parent = self?.parentElement;
    if (!self || !parent) return;
    const before = document.activeElement;
    const others = [...parent.children].filter((el) => el !== self && !el.hasAttribute('inert'));
    for (const el of others) el.setAttribute('inert', '');
    return () => {
      for (const el of others) el.removeAttribute('inert');
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const whole = Math.floor(progress);
  return (
    <div ref={root} className="progress-dialog-layer" onClick={(e) => e.target === e.currentTarget && close()}>
      <div ref={card} className="progress-dialog" role="dialog" aria-modal="true" aria-label={message} tabIndex={-1}>
        <div className="progress-dialog-head">
          <span aria-hidden="true">
            <FadingCircle color="#ff9800" size={36} label={message} />
          </span>
          <p className="progress-dialog-message">{message}</p>
        </div>
        <div className="progress-dialog-bar" role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={whole}>
          <span style={{ width: `${progress}%` }} />
        </div>
        <p className="progress-dialog-numbers" aria-hidden="true">
          <span>{`${whole}%`}</span>
          <span>{`${whole}/100`}</span>
        </p>
      </div>
    </div>
  );
}
