import { useEffect, useRef, useState, type PointerEvent } from 'react';

/** Three slides, looping; a move every 3000 ms, each animated over 5000 ms. */
export const TICKER_SLIDES = 3;
export const TICKER_INTERVAL_MS = 3000;
export const TICKER_MOVE_MS = 5000;

/** How far a drag must go to move the ticker by hand. */
const DRAG_PX = 10;

const slideOf = (step: number) => ((step % TICKER_SLIDES) + TICKER_SLIDES) % TICKER_SLIDES;

/**
 * A one-line vertical carousel of `text`: every slide shows the same text,
 * so the line seems to roll on. A drag pauses the automatic moves until it
 * ends (and moves one slide up or down); a tap does nothing.
 */
export function NoticeTicker({ text }: { text: string }) {
  // Slides passed so far; the strip is moved by that many lines.
  const [step, setStep] = useState(0);
  const paused = useRef(false);
  const dragFrom = useRef<number | undefined>(undefined);

  useEffect(() => {
    const timer = setInterval(() => {
      if (!paused.current) setStep((s) => s + 1);
    }, TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    paused.current = true;
    dragFrom.current = e.clientY;
  };
  const endDrag = (e: PointerEvent) => {
    if (dragFrom.current === undefined) return;
    const dy = e.clientY - dragFrom.current;
    dragFrom.current = undefined;
    paused.current = false;
    if (dy <= -DRAG_PX) setStep((s) => s + 1);
    else if (dy >= DRAG_PX) setStep((s) => s - 1);
  };

  // The slide on screen, those that may still be rolling out above it, and the next one.
  const shown: number[] = [];
  for (let i = step - 2; i <= step + 1; i++) shown.push(i);

  return (
    <div className="notice-ticker" role="marquee" aria-label="通知" onPointerDown={onPointerDown} onPointerUp={endDrag} onPointerCancel={endDrag}>
      <div className="notice-ticker-strip" style={{ transform: `translateY(${-step * 100}%)`, transitionDuration: `${TICKER_MOVE_MS}ms` }}>
        {shown.map((i) => (
          <div
            key={i}
            className={i === step ? 'notice-ticker-slide notice-ticker-current' : 'notice-ticker-slide'}
            data-slide={slideOf(i)}
            aria-hidden={i !== step}
            style={{ top: `${i * 100}%` }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
