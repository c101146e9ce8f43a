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
