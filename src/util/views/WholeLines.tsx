import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './WholeLines.css';

/** How many lines of `lineHeight` fit into `height` (the layout's rounding, a few hundredths of a pixel, is let off). */
export function linesThatFit(height: number, lineHeight: number): number {
  if (!(lineHeight > 0) || !(height > 0)) return 0;
  return Math.floor((height + 0.05) / lineHeight);
}

export interface WholeLinesProps {
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * Text in a box whose height the layout gives (a flex item, say): it shows
 * as many whole lines as fit, the last ending in "…" where the text goes
 * on, and never a line cut through. Follows the box's size.
 */
export function WholeLines({ className, style, children }: WholeLinesProps) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const text = outer?.firstElementChild;
    if (!outer || !(text instanceof HTMLElement)) return;
    const fit = () => {
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      const lines = linesThatFit(outer.clientHeight, lineHeight);
      outer.dataset.lines = String(lines);
      outer.style.setProperty('--whole-lines', String(Math.max(lines, 1)));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(fit);
    watcher.observe(outer);
    return () => watcher.disconnect();
  }, []);
  return (
    <span ref={box} className={className ? `whole-lines ${className}` : 'whole-lines'} style={style}>
      <span className="whole-lines-text">{children}</span>
    </span>
  );
}
