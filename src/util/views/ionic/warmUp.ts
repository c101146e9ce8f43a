import { backIcon, dropdownIcon } from '../pageIcons';

/** An element and the elements inside it. */
interface Part {
  tag: string;
  inside?: readonly Part[];
  /** Attributes the element wants where it stands (the pull-to-refresh sits in the content's fixed slot). */
  attributes?: Readonly<Record<string, string>>;
}

const part = (tag: string, ...inside: Part[]): Part => ({ tag, inside });

/**
 * The elements the app's pages are made of: the frame of an app page (the
 * header with its toolbar, buttons and title, the content and the footer),
 * and those that single pages load with their code (the repair form's list
 * and its menu, the opening wizard's pull-to-refresh, the documents' spinner,
 * the business list's ripple).
 */
const PAGE_PARTS: readonly Part[] = [
  part('ion-header', part('ion-toolbar', part('ion-buttons', part('ion-button')), part('ion-title'))),
  part(
    'ion-content',
    part('ion-list', part('ion-item')),
    { tag: 'ion-refresher', attributes: { slot: 'fixed' }, inside: [part('ion-refresher-content')] },
    part('ion-spinner'),
    part('ion-ripple-effect'),
  ),
  part('ion-footer'),
  // Closed, as a page holds it until it opens.
  part('ion-popover'),
];

/**
 * The icons of the page frame and its fields (the back button, a drop-down's
 * arrow): an icon's picture is read the first time it shows, which the first
 * page that shows it would otherwise wait for.
 */
const pageIcons = () => [backIcon(), dropdownIcon];

/** The elements (and icons) drawn once already: each needs it once in the app's life. */
const warmed = new Set<string>();

/**
 * Draws one hidden, inert instance of each page element whose code has
 * loaded since the last warm-up, waits until they have rendered, and takes
 * them away again, with the page icons not drawn yet. A toolkit element
 * builds its styles and runs its code for the first time with its first
 * instance, and an icon reads its picture the first time it shows; after
 * this, the first page that shows them starts as fast as a later one.
 * Nothing stays in the page, and with nothing new nothing is drawn.
 */
export async function warmPageElements(): Promise<void> {
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.inert = true;
  frame.className = 'ion-page';
  frame.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const made: HTMLElement[] = [];
  const fresh: string[] = [];
  // An element is drawn inside its usual parents, which are drawn again for it.
  const add = (parent: HTMLElement, { tag, inside = [], attributes = {} }: Part): boolean => {
    if (!customElements.get(tag)) return false;
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    const own = !warmed.has(tag);
    if (own) fresh.push(tag);
    const within = inside.map((child) => add(element, child)).some(Boolean);
    if (!own && !within) return false;
    made.push(element);
    parent.append(element);
    return true;
  };
  for (const element of PAGE_PARTS) add(frame, element);
  if (customElements.get('ion-icon')) {
    for (const icon of pageIcons()) {
      const key = `ion-icon ${icon}`;
      if (warmed.has(key)) continue;
      fresh.push(key);
      const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
      element.icon = icon;
      made.push(element);
      frame.append(element);
    }
  }
  if (fresh.length === 0) return;
  for (const tag of fresh) warmed.add(tag);
  document.body.append(frame);
  try {
    await Promise.all(made.map((e) => (e as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ?? Promise.resolve()));
    // Let the browser work out their styles once, as it does for a page it shows.
    frame.getBoundingClientRect();
  } finally {
    frame.remove();
  }
}
