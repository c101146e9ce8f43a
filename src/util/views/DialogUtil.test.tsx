import { IonApp } from './ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, PageStack, pageRoute } from '../navigation/AppNavigator';
import { ChangeTrack } from '../navigation/ChangeTrack';
import { Constants } from '../navigation/Constants';
import { OverlayHost } from '../navigation/OverlayHost';
import { DialogUtil } from './DialogUtil';

// The alert's code arrives when the test says so.
const code = vi.hoisted(() => ({ arrival: Promise.resolve() }));
vi.mock('@ionic/core/components/ion-alert.js', async (original) => {
  await code.arrival;
  return original();
});

function listenTracks() {
  const seen: ChangeTrack[] = [];
  const sub = Constants.eventBus.on(ChangeTrack).listen((e) => seen.push(e));
  return { seen, cancel: () => sub.cancel() };
}

async function openHint() {
  render(<IonApp />);
  let done = false;
  const closed = DialogUtil.bmHint('编码解绑', '确定将此编码进行解绑吗？').then(() => {
    done = true;
  });
  // Shown once presented: the user cannot tap it before.
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
  expect(screen.getByText('确定将此编码进行解绑吗？')).toBeInTheDocument();
  return { closed, isDone: () => done };
}

afterEach(() => {
  AppNavigator.resetForTests();
});

describe('DialogUtil.bmHint', () => {
  // First: the alert's code has not arrived yet.
  it('is cancelled by the back button while its code arrives: the spinner goes and the dialog never opens', async () => {
    const tracks = listenTracks();
    let arrive!: () => void;
    code.arrival = new Promise((done) => (arrive = done));
    render(
      <IonApp>
        <PageStack first={pageRoute(<p>home</p>)} />
        <OverlayHost />
      </IonApp>,
    );
    act(() => void AppNavigator.push(pageRoute(<p>asking page</p>)));
    let done = false;
    act(() => void DialogUtil.bmHint('编码解绑', '确定将此编码进行解绑吗？').then(() => (done = true)));
    // Busy as for a request: the spinner takes the taps and the pages beneath are out of reach.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(document.querySelector('.page-stack')).toHaveAttribute('inert');

    act(() => AppNavigator.goBack());
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('.page-stack')).not.toHaveAttribute('inert');
    expect(AppNavigator.depth).toBe(2);
    await act(async () => {
      arrive();
      await waitFor(() => expect(done).toBe(true));
    });
    expect(customElements.get('ion-alert')).toBeDefined();
    expect(document.querySelector('ion-alert')).toBeNull();
    // Nothing is left over the page: the next back press takes the page itself.
    act(() => AppNavigator.goBack());
    expect(AppNavigator.depth).toBe(1);
    expect(tracks.seen).toEqual([]);
    tracks.cancel();
  });

  it.each([
    ['确认', 0],
    ['取消', 1],
  ])('"%s" closes the dialog, then fires ChangeTrack %i with no other field', async (label, index) => {
    const tracks = listenTracks();
    const { closed } = await openHint();
    expect(screen.getByText('编码解绑')).toBeInTheDocument();
    const alert = document.querySelector('ion-alert') as HTMLElement;
    const buttons = within(alert)
      .getAllByRole('button', { hidden: true })
      .map((b) => b.textContent);
    expect(buttons).toEqual(['确认', '取消']);
    act(() => screen.getByText(label).click());
    await closed;
    expect(tracks.seen).toEqual([new ChangeTrack(index)]);
    expect(tracks.seen[0].name).toBeUndefined();
    tracks.cancel();
  });

  it('closes on the back button without an answer', async () => {
    const tracks = listenTracks();
    const { closed } = await openHint();
    act(() => AppNavigator.goBack());
    await closed;
    await waitFor(() => expect(screen.queryByText('编码解绑')).not.toBeInTheDocument());
    await new Promise((r) => setTimeout(r, 0));
    expect(tracks.seen).toEqual([]);
    tracks.cancel();
  });
});
