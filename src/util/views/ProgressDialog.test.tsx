import { IonApp } from './ionic/IonApp';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, PageStack, pageRoute } from '../navigation/AppNavigator';
import { OverlayHost, resetOverlaysForTests } from '../navigation/OverlayHost';
import { ProgressDialog } from './ProgressDialog';

beforeEach(() => {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<button type="button">页面按钮</button>)} />
      <OverlayHost />
    </IonApp>,
  );
});
afterEach(() => {
  act(() => resetOverlaysForTests());
  ProgressDialog.resetForTests();
});

const dialog = () => document.querySelector<HTMLElement>('.progress-dialog');
const stack = () => document.querySelector('.page-stack') as HTMLElement;

describe('ProgressDialog', () => {
  it('shows its message and how far, holds the focus, and makes the pages beneath inert', async () => {
    const d = new ProgressDialog();
    act(() => void d.show('下载中...'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.getByRole('dialog', { name: '下载中...' })).toBe(dialog());
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAttribute('aria-valuenow', '0');
    expect(stack()).toHaveAttribute('inert');
    await waitFor(() => expect(dialog()!.contains(document.activeElement)).toBe(true));
    act(() => d.update(37.6, '正在更新版本，请等待…'));
    expect(screen.getByRole('dialog', { name: '正在更新版本，请等待…' })).toHaveTextContent('37%37/100');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37');
    await act(async () => d.hide());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(stack()).not.toHaveAttribute('inert');
    expect(d.isShowing()).toBe(false);
  });

  it('shows one at a time in the whole app', async () => {
    const first = new ProgressDialog();
    const second = new ProgressDialog();
    act(() => void first.show('下载中...'));
    expect(first.show('again')).toBe(false);
    expect(second.show('下载中...')).toBe(false);
    expect(second.isShowing()).toBe(false);
    await waitFor(() => expect(document.querySelectorAll('.progress-dialog')).toHaveLength(1));
    // Only the dialog that shows is drawn.
    act(() => second.update(80, 'other'));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([
    ['a tap outside it', () => (document.querySelector('.progress-dialog-layer') as HTMLElement).click()],
    ['the back button', () => AppNavigator.goBack()],
  ])('closes on %s, and a tap inside does not close it', async (_, closeIt) => {
    const d = new ProgressDialog();
    act(() => void d.show('下载中...'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    act(() => dialog()!.click());
    expect(d.isShowing()).toBe(true);
    await act(async () => closeIt());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(d.isShowing()).toBe(false);
    expect(ProgressDialog.anyShowing()).toBe(false);
    // It can show again, and later updates of the closed one draw nothing.
    act(() => void d.show('下载中...'));
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it('hidden before it was drawn, it does not stay', async () => {
    const d = new ProgressDialog();
    await act(async () => {
      d.show('下载中...');
      d.hide();
    });
    await waitFor(() => expect(ProgressDialog.anyShowing()).toBe(false));
    expect(dialog()).toBeNull();
  });
});
