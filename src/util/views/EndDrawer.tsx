import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { LayerHostContext } from './LayerHost';
import { useFocusTrap } from './useFocusTrap';
import { useFocusReturn, useLayer } from '../navigation/useLayer';
import { usePresence } from './usePresence';
import './Layers.css';

/** How long the drawer takes to slide away. */
export const DRAWER_LEAVE_MS = 220;

export interface EndDrawerProps {
  open: boolean;
  /** Asks to close: a tap beside the drawer, a swipe towards the edge, going back. */
  onClose: () => void;
  /** The drawer's name for screen readers. */
  label: string;
  /** Its width (a CSS length). */
  width: string;
  /** Built when the drawer starts to open and discarded once it has closed. */
  children: ReactNode;
}

/**
 * A drawer that slides in from the end edge over its page. While it shows it
 * is a layer that going back closes first, and it holds the focus; the page
 * makes itself inert beneath it. Sheets and dialogs of its content are drawn
 * over the whole page (see `InLayerHost`).
 */
export function EndDrawer({ open, onClose, label, width, children }: EndDrawerProps) {
  const { present, leaving } = usePresence(open, DRAWER_LEAVE_MS);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useLayer('drawer', open, onClose);
  useFocusReturn(open);
  // Its sheets and dialogs lie inside it too, and hold the focus among themselves while the rest is inert.
  useFocusTrap(root, open);
  const swipe = useSwipeToEnd(panel, onClose);
  if (!present) return null;
  return (
    <div ref={root} className={leaving ? 'end-drawer end-drawer-leaving' : 'end-drawer'}>
      <div className="end-drawer-scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className="end-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-autofocus
        inert={leaving}
        style={{ width }}
        {...swipe}
      >
        <LayerHostContext.Provider value={host}>{children}</LayerHostContext.Provider>
      </div>
      <div ref={setHost} className="layer-host" />
    </div>
  );
}

/** Dragging the panel towards the end edge moves it along; past a third of its width it closes. */
function useSwipeToEnd(panel: RefObject<HTMLDivElement | null>, onClose: () => void) {
  const drag = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  const offset = (px: number) => panel.current?.style.setProperty('--drag-offset', `${px}px`);
  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moving || !panel.current) return;
    panel.current.classList.remove('end-drawer-dragging');
    const dx = Math.max(0, e.clientX - d.x);
    if (!cancelled && dx > panel.current.offsetWidth / 3) onClose();
    else offset(0);
  };
  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      // Sheets drawn over the page are React children too; their pointers are not ours.
      if (!panel.current?.contains(e.target as Node) || e.button !== 0) return;
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moving: false };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId || !panel.current) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.moving) {
        if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) drag.current = null;
        if (dx < 12 || Math.abs(dx) < Math.abs(dy)) return;
        d.moving = true;
        panel.current.setPointerCapture(e.pointerId);
        panel.current.classList.add('end-drawer-dragging');
      }
      offset(Math.max(0, dx));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => end(e, true),
  };
}
