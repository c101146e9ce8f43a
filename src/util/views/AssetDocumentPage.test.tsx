import { IonApp } from './ionic/IonApp';
import { render, screen, waitFor } from '@testing-library/react';
import { FakeFiles, files } from '../../platform/files';
import { AssetDocumentPage } from './AssetDocumentPage';

afterEach(() => files.reset());

function show(prepare?: (html: string) => string) {
  files.use(new FakeFiles({ 'files/doc.html': '<p>{{mark}}</p>' }));
  render(
    <IonApp>
      <AssetDocumentPage asset="files/doc.html" title="文档" view="embedded" prepare={prepare} />
    </IonApp>,
  );
}

describe('AssetDocumentPage', () => {
  it('shows the document as the app prepared it', async () => {
    show((html) => html.replace('{{mark}}', '0000-1234567'));
    await waitFor(() => expect(document.querySelector('iframe')?.getAttribute('srcdoc')).toBe('<p>0000-1234567</p>'));
  });

  it('a preparation that fails shows its error like an unreadable document', async () => {
    show(() => {
      throw new Error('mark unknown');
    });
    expect(await screen.findByText('Error: mark unknown')).toBeInTheDocument();
    expect(document.querySelector('ion-header')).toBeNull();
  });
});
