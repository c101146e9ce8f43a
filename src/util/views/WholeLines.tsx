import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './WholeLines.css';

/** How many lines of `lineHeight` fit into `height` (the layout's rounding, a few hundredths of a pixel, is let off). */
export function linesThatFit(height: number, lineHeight: number): number {
  if (!(lineHeight > 0) || !(height > 0)) return 0;
  return Math.floor((height + 0.05) / lineHeight);
}

/**
 * The height of one line of `text`: its computed line height, or, where that
 * is "normal" (which depends on the fonts the text uses), the height of a
 * one-line probe in the same fonts.
 */
export function lineHeightOf(text: HTMLElement): number {
  const given = parseFloat(getComputedStyle(text).lineHeight);
  if (given > 0) return given;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = '国';
  probe.style.cssText = 'display:block;position:absolute;visibility:hidden;white-space:nowrap;';
  text.appendChild(probe);
  try {
    return probe.getBoundingClientRect().height;
  } finally {
    probe.remove();
  }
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
      const lines = linesThatFit(outer.clientHeight, lineHeightOf(text));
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
