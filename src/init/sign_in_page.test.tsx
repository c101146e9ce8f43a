import { IonApp } from '../util/views/ionic/IonApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http as mockHttp, HttpResponse } from 'msw';
import { demo, DEMO_SMS_CODE, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { SignInPage } from './sign_in_page';

vi.mock('./HomePage', () => ({ HomePage: () => <div className="home-shell">home</div> }));

const SIGNIN = `${new WebConfig().wxApiUrl}c2lnbmlu`;
const PHONE = '13800138000';

function answerWith(response: () => Response) {
  server.use(mockHttp.post(SIGNIN, response, { once: true }));
}
const json =
  (body: string, status = 200) =>
  () =>
    new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });

let toasts: FakeToasts;
let store: MemoryPreferences;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  store = new MemoryPreferences();
  preferences.use(store);
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>splash</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(pageRoute(<SignInPage />)));
});
afterEach(() => {
  server.resetHandlers();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

function type(phone: string, code: string) {
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });
}
const tapLogin = () => act(() => screen.getByRole('button', { name: '登录' }).click());
const spinnerGone = () => waitFor(() => expect(document.querySelector('.busy-overlay')).toBeNull());

describe('sign-in answers', () => {
  it.each([
    ['"Code" 1', json('{"Code":1,"Msg":"ok","Data":[{"id":"U-7"}]}')],
    ['"Code" 1.0', json('{"Code":1.0,"Msg":"ok","Data":[{"id":"U-7"}]}')],
  ])('%s stores id and phone, says 登录成功 and leaves the home shell alone on the stack', async (_c, response) => {
    answerWith(response);
    type(PHONE, '123456');
    tapLogin();
    await waitFor(() => expect(document.querySelector('.home-shell')).not.toBeNull());
    expect(store.values).toEqual(
      new Map([
        ['id', 'U-7'],
        ['phone', PHONE],
      ]),
    );
    expect(toasts.shown).toEqual([{ kind: 'shortCentred', text: '登录成功' }]);
    expect(document.querySelectorAll('.stack-page')).toHaveLength(1);
  });

  it.each([
    ['the text "1"', json('{"Code":"1","Msg":"请稍后再试","Data":[{"id":"U-7"}]}'), ['请稍后再试']],
    ['a refusal', json('{"Code":0,"Msg":"验证码错误","Data":[]}'), ['验证码错误']],
    ['a refusal without "Msg"', json('{"Code":0,"Data":[]}'), []],
    ['a refusal with an empty "Msg"', json('{"Code":0,"Msg":"","Data":[]}'), []],
    ['HTTP 500', json('{"Code":1,"Data":[{"id":"U-7"}]}', 500), []],
    ['a network error', () => HttpResponse.error(), []],
    ['an id that is not text', json('{"Code":1,"Msg":"ok","Data":[{"id":7}]}'), []],
  ])('%s stores nothing and keeps the form', async (_c, response, shown) => {
    const { restore } = captureLog();
    answerWith(response);
    const answered = new Promise((r) => server.events.on('request:end', r));
    type(PHONE, '123456');
    tapLogin();
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    await answered;
    await spinnerGone();
    server.events.removeAllListeners();
    restore();
    expect(toasts.texts()).toEqual(shown);
    expect(store.values.size).toBe(0);
    expect(screen.getByLabelText('手机号')).toHaveValue(PHONE);
    expect(screen.getByLabelText('验证码')).toHaveValue('123456');
    expect(document.querySelector('.home-shell')).toBeNull();
  });

  it('asks for both fields before sending anything', async () => {
    const sent = vi.fn();
    server.events.on('request:start', sent);
    type(PHONE, '');
    tapLogin();
    expect(toasts.texts()).toEqual(['手机号和验证码不能为空']);
    expect(sent).not.toHaveBeenCalled();
    server.events.removeAllListeners();
  });

  it('signs in with the code the stand-in texted, sending one request for two quick taps', async () => {
    demo.sentCodes.set(PHONE, DEMO_SMS_CODE);
    const sent = vi.fn();
    server.events.on('request:start', sent);
    type(PHONE, DEMO_SMS_CODE);
    tapLogin();
    tapLogin();
    await waitFor(() => expect(document.querySelector('.home-shell')).not.toBeNull());
    expect(sent).toHaveBeenCalledTimes(1);
    expect(store.values.get('id')).toBe('1001');
    server.events.removeAllListeners();
  });
});
