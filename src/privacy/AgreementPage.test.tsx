import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { FakeFiles, files } from '../platform/files';
import { AgreementPage } from './AgreementPage';

afterEach(() => files.reset());

function show(assets: Record<string, string>) {
  files.use(new FakeFiles(assets));
  return render(
    <IonApp>
      <AgreementPage />
    </IonApp>,
  );
}

describe('AgreementPage', () => {
  it('shows the policy document in a frame kept apart from the app, under "隐私政策"', async () => {
    show({ 'files/agreement.html': '<h1>隐私</h1>' });
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe');
      expect(f).not.toBeNull();
      return f as HTMLIFrameElement;
    });
    expect(frame.getAttribute('srcdoc')).toBe('<h1>隐私</h1>');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(screen.getByText('隐私政策', { selector: 'ion-title' })).toBeInTheDocument();
  });

  it('shows an empty document for an empty asset', async () => {
    show({ 'files/agreement.html': '' });
    await waitFor(() => expect(document.querySelector('iframe')?.getAttribute('srcdoc')).toBe(''));
  });

  it('shows the error text and no app bar when the asset cannot be read', async () => {
    show({});
    expect(await screen.findByText(/files\/agreement\.html could not be read/)).toBeInTheDocument();
    expect(document.querySelector('ion-header')).toBeNull();
  });
});
