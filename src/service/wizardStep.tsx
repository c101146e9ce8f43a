import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SubmitBar } from '../util/views/FormKit';

/**
 * The layer over the opening wizard's body, where a step draws its busy
 * spinner: centred on the screen, however far the step has scrolled.
 */
export const WizardOverlayContext = createContext<HTMLElement | null>(null);

/** Draws `children` over the wizard's body (nothing outside a wizard). */
export function StepOverlay({ children }: { children: ReactNode }) {
  const host = useContext(WizardOverlayContext);
  return host ? createPortal(children, host) : null;
}

/** A step's full-width orange bar, held at the bottom of the screen under the step's rows. */
export function StepBar({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div className="open-step-bar">
      <SubmitBar text={label} onSubmit={onClick} />
    </div>
  );
}
