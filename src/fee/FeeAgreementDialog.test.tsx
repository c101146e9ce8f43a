import { IonApp } from '../util/views/ionic/IonApp';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { FakeFiles, files } from '../platform/files';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { OverlayHost, resetOverlaysForTests } from '../util/navigation/OverlayHost';
import { AGREEMENT_NOTE, FEE_AGREEMENT_ASSET, gateIndexAfterAgreement, showFeeAgreementDialog } from './FeeAgreementDialog';

vi.mock('../service/SFBMPage', () => ({ SFBMPage: ({ index }: { index?: string }) => <div className="gate">gate {index}</div> }));

const DOCUMENT = readFileSync('public/files/fee.html', 'utf8');

/** Assets whose reading waits until `release`. */
class SlowFiles extends FakeFiles {
  release = () => {};
  private readonly gate = new Promise<void>((r) => (this.release = r));
  override async readTextAsset(name: string) {
    await this.gate;
    return super.readTextAsset(name);
  }
}

function openApp() {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<button type="button">缴费</button>)} />
      <OverlayHost />
    </IonApp>,
  );
}

function show(index: number) {
  let done = false;
  act(() => void showFeeAgreementDialog(index).then(() => (done = true)));
  return () => done;
}

const dialog = () => screen.queryByRole('dialog', { name: '协议书' });
const gate = () => document.querySelector('.stack-page-top .gate')?.textContent ?? null;

beforeEach(() => files.use(new FakeFiles({ [FEE_AGREEMENT_ASSET]: DOCUMENT })));
afterEach(() => {
  act(() => resetOverlaysForTests());
  files.reset();
});

describe('gateIndexAfterAgreement', () => {
  it.each([
    [0, '6'],
    [2, '1'],
    [1, '1'],
    [-1, '1'],
  ])('%i leads to the gate with "%s"', (index, gateIndex) => {
    expect(gateIndexAfterAgreement(index)).toBe(gateIndex);
  });
});

describe('FeeAgreementDialog', () => {
  it.each([
    [0, 'gate 6'],
    [2, 'gate 1'],
  ])('opened with %i, "同意" closes it and opens %s', async (index, expected) => {
    openApp();
    const closed = show(index);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    act(() => within(box).getByRole('button', { name: '同意' }).click());
    await waitFor(() => expect(gate()).toBe(expected));
    await waitFor(() => expect(closed()).toBe(true));
    expect(dialog()).toBeNull();
    expect(AppNavigator.depth).toBe(2);
  });

  it('shows the document as text in a sandboxed frame, with the title and the note', async () => {
    openApp();
    show(0);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    await waitFor(() => expect(box.querySelector('iframe')).not.toBeNull());
    const frame = box.querySelector('iframe')!;
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    expect(frame.getAttribute('srcdoc')).toBe(DOCUMENT);
    expect(frame).toHaveAttribute('title', '协议书');
    expect(within(box).getByText(AGREEMENT_NOTE)).toBeInTheDocument();
  });

  it('"不同意" only closes it; a tap outside does not', async () => {
    openApp();
    const closed = show(2);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    act(() => {
      fireEvent.click(document.querySelector('.modal-scrim')!);
    });
    act(() => {
      fireEvent.click(document.querySelector('.modal-layer')!);
    });
    expect(dialog()).toBe(box);
    act(() => within(box).getByRole('button', { name: '不同意' }).click());
    await waitFor(() => expect(closed()).toBe(true));
    expect(dialog()).toBeNull();
    expect(AppNavigator.depth).toBe(1);
  });

  it('is closed by going back, before any page goes', async () => {
    openApp();
    const closed = show(0);
    await screen.findByRole('dialog', { name: '协议书' });
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(closed()).toBe(true));
    expect(AppNavigator.depth).toBe(1);
    expect(gate()).toBeNull();
  });

  it('shows a progress indicator while reading, and its buttons work already', async () => {
    const slow = new SlowFiles({ [FEE_AGREEMENT_ASSET]: DOCUMENT });
    files.use(slow);
    openApp();
    show(0);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    expect(within(box).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(box.querySelector('iframe')).toBeNull();
    act(() => within(box).getByRole('button', { name: '同意' }).click());
    await waitFor(() => expect(gate()).toBe('gate 6'));
    slow.release();
  });

  it('shows the error in place of a document that cannot be read', async () => {
    files.use(new FakeFiles({}));
    openApp();
    show(0);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    expect(await within(box).findByText(`asset ${FEE_AGREEMENT_ASSET} could not be read`)).toBeInTheDocument();
    expect(box.querySelector('iframe')).toBeNull();
    expect(within(box).getByRole('button', { name: '不同意' })).toBeEnabled();
  });

  it('makes the app beneath inert and holds the focus while it shows, then gives both back', async () => {
    openApp();
    const opener = screen.getByRole('button', { name: '缴费' });
    opener.focus();
    const closed = show(2);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    expect(document.querySelector('.page-stack')).toHaveAttribute('inert');
    await waitFor(() => expect(box.contains(document.activeElement)).toBe(true));
    act(() => within(box).getByRole('button', { name: '不同意' }).click());
    await waitFor(() => expect(closed()).toBe(true));
    expect(document.querySelector('.page-stack')).not.toHaveAttribute('inert');
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('opens one gate for two quick taps on "同意"', async () => {
    openApp();
    show(0);
    const box = await screen.findByRole('dialog', { name: '协议书' });
    const agree = within(box).getByRole('button', { name: '同意' });
    act(() => {
      agree.click();
      agree.click();
    });
    await waitFor(() => expect(gate()).toBe('gate 6'));
    expect(AppNavigator.depth).toBe(2);
  });
});
