import type { CSSProperties, ReactNode } from 'react';

export interface ScrollBoxProps {
  /** What a screen reader calls the box. */
  label: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A box that fills its page's content and scrolls its children vertically;
 * it takes the focus, so the keyboard scrolls it too. For pages whose
 * content holds no control of its own to tab to.
 */
export function ScrollBox({ label, className, style, children }: ScrollBoxProps) {
  return (
    <div
      className={className ? `scroll-box ${className}` : 'scroll-box'}
      role="region"
      aria-label={label}
      tabIndex={0}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      {children}
    </div>
  );
}
