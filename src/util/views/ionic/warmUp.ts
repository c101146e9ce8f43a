/** An element and the elements inside it. */
interface Part {
  tag: string;
  inside?: readonly Part[];
}

const part = (tag: string, ...inside: Part[]): Part => ({ tag, inside });

/** The frame of an app page: the header with its toolbar, buttons and title, the content and the footer. */
const PAGE_FRAME: readonly Part[] = [
  part('ion-header', part('ion-toolbar', part('ion-buttons', part('ion-button')), part('ion-title'))),
  part('ion-content'),
  part('ion-footer'),
];

/**
 * Draws one hidden, inert instance of the page-frame elements whose code has
 * loaded, waits until they have rendered, and takes them away again. A
 * toolkit element builds its styles and runs its code for the first time
 * with its first instance; after this, the first page that shows them starts
 * as fast as a later one. Nothing stays in the page.
 */
export async function warmPageElements(): Promise<void> {
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.inert = true;
  frame.className = 'ion-page';
  frame.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const made: HTMLElement[] = [];
  const add = (parent: HTMLElement, { tag, inside = [] }: Part) => {
    if (!customElements.get(tag)) return;
    const element = document.createElement(tag);
    made.push(element);
    parent.append(element);
    for (const child of inside) add(element, child);
  };
  for (const element of PAGE_FRAME) add(frame, element);
  if (made.length === 0) return;
  document.body.append(frame);
  try {
    await Promise.all(made.map((e) => (e as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ?? Promise.resolve()));
    // Let the browser work out their styles once, as it does for a page it shows.
    frame.getBoundingClientRect();
  } finally {
    frame.remove();
  }
}
