import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Where sheets and dialogs of a layer (the end drawer) are drawn: over all of its page. */
export const LayerHostContext = createContext<HTMLElement | null>(null);

/** Draws `children` in the nearest layer host, or in place when there is none. */
export function InLayerHost({ children }: { children: ReactNode }) {
  const host = useContext(LayerHostContext);
  return host ? createPortal(children, host) : <>{children}</>;
}
