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
