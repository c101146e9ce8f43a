import type { CSSProperties } from 'react';
import './BusyOverlay.css';

const DOTS = 12;

export interface FadingCircleProps {
  color: string;
  /** Side of the spinner in CSS pixels. */
  size?: number;
  /** One turn of the fading, in milliseconds. */
  durationMs?: number;
  /** What a screen reader says: "加载中", or the page's own busy text. */
  label?: string;
}

/** Twelve dots round a circle that light up in turn and fade out. */
export function FadingCircle({ color, size = 50, durationMs = 1200, label = '加载中' }: FadingCircleProps) {
  const style = {
    color,
    width: size,
    height: size,
    '--fading-circle-duration': `${durationMs}ms`,
  } as CSSProperties;
  return (
    <div className="fading-circle" style={style} role="status" aria-label={label}>
      <span className="fading-circle-label">{label}</span>
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          aria-hidden="true"
          className="fading-circle-dot"
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, '--fading-circle-step': i } as CSSProperties}
        />
      ))}
    </div>
  );
}

export interface BusyOverlayProps {
  busy: boolean;
  /** The spinner's colour; each page chooses its own. */
  color: string;
  /** What a screen reader says; "加载中" unless the page has its own busy text. */
  label?: string;
  /** How far long work is ("正在上传 45%"): shown under the spinner and read out instead of `label`. */
  progress?: string;
}

/**
 * The busy spinner over a page, for `AppPage`'s `overlay`. Taps go through
 * it, so a page can answer a second submit itself (see `useBusy`).
 */
export function BusyOverlay({ busy, color, label, progress }: BusyOverlayProps) {
  if (!busy) return null;
  return (
    <div className={progress === undefined ? 'busy-overlay' : 'busy-overlay busy-overlay-labelled'}>
      <FadingCircle color={color} label={progress ?? label} />
      {progress !== undefined && (
        // The spinner's status already says it.
        <div className="busy-overlay-label" aria-hidden="true">
          {progress}
        </div>
      )}
    </div>
  );
}
