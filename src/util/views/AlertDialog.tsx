import { useId, useRef, type ReactNode } from 'react';
import { InLayerHost } from './LayerHost';
import { useFocusTrap } from './useFocusTrap';
import { useFocusReturn, useLayer } from '../navigation/useLayer';
import { usePresence } from './usePresence';
import './Layers.css';

export const ALERT_LEAVE_MS = 150;

export interface AlertAction {
  text: string;
  onClick: () => void;
}

export interface AlertDialogProps {
  open: boolean;
  title: string;
  /** Plain text lines or other content; shown in the grey body style. */
  children: ReactNode;
  /** From start to end. */
  actions: readonly AlertAction[];
  /** Going back closes the dialog through this; a tap outside does nothing. */
  onBack: () => void;
}

/** A modal question in the iOS alert style, drawn over its page (or its drawer's page). */
export function AlertDialog({ open, title, children, actions, onBack }: AlertDialogProps) {
  const { present, leaving } = usePresence(open, ALERT_LEAVE_MS);
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const bodyId = useId();
  useLayer('dialog', open, onBack);
  useFocusReturn(open);
  useFocusTrap(box, open);
  if (!present) return null;
  return (
    <InLayerHost>
      <div className={leaving ? 'alert-layer alert-layer-leaving' : 'alert-layer'} inert={leaving}>
        <div className="alert-scrim" aria-hidden="true" />
        <div ref={box} className="alert-box" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId} tabIndex={-1}>
          <h2 id={titleId} className="alert-title">
            {title}
          </h2>
          <div id={bodyId} className="alert-body">
            {children}
          </div>
          <div className="alert-actions">
            {actions.map((a) => (
              <button key={a.text} type="button" className="alert-action" onClick={a.onClick}>
                {a.text}
              </button>
            ))}
          </div>
        </div>
      </div>
    </InLayerHost>
  );
}
