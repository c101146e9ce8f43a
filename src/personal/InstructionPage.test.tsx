import { IonApp } from '../util/views/ionic/IonApp';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeFiles, files } from '../platform/files';
import { Platform, type PlatformName } from '../platform/platform';
import { InstructionPage } from './InstructionPage';

afterEach(() => {
  files.reset();
  Platform.override(undefined);
});

function show(platform: PlatformName, assets: Record<string, string>) {
  Platform.override(platform);
  files.use(new FakeFiles(assets));
  return render(
    <IonApp>
      <InstructionPage />
    </IonApp>,
  );
}

const frame = () =>
  waitFor(() => {
    const f = document.querySelector('iframe');
    expect(f).not.toBeNull();
    return f as HTMLIFrameElement;
  });
const spinnerShown = () => document.querySelector('ion-spinner') !== null;

describe('InstructionPage', () => {
  it('on iOS shows the guide at once in an ordinary page titled "办事指南", in a frame kept apart from the app', async () => {
    show('ios', { 'files/instruction.html': '<h1>办事指南</h1>' });
    const f = await frame();
    expect(f.getAttribute('srcdoc')).toBe('<h1>办事指南</h1>');
    expect(f.getAttribute('sandbox')).toBe('allow-scripts');
    expect(f.style.visibility).toBe('');
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('办事指南', { selector: 'ion-title' })).toBeInTheDocument();
  });

  it.each(['android', 'other'] as const)('on %s keeps the guide hidden behind a progress indicator until it has loaded', async (platform) => {
    show(platform, { 'files/instruction.html': '<h1>指南</h1>' });
    const f = await frame();
    expect(f.style.visibility).toBe('hidden');
    expect(spinnerShown()).toBe(true);
    expect(screen.getByText('办事指南', { selector: 'ion-title' })).toBeInTheDocument();
    fireEvent.load(f);
    await waitFor(() => expect(f.style.visibility).toBe(''));
    expect(spinnerShown()).toBe(false);
  });

  it.each(['ios', 'android'] as const)('on %s an empty guide gives an empty page, not the progress indicator', async (platform) => {
    show(platform, { 'files/instruction.html': '' });
    const f = await frame();
    fireEvent.load(f);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(f.getAttribute('srcdoc')).toBe('');
  });

  it.each(['ios', 'android'] as const)('on %s a missing guide shows the error text and no app bar', async (platform) => {
    show(platform, {});
    expect(await screen.findByText(/files\/instruction\.html could not be read/)).toBeInTheDocument();
    expect(document.querySelector('ion-header')).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
