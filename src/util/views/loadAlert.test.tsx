import { act, render, screen } from '@testing-library/react';
import { captureLog } from '../../platform/log';
import { OverlayHost } from '../navigation/OverlayHost';
import { FakeToasts, Toasts } from '../Toasts';
import { DIALOG_LOAD_FAILED, loadAlert } from './loadAlert';

// The alert's code arrives when the test says so.
const code = vi.hoisted(() => ({ arrival: Promise.resolve() }));
vi.mock('@ionic/core/components/ion-alert.js', async (original) => {
  await code.arrival;
  return original();
});

describe('loadAlert', () => {
  // First: the alert's code has not arrived yet.
  it('tells the user and logs when the code fails to arrive, and lets no dialog open', async () => {
    const toasts = new FakeToasts();
    Toasts.use(toasts);
    const log = captureLog();
    try {
      render(<OverlayHost />);
      code.arrival = Promise.reject(new Error('offline'));
      let ready: boolean | undefined;
      await act(async () => void (ready = await loadAlert()));
      expect(ready).toBe(false);
      expect(screen.queryByRole('status')).toBeNull();
      expect(toasts.shown).toEqual([{ kind: 'longCentred', text: DIALOG_LOAD_FAILED }]);
      // The test runner words the import's failure in its own way.
      expect(log.lines).toEqual([expect.stringMatching(/^dialog code: Error: /)]);
    } finally {
      code.arrival = Promise.resolve();
      Toasts.reset();
      log.restore();
    }
  });

  it('shows the busy spinner while the alert code arrives, then defines the alert; later dialogs wait for nothing', async () => {
    render(<OverlayHost />);
    expect(customElements.get('ion-alert')).toBeUndefined();
    let first!: Promise<boolean>;
    act(() => {
      first = loadAlert();
    });
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(async () => expect(await first).toBe(true));
    expect(customElements.get('ion-alert')).toBeDefined();
    expect(screen.queryByRole('status')).toBeNull();

    act(() => void loadAlert());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
