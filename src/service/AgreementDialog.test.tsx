import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { Constants } from '../util/navigation/Constants';
import { OverlayHost, resetOverlaysForTests } from '../util/navigation/OverlayHost';
import { RefreshBusinessEvent } from '../util/navigation/RefreshBusinessEvent';
import { AGREEMENT_CLAUSES, AGREEMENT_HEADING, AGREEMENT_NOTE, AGREEMENT_OPENING, showAgreementDialog } from './AgreementDialog';

let events: number[];
let sub: { cancel(): void };

beforeEach(() => {
  events = [];
  sub = Constants.eventBus.on(RefreshBusinessEvent).listen((e) => events.push(e.index));
  render(
    <IonApp>
      <PageStack first={pageRoute(<p>gate</p>)} />
      <OverlayHost />
    </IonApp>,
  );
});
afterEach(() => {
  sub.cancel();
  act(() => resetOverlaysForTests());
  AppNavigator.resetForTests();
});

/** Shows the dialog; `closed()` tells whether it has gone. */
async function show(index: number) {
  let gone = false;
  act(() => void showAgreementDialog(index).then(() => (gone = true)));
  const box = await screen.findByRole('dialog', { name: '协议书' });
  return { box, closed: () => gone };
}

describe('AgreementDialog', () => {
  it.each([0, 1])('with index %i shows the same texts, the clauses in their own scroll box', async (index) => {
    const { box } = await show(index);
    for (const line of [...AGREEMENT_OPENING, AGREEMENT_NOTE]) expect(within(box).getByText(line)).toBeInTheDocument();
    const clauses = within(box).getByRole('region', { name: '协议条款' });
    expect(clauses).toHaveAttribute('tabindex', '0');
    expect([...clauses.querySelectorAll('p')].map((p) => p.textContent)).toEqual([AGREEMENT_HEADING, ...AGREEMENT_CLAUSES]);
    expect(AGREEMENT_HEADING.startsWith('      《')).toBe(true);
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['同意', '不同意']);
  });

  it.each([
    ['同意', 0, [0]],
    ['同意', 1, [1]],
    ['不同意', 0, []],
    ['不同意', 1, []],
  ])('"%s" with index %i closes it, then fires %j', async (button, index, fired) => {
    const { box, closed } = await show(index);
    act(() => within(box).getByRole('button', { name: button }).click());
    // The event comes after the dialog has begun to close, never before.
    expect(events).toEqual([]);
    await waitFor(() => expect(closed()).toBe(true));
    expect(events).toEqual(fired);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside does not close it; going back closes it without an event; a second tap does nothing', async () => {
    const first = await show(0);
    act(() => (document.querySelector('.modal-scrim') as HTMLElement).click());
    expect(screen.getByRole('dialog', { name: '协议书' })).toBeInTheDocument();
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(first.closed()).toBe(true));
    expect(events).toEqual([]);

    const second = await show(0);
    const agree = within(second.box).getByRole('button', { name: '同意' });
    act(() => {
      agree.click();
      agree.click();
    });
    await waitFor(() => expect(second.closed()).toBe(true));
    expect(events).toEqual([0]);
  });

  it('makes the page beneath inert while it shows', async () => {
    const { closed } = await show(1);
    expect(document.querySelector('.page-stack')!.closest('[inert]')).not.toBeNull();
    act(() => within(screen.getByRole('dialog')).getByRole('button', { name: '不同意' }).click());
    await waitFor(() => expect(closed()).toBe(true));
    expect(document.querySelector('.page-stack')!.closest('[inert]')).toBeNull();
  });
});
