import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { getAgreement, LoginPage } from './login_page';

afterEach(() => preferences.reset());

describe('getAgreement', () => {
  it.each([
    ['absent', {}, true, true],
    ['pending', { agreement: true }, true, true],
    ['given', { agreement: false }, false, false],
  ])('consent %s: the overlay shows = %s, stored afterwards %s', async (_c, stored, shows, after) => {
    const store = new MemoryPreferences(stored);
    preferences.use(store);
    await expect(getAgreement()).resolves.toBe(shows);
    expect(store.values.get('agreement')).toBe(after);
  });
});

describe('consent layers', () => {
  async function open(stored: Record<string, boolean>) {
    preferences.use(new MemoryPreferences(stored));
    AppNavigator.resetForTests();
    render(
      <IonApp>
        <PageStack first={pageRoute(<LoginPage />)} />
      </IonApp>,
    );
    await act(async () => {});
  }
  const base = () => document.querySelector('.login-base') as HTMLElement;

  it('while the overlay or the refusal shows, the screen beneath is inert and the focus is in the layer', async () => {
    await open({});
    const overlay = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(base()).toHaveAttribute('inert');
    await waitFor(() => expect(overlay).toHaveFocus());
    // The policy box can take the focus, so the keys can scroll it.
    const policy = screen.getByRole('region', { name: '《澜岫市热力供热服务APP隐私政策》' });
    expect(policy.tabIndex).toBe(0);

    act(() => screen.getByRole('button', { name: '不同意' }).click());
    const refusal = screen.getByRole('alertdialog', { name: '您需要同意本隐私政策才能继续使用' });
    expect(base()).toHaveAttribute('inert');
    expect(refusal.contains(document.activeElement)).toBe(true);
    // Focus pushed beneath comes back.
    screen.getAllByLabelText('手机号')[0].focus();
    expect(refusal.contains(document.activeElement)).toBe(true);

    act(() => screen.getByRole('button', { name: '查看协议' }).click());
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toHaveFocus();
    act(() => screen.getByRole('button', { name: '同意' }).click());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(base()).not.toHaveAttribute('inert');
  });

  it('with consent given, the forms take the focus from the start', async () => {
    await open({ agreement: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(base()).not.toHaveAttribute('inert');
    const phone = screen.getAllByLabelText('手机号')[0];
    phone.focus();
    expect(phone).toHaveFocus();
  });
});
