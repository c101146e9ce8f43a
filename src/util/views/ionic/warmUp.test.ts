import { backIcon, dropdownIcon } from '../pageIcons';
import { warmPageElements } from './warmUp';

describe('warmPageElements', () => {
  it('draws the defined page-frame elements out of sight, inert, and leaves nothing behind', async () => {
    await import('./IonHeader');
    await import('./IonToolbar');
    await import('./IonContent');
    const added: Element[] = [];
    const seen = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => n instanceof Element && added.push(n))));
    seen.observe(document.body, { childList: true });
    await warmPageElements();
    await Promise.resolve();
    seen.disconnect();
    expect(added).toHaveLength(1);
    const [frame] = added as HTMLElement[];
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.inert).toBe(true);
    expect(frame.style.visibility).toBe('hidden');
    // Only elements whose code has loaded: no title, buttons or footer here.
    expect([...frame.querySelectorAll('*')].map((e) => e.localName)).toEqual(['ion-header', 'ion-toolbar', 'ion-content']);
    expect(document.body.querySelector('ion-header, ion-content')).toBeNull();
  });
});

describe('warmPageElements, later', () => {
  /** The elements of each frame that a warm-up draws. */
  async function drawn(): Promise<string[][]> {
    const frames: string[][] = [];
    const seen = new MutationObserver((records) =>
      records.forEach((r) => r.addedNodes.forEach((n) => n instanceof HTMLElement && frames.push([...n.querySelectorAll('*')].map((e) => e.localName)))),
    );
    seen.observe(document.body, { childList: true });
    await warmPageElements();
    await Promise.resolve();
    seen.disconnect();
    return frames;
  }

  it('draws an element once in the app\u2019s life, and one whose code came since inside its usual parents only', async () => {
    await import('./IonHeader');
    await import('./IonToolbar');
    await import('./IonContent');
    await drawn();
    // Nothing new: nothing is drawn.
    expect(await drawn()).toEqual([]);
    // A page brought the spinner.
    await import('./IonSpinner');
    expect(await drawn()).toEqual([['ion-content', 'ion-spinner']]);
    expect(await drawn()).toEqual([]);
  });
});

describe('warmPageElements, icons', () => {
  it('draws the back and drop-down icons once in the app\u2019s life, and leaves nothing behind', async () => {
    await import('./IonIcon');
    const icons: (string | undefined)[][] = [];
    const seen = new MutationObserver((records) =>
      records.forEach((r) =>
        r.addedNodes.forEach(
          (n) => n instanceof HTMLElement && icons.push([...n.querySelectorAll('ion-icon')].map((e) => (e as HTMLElement & { icon?: string }).icon)),
        ),
      ),
    );
    seen.observe(document.body, { childList: true });
    await warmPageElements();
    await warmPageElements();
    await Promise.resolve();
    seen.disconnect();
    expect(icons).toEqual([[backIcon(), dropdownIcon]]);
    expect(document.body.querySelector('ion-icon')).toBeNull();
  });
});
