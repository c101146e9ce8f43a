/** How long a phone without idle callbacks (iOS's web view) waits before the work runs. */
export const IDLE_FALLBACK_MS = 200;
/** The longest an idle callback waits for a quiet moment. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` when the browser has nothing else to do (or after a short
 * while where it cannot tell); returns a function that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Resolves in the next idle moment; never, once `cancelled()` is true. */
export function nextIdle(cancelled: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(() => {
      if (!cancelled()) resolve();
    });
  });
}

/**
 * Runs `work` in a task of its own right after the next frame has been drawn
 * (or at once where the browser draws no frames); returns a function that
 * cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    // The animation callback runs before the frame is drawn; a posted message runs after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
