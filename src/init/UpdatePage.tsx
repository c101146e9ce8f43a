import type { ReactNode } from 'react';

/** Wraps the home shell; shows its child unchanged. */
export function UpdatePage({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
