import { useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { InLayerHost } from './LayerHost';
import { useFocusTrap } from './useFocusTrap';
import { useFocusReturn, useLayer } from '../navigation/useLayer';
import { usePresence } from './usePresence';
import './Layers.css';

export const SHEET_LEAVE_MS = 200;

export interface BottomSheetProps {
  open: boolean;
  /** Asks to close: a tap outside, a drag down, going back. */
  onClose: () => void;
  /** The sheet's name for screen readers. */
  label: string;
  /** Drawn anew with its opener, so it follows what changes while it is open. */
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge. A tap outside it or dragging its top
 * edge down closes it; while it shows it is a dialog layer and holds the focus.
 */
export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  const { present, leaving } = usePresence(open, SHEET_LEAVE_MS);
  const sheet = useRef<HTMLDivElement>(null);
  useLayer('dialog', open, onClose);
  useFocusReturn(open);
  useFocusTrap(sheet, open);
  const drag = useDragDown(sheet, onClose);
  if (!present) return null;
  return (
    <InLayerHost>
      <div className={leaving ? 'sheet-layer sheet-layer-leaving' : 'sheet-layer'} inert={leaving}>
        <div className="sheet-scrim" aria-hidden="true" onClick={onClose} />
        <div ref={sheet} className="bottom-sheet" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
          <div className="bottom-sheet-grabber" aria-hidden="true" {...drag}>
            <span />
          </div>
          {children}
        </div>
      </div>
    </InLayerHost>
  );
}

function useDragDown(sheet: RefObject<HTMLDivElement | null>, onClose: () => void) {
  const drag = useRef<{ id: number; y: number } | null>(null);
  const offset = (px: number) => sheet.current?.style.setProperty('--drag-offset', `${px}px`);
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !sheet.current) return;
    sheet.current.classList.remove('bottom-sheet-dragging');
    const dy = Math.max(0, e.clientY - d.y);
    if (!cancelled && dy > Math.min(120, sheet.current.offsetHeight / 4)) onClose();
    else offset(0);
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0) return;
      drag.current = { id: e.pointerId, y: e.clientY };
      e.currentTarget.setPointerCapture(e.pointerId);
      sheet.current?.classList.add('bottom-sheet-dragging');
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (d && d.id === e.pointerId) offset(Math.max(0, e.clientY - d.y));
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
  };
}
