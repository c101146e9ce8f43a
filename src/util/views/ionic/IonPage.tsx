import type { HTMLAttributes, Ref } from 'react';

/**
 * The box of one page (`.ion-page`, which Ionic's style sheets fill the
 * screen with). The page stack is the app's own, so it is a plain box.
 */
export function IonPage({ className, ref, ...props }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
}
