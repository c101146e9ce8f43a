import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor } from '@testing-library/react';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { Application } from '../routing/Application';
import { Router } from '../routing/Router';
import { Routes } from '../routing/Routes';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { Constants } from '../util/navigation/Constants';
import { FakeToasts, Toasts } from '../util/Toasts';
import { UpdatePhoneNum } from '../util/navigation/UpdatePhoneNum';
import { ELEC_INVOICE_URL, WebConfig } from '../util/server/webconfig';
import { PersonalHome } from './PersonalHome';

vi.mock('../service/SFBMPage', () => ({ SFBMPage: ({ index }: { index?: string }) => <div>gate {index}</div> }));

/** A preferences store whose reads wait until `release`. */
class SlowPreferences extends MemoryPreferences {
  private waiting: Array<() => void> = [];
  override async getString(key: string) {
    await new Promise<void>((r) => this.waiting.push(r));
    return super.getString(key);
  }
  release() {
    for (const r of this.waiting.splice(0)) r();
  }
}

let launcher: FakeUrlLauncher;
let toasts: FakeToasts;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  toasts = new FakeToasts();
  Toasts.use(toasts);
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  AppNavigator.resetForTests();
});
afterEach(() => {
  urlLauncher.reset();
  preferences.reset();
  Toasts.reset();
});

function show(store: MemoryPreferences) {
  preferences.use(store);
  return render(
    <IonApp>
      <PageStack first={pageRoute(<PersonalHome />)} />
    </IonApp>,
  );
}

const phoneText = () => document.querySelector('.personal-phone')?.textContent;
const top = () => document.querySelector('.stack-page-top') as HTMLElement;

describe('PersonalHome', () => {
  it.each(['13800138000', '+86 138-0013 8000', '０１３８'])('shows the stored phone %j exactly as stored', async (phone) => {
    show(new MemoryPreferences({ phone }));
    await waitFor(() => expect(phoneText()).toBe(phone));
  });

  it('shows no number until the read completes, and none when no phone is stored', async () => {
    const store = new SlowPreferences();
    show(store);
    expect(phoneText()).toBe('');
    await act(async () => store.release());
    expect(phoneText()).toBe('');
    expect(screen.getByRole('button', { name: '我的编码' })).toBeInTheDocument();
  });

  it('follows each phone change while it lives, even one heard before its own read completed', async () => {
    const store = new SlowPreferences({ phone: '13800138000' });
    show(store);
    act(() => Constants.eventBus.fire(new UpdatePhoneNum('13900139000')));
    await waitFor(() => expect(phoneText()).toBe('13900139000'));
    // The older read arrives late and does not take the new number away.
    await act(async () => store.release());
    expect(phoneText()).toBe('13900139000');
    act(() => Constants.eventBus.fire(new UpdatePhoneNum('13700137000')));
    await waitFor(() => expect(phoneText()).toBe('13700137000'));
  });

  it('hears a phone change made on a page above it', async () => {
    show(new MemoryPreferences({ phone: '13800138000' }));
    await waitFor(() => expect(phoneText()).toBe('13800138000'));
    act(() => screen.getByRole('button', { name: '设置' }).click());
    await waitFor(() => expect(top()).toHaveTextContent('设置'));
    act(() => Constants.eventBus.fire(new UpdatePhoneNum('13900139000')));
    await waitFor(() => expect(phoneText()).toBe('13900139000'));
  });

  it('holds the e-invoice page as the site root followed by "wx/UmVwb3J0SW5kZXg"', () => {
    expect(ELEC_INVOICE_URL).toBe(`${new WebConfig().siteUrl}wx/UmVwb3J0SW5kZXg`);
  });

  it('"电子发票" asks the opener about exactly the e-invoice page, then opens it outside the app', async () => {
    show(new MemoryPreferences({ phone: '13800138000' }));
    act(() => screen.getByRole('button', { name: '电子发票' }).click());
    await waitFor(() => expect(launcher.launched).toEqual([ELEC_INVOICE_URL]));
    expect(launcher.asked).toEqual([ELEC_INVOICE_URL]);
    expect(AppNavigator.depth).toBe(1);
  });

  it('"电子发票" with no browser to open it only writes the log and leaves the page usable', async () => {
    launcher.openable = () => false;
    const { lines, restore } = captureLog();
    show(new MemoryPreferences({ phone: '13800138000' }));
    act(() => screen.getByRole('button', { name: '电子发票' }).click());
    await waitFor(() => expect(lines).toContain(`Could not launch ${ELEC_INVOICE_URL}`));
    restore();
    expect(launcher.launched).toEqual([]);
    expect(toasts.shown).toEqual([]);
    act(() => screen.getByRole('button', { name: '缴费记录' }).click());
    await waitFor(() => expect(top()).toHaveTextContent('gate 8'));
  });

  it.each([
    ['我的编码', '编码绑定', true],
    ['我的业务', '我的业务', true],
    ['缴费记录', 'gate 8', false],
    ['设置', '设置', false],
  ])('"%s" opens a page showing %j over the personal centre (transition: %s)', async (row, shows, animated) => {
    show(new MemoryPreferences({ phone: '13800138000' }));
    act(() => screen.getByRole('button', { name: row }).click());
    // The page goes on once its code is in; the personal centre itself names "我的业务".
    await waitFor(() => expect(AppNavigator.depth).toBe(2));
    await waitFor(() => expect(top()).toHaveTextContent(shows));
    expect(top().classList.contains('stack-page-enter')).toBe(animated);
    // The personal centre stays beneath, alive.
    expect(document.querySelector('.stack-page-below .personal-home')).not.toBeNull();
  });
});
