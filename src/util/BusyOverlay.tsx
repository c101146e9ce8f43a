import type { CSSProperties } from 'react';
import './BusyOverlay.css';

const DOTS = 12;

export interface FadingCircleProps {
  color: string;
  /** Side of the spinner in CSS pixels. */
  size?: number;
  /** One turn of the fading, in milliseconds. */
  durationMs?: number;
}

/** Twelve dots round a circle that light up in turn and fade out. */
export function FadingCircle({ color, size = 50, durationMs = 1200 }: FadingCircleProps) {
  const style = {
    color,
    width: size,
    height: size,
    '--fading-circle-duration': `${durationMs}ms`,
  } as CSSProperties;
  return (
    <div className="fading-circle" style={style} role="progressbar" aria-label="加载中">
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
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
  /** How far long work is ("正在上传 45%"), shown under the spinner and read out. */
  label?: string;
}

/**
 * The busy spinner over a page, for `AppPage`'s `overlay`. Taps go through
 * it, so a page can answer a second submit itself (see `useBusy`).
 */
export function BusyOverlay({ busy, color, label }: BusyOverlayProps) {
  if (!busy) return null;
  return (
    <div className={label === undefined ? 'busy-overlay' : 'busy-overlay busy-overlay-labelled'}>
      <FadingCircle color={color} />
      {label !== undefined && (
        <div className="busy-overlay-label" role="status">
          {label}
        </div>
      )}
    </div>
  );
}
