/**
 * The release build's index.html asks for the start-up stylesheet as a
 * preload, which blocks no paint (the page shows nothing before its script
 * runs anyway); this applies it, once it is in, before the first screen is
 * drawn. The development build has no such preload: its styles come with the
 * modules.
 */
export function applyStartStyles(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((applied) => {
          const sheet = doc.createElement('link');
          sheet.rel = 'stylesheet';
          // The same address as written, so that the loader of on-demand chunks finds it applied.
          sheet.setAttribute('href', preload.getAttribute('href') ?? '');
          // And the same request mode, so that it takes the preloaded file.
          const cors = preload.getAttribute('crossorigin');
          if (cors !== null) sheet.setAttribute('crossorigin', cors);
          // Without the sheet the app still starts, unstyled rather than not at all.
          sheet.onload = sheet.onerror = () => applied();
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}
