import { act, render, screen } from '@testing-library/react';
import { OverlayHost } from '../navigation/OverlayHost';
import { loadAlert } from './loadAlert';

describe('loadAlert', () => {
  it('shows the busy spinner while the alert code arrives, then defines the alert; later dialogs wait for nothing', async () => {
    render(<OverlayHost />);
    expect(customElements.get('ion-alert')).toBeUndefined();
    let first!: Promise<void>;
    act(() => {
      first = loadAlert();
    });
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(() => first);
    expect(customElements.get('ion-alert')).toBeDefined();
    expect(screen.queryByRole('status')).toBeNull();

    act(() => void loadAlert());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
