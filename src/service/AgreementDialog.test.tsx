import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, PageStack, pageRoute } from '../util/AppNavigator';
import { Constants } from '../util/Constants';
import { OverlayHost, resetOverlaysForTests } from '../util/OverlayHost';
import { RefreshBusinessEvent } from '../util/RefreshBusinessEvent';
import { showAgreementDialog } from './AgreementDialog';

afterEach(() => {
  act(() => resetOverlaysForTests());
  AppNavigator.resetForTests();
});

describe('showAgreementDialog', () => {
  it.each([
    ['同意', 0, [0]],
    ['同意', 1, [1]],
    ['不同意', 1, []],
  ])('"%s" with index %i closes it and fires %j', async (button, index, fired) => {
    render(
      <IonApp>
        <PageStack first={pageRoute(<p>page</p>)} />
        <OverlayHost />
      </IonApp>,
    );
    const events: number[] = [];
    const sub = Constants.eventBus.on(RefreshBusinessEvent).listen((e) => events.push(e.index));
    let closed = false;
    act(() => void showAgreementDialog(index).then(() => (closed = true)));
    const box = await screen.findByRole('dialog', { name: '协议书' });
    act(() => within(box).getByRole('button', { name: button }).click());
    await waitFor(() => expect(closed).toBe(true));
    expect(events).toEqual(fired);
    sub.cancel();
  });
});
