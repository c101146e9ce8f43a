import { IonApp } from '../util/views/ionic/IonApp';
import { render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { FakeFiles, files } from '../platform/files';
import { hotlineNumbers } from '../util/server/webconfig';
import { AgreementPage, withHotlines } from './AgreementPage';

afterEach(() => {
  files.reset();
  vi.unstubAllEnvs();
});

const frameDoc = () =>
  waitFor(() => {
    const doc = document.querySelector('iframe')?.getAttribute('srcdoc');
    expect(doc).toBeTypeOf('string');
    return doc as string;
  });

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

  it('writes the two hotline settings into the document, as text', async () => {
    vi.stubEnv('VITE_HOTLINE_1', '0471-5550001');
    vi.stubEnv('VITE_HOTLINE_2', '<b>0471</b>&2');
    show({ 'files/agreement.html': '<p>请通过电话: {{hotline1}}、{{hotline2}} 与本公司联系。</p>' });
    expect(await frameDoc()).toBe('<p>请通过电话: 0471-5550001、&lt;b&gt;0471&lt;/b&gt;&amp;2 与本公司联系。</p>');
  });
});

describe('the shipped policy document', () => {
  const shipped = readFileSync('public/files/agreement.html', 'utf-8');

  it('ends its last section with both hotlines, as the consent overlay does', () => {
    const [first, second] = hotlineNumbers();
    const filled = withHotlines(shipped);
    expect(filled).toContain(`请通过电话: ${first}、${second} 与本公司联系。`);
    expect(filled).not.toMatch(/\{\{|服务热线/);
  });
});
