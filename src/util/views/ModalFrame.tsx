import { useEffect, useRef, type ReactNode } from 'react';
import type { OverlayControls } from '../navigation/OverlayHost';
import { useFocusTrap } from './useFocusTrap';
import { useFocusReturn } from '../navigation/useLayer';
import { useInertBeside } from './useInertBeside';
import './ModalFrame.css';

export const MODAL_LEAVE_MS = 150;

export interface ModalFrameProps extends Pick<OverlayControls<unknown>, 'open' | 'closed'> {
  /** The id of the element that names the dialog (its title). */
  labelledBy: string;
  /** Class of the box, which draws the dialog's own look. */
  boxClassName: string;
  children: ReactNode;
}

/**
 * A modal dialog above the whole page stack, for `showOverlay`: a dimmed
 * layer that a tap does not close (going back does, through the overlay),
 * with the box centred on it. While it shows, everything else in the app is
 * inert and the focus stays in the box; afterwards the focus goes back.
 */
export function ModalFrame({ open, closed, labelledBy, boxClassName, children }: ModalFrameProps) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useInertBeside(layer, open);
  useFocusReturn(open);
  useFocusTrap(box, open);

  const done = useRef(closed);
  done.current = closed;
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => done.current(), MODAL_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  return (
    <div ref={layer} className={open ? 'modal-layer' : 'modal-layer modal-layer-leaving'} inert={!open}>
      <div className="modal-scrim" aria-hidden="true" />
      <div ref={box} className={`modal-box ${boxClassName}`} role="dialog" aria-modal="true" aria-labelledby={labelledBy} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
