import { IonApp } from './ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator } from '../navigation/AppNavigator';
import { ChangeTrack } from '../navigation/ChangeTrack';
import { Constants } from '../navigation/Constants';
import { DialogUtil } from './DialogUtil';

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
