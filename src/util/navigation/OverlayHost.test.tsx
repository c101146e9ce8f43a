/*
 * Follows a `showOverlay` promise from opening to its answer, once through the dialog's own button
 * and once through `goBack`. Both routes end in `closed`, which removes the entry and resolves the
 * promise.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from './AppNavigator';
import { OverlayHost, resetOverlaysForTests, showOverlay } from './OverlayHost';

function Dialog({ open, close, closed }: { open: boolean; close: (v?: string) => void; closed: () => void }) {
  // Closes at once: a view with an exit animation would call `closed` when it ends.
  if (!open) queueMicrotask(closed);
  return (
    <div role="dialog" data-open={open}>
      <button type="button" onClick={() => close('yes')}>
        是
      </button>
    </div>
  );
}

afterEach(() => {
  // Overlays and navigator layers are separate module state, so each needs its own reset.
  resetOverlaysForTests();
  AppNavigator.resetForTests();
});

describe('showOverlay', () => {
  it('resolves with the value the dialog closes with, then takes it away', async () => {
    render(<OverlayHost />);
    let answer: unknown = 'pending';
    // `void` keeps the promise from `act`, which therefore stays synchronous while the dialog is
    // open.
    act(() => void showOverlay<string>((c) => <Dialog {...c} />).then((v) => (answer = v)));
    await act(async () => screen.getByText('是').click());
    expect(answer).toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is closed by going back, with no value, before any page goes', async () => {
    render(<OverlayHost />);
    // Starting from 'pending' tells a promise resolved with undefined from one that never
    // resolved.
    let answer: unknown = 'pending';
    act(() => void showOverlay<string>((c) => <Dialog {...c} />).then((v) => (answer = v)));
    await act(async () => AppNavigator.goBack());
    expect(answer).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
