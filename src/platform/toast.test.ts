/*
 * Checks the web-drawn toasts by looking at the `ion-toast` elements that `toast` leaves in the
 * document.
 */
import { toast } from './toast';

function toastElements() {
  return [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];
}

afterEach(async () => {
  for (const t of toastElements()) await t.dismiss();
  document.body.innerHTML = '';
});

describe('toast in the browser', () => {
  it('shows a server text as text, never as markup', async () => {
    // Read as markup, "&amp;" would shrink to "&" and the tags would vanish, so the equal text
    // below proves nothing was parsed.
    await toast.showCentred('<b>编码</b>&amp;<img src=x onerror=alert(1)>', 2000);
    const [shown] = toastElements();
    expect(shown.position).toBe('middle');
    expect(shown.duration).toBe(2000);
    const message = shown.shadowRoot?.querySelector('.toast-message');
    expect(message?.textContent).toBe('<b>编码</b>&amp;<img src=x onerror=alert(1)>');
    expect(message?.querySelector('b, img')).toBeNull();
  });

  it('puts the plain toast at the bottom for the short time; a new toast replaces the one showing', async () => {
    await toast.showBottom('解绑成功');
    await toast.showBottom('评价完成');
    // `showBottom` does not wait for the previous toast's dismissal, so both elements can be
    // present for a moment.
    await vi.waitFor(() => expect(toastElements().map((t) => t.message)).toEqual(['评价完成']));
    expect(toastElements()[0].position).toBe('bottom');
    expect(toastElements()[0].duration).toBe(2000);
  });
});
