/*
 * Drives the phone-change page on a real page stack, with a mock server answering its requests and
 * with in-memory preferences and recorded toasts put in before each test. The setup opens the page
 * over a plain settings page, so each test begins two pages deep. `submit` fills in the form and
 * taps the button; the tests then wait for the answer's effects and check the request, the stored
 * number, the toasts and the stack depth.
 */
import { IonApp } from '../util/views/ionic/IonApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, DEMO_SMS_CODE, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { Constants } from '../util/navigation/Constants';
import { FakeToasts, Toasts } from '../util/Toasts';
import { UpdatePhoneNum } from '../util/navigation/UpdatePhoneNum';
import { UpdatePhone } from './UpdatePhone';

const OLD = '13800138000';
const NEW = '13900139000';

let toasts: FakeToasts;
let store: MemoryPreferences;
let popped: unknown;
// A request that no handler matches fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  store = new MemoryPreferences({ id: '1001', phone: OLD });
  preferences.use(store);
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>settings</div>)} />
    </IonApp>,
  );
  // The promise of `push` settles when the page closes, so it is not awaited here; `popped` then
  // holds what the page closed with.
  act(() => {
    void AppNavigator.push(pageRoute(<UpdatePhone />)).then((p) => (popped = p));
  });
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

/**
 * Returns before the server has answered, so callers must wait for an effect of the answer.
 */
function submit(code: string) {
  fireEvent.change(screen.getByLabelText('新手机号'), { target: { value: NEW } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });
  act(() => screen.getByRole('button', { name: '验证并修改' }).click());
}

describe('UpdatePhone', () => {
  it('sends phone, rphone, id and code; stores the new number, tells the personal centre and closes', async () => {
    demo.sentCodes.set(NEW, DEMO_SMS_CODE);
    const bodies: string[] = [];
    // A request body can be read only once, so the listener reads a clone and leaves the original
    // to the handler.
    server.events.on('request:start', ({ request }) => void (async () => void bodies.push(await request.clone().text()))());
    const heard: string[] = [];
    const sub = Constants.eventBus.on(UpdatePhoneNum).listen((e) => heard.push(e.phone));
    const { lines, restore } = captureLog();
    submit(DEMO_SMS_CODE);
    await waitFor(() => expect(popped).toEqual({ result: true, viaBack: false }));
    restore();
    sub.cancel();
    // The raw text is compared, so key order counts, and so does the id being sent as a string.
    expect(bodies).toEqual([`{"phone":"${NEW}","rphone":"${OLD}","id":"1001","code":"${DEMO_SMS_CODE}"}`]);
    expect(store.values.get('phone')).toBe(NEW);
    expect(heard).toEqual([NEW]);
    expect(toasts.shown).toEqual([{ kind: 'shortCentred', text: '修改成功' }]);
    expect(lines.join('\n')).not.toContain(DEMO_SMS_CODE);
  });

  it('keeps the stored number, the fields and the page on a refusal', async () => {
    demo.sentCodes.set(NEW, DEMO_SMS_CODE);
    submit('000000');
    await waitFor(() => expect(toasts.texts()).toEqual(['验证码错误']));
    expect(store.values.get('phone')).toBe(OLD);
    expect(screen.getByLabelText('新手机号')).toHaveValue(NEW);
    expect(AppNavigator.depth).toBe(2);
  });

  it('closes nothing when the answer arrives after the user went back', async () => {
    // The promise runs its callback at once, so `answer` is set before it is used; calling it
    // releases the held reply.
    let answer!: () => void;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    let sent = false;
    server.use(
      http.post('*', async () => {
        sent = true;
        await arrived;
        return HttpResponse.json({ Code: 1, Msg: '修改成功', Data: [] });
      }),
    );
    // The phone change lies over a settings page here; going back shows it.
    await act(async () => {
      // Closes the page from the setup, leaving depth 1. The two pushes below make it 3 and going
      // back makes it 2; a late answer that still closed a page would leave 1.
      AppNavigator.goBack();
      await new Promise((r) => setTimeout(r, 500));
    });
    act(() => void AppNavigator.push(pageRoute(<div>settings page</div>)));
    act(() => void AppNavigator.push(pageRoute(<UpdatePhone />)));
    submit(DEMO_SMS_CODE);
    await waitFor(() => expect(sent).toBe(true));
    act(() => AppNavigator.goBack());
    expect(AppNavigator.depth).toBe(2);
    // The expected outcome is that nothing changes, so there is no effect to wait for; the pause
    // gives the answer time to be handled.
    await act(async () => {
      answer();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(AppNavigator.depth).toBe(2);
    expect(screen.getByText('settings page')).toBeInTheDocument();
  });
});
