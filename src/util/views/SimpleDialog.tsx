import { IonIcon } from './ionic/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { ALERT_LEAVE_MS } from './AlertDialog';
import { InLayerHost } from './LayerHost';
import { useFocusTrap } from './useFocusTrap';
import { useFocusReturn, useLayer } from '../navigation/useLayer';
import { usePresence } from './usePresence';
import './Layers.css';
import './SimpleDialog.css';

export interface SimpleOption {
  text: string;
  onChoose: () => void;
}

export interface SimpleDialogProps {
  open: boolean;
  title: string;
  /** From top to bottom; each row ends with an arrow. Choosing one leaves the dialog open. */
  options: readonly SimpleOption[];
  /** A tap outside or going back. */
  onClose: () => void;
  /**
   * Something lies above it (a notice, another page): it stays drawn but is
   * inert, leaves the focus and the back button alone until it is on top
   * again.
   */
  covered?: boolean;
}

/** A Material simple dialog: a title over a list of choices, drawn over its page. */
export function SimpleDialog({ open, title, options, onClose, covered = false }: SimpleDialogProps) {
  const { present, leaving } = usePresence(open, ALERT_LEAVE_MS);
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Going back takes away what covers it first (a page above is no layer of its own).
  useLayer('dialog', open && !covered, onClose);
  useFocusReturn(open);
  useFocusTrap(box, open && !covered);
  if (!present) return null;
  return (
    <InLayerHost>
      <div className={leaving ? 'simple-layer simple-layer-leaving' : 'simple-layer'} inert={leaving || covered}>
        <div className="simple-scrim" aria-hidden="true" onClick={onClose} />
        <div ref={box} className="simple-box" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
          <h2 id={titleId} className="simple-title">
            {title}
          </h2>
          <div className="simple-options">
            {options.map((o) => (
              <button key={o.text} type="button" className="simple-option" onClick={o.onChoose}>
                <span className="simple-option-text">{o.text}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" className="simple-option-arrow" />
              </button>
            ))}
          </div>
        </div>
      </div>
    </InLayerHost>
  );
}
