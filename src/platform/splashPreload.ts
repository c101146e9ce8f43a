/**
 * Android's first screen is the splash picture, which the page would only ask
 * for once its script has run. A small script in index.html asks for it at
 * once, on Android only: the platform is known only when the page starts, and
 * the iOS app never shows the picture. It decides as `detectPlatform` does
 * (the native bridge, then the `?platform=` query, then the build setting),
 * but runs before any module, so it stands alone: no imports, no closures.
 */
export function preloadSplash(win: Window, fallback: string): void {
  const cap = (win as Window & { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const native = cap?.getPlatform?.();
  const query = new URLSearchParams(win.location.search).get('platform');
  const name = native === 'android' || native === 'ios' ? native : query !== null ? query : fallback;
  if (name.trim().toLowerCase() !== 'android') return;
  const link = win.document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = 'images/welcome.jpg';
  link.fetchPriority = 'high';
  win.document.head.appendChild(link);
}

/** The script of index.html that runs `preloadSplash`, with the build's platform setting as the fallback. */
export function splashPreloadScript(fallback: string | undefined): string {
  // `<` escaped, so that no setting can end the script element early.
  return `(${preloadSplash.toString()})(window, ${JSON.stringify(fallback ?? '').replaceAll('<', '\\u003c')});`;
}
