import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { CallRecordNotification } from '../util/navigation/CallRecordNotification';
import { ChangeTrack } from '../util/navigation/ChangeTrack';
import { Constants } from '../util/navigation/Constants';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { BindSFBM } from './BindSFBM';

const config = new WebConfig();
const USER_LIST = `${config.wxApiUrl}VXNlckxpc3Q`;
const BIND = `${config.wxApiUrl}QmluZFVzZXJJbmZv`;
const UNBIND = `${config.wxApiUrl}VU5CaW5kVXNlckluZm8`;
const APP_FEE = `${config.mainApiUrl}QXBwRmVl`;

/**
 * Every request the stand-in servers saw, in the order they were sent: its
 * endpoint and body. A body is read after its request is listed (one that
 * has been answered has been read), so a short body cannot overtake an
 * earlier long one.
 */
function recordRequests() {
  const seen: Array<{ url: string; body: string }> = [];
  server.events.on('request:start', ({ request }) => {
    const entry = { url: request.url, body: '' };
    seen.push(entry);
    void request
      .clone()
      .text()
      .then((body) => (entry.body = body));
  });
  return seen;
}
const endpoint = (url: string) => url.replace(config.wxApiUrl, 'wx:').replace(config.mainApiUrl, 'main:');

/** Holds the next answer of `url` until the returned function is called. */
function holdNext(url: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let arrived = false;
  server.use(
    http.post(
      url,
      async () => {
        arrived = true;
        await released;
        return undefined; // on to the stand-in server
      },
      { once: true },
    ),
  );
  return { release, arrived: () => arrived };
}

// A screen's work takes several round trips to the stand-in servers; a busy machine needs time.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

let toasts: FakeToasts;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  AppNavigator.resetForTests();
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

function open(prefs: Record<string, string> = { id: '1001', phone: '13800138000' }) {
  preferences.use(new MemoryPreferences(prefs));
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>personal centre</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(pageRoute(<BindSFBM />)));
}

const table = () => screen.queryByRole('table');
const tableRows = () =>
  within(table()!)
    .getAllByRole('row')
    .slice(1)
    .map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
const spinner = () => screen.queryByRole('status', { name: '加载中' });
const field = () => screen.getByLabelText<HTMLTextAreaElement>('用户编码');

async function loaded(count: number) {
  await waitFor(() => expect(spinner()).toBeNull());
  if (count === 0) expect(table()).toBeNull();
  else expect(tableRows()).toHaveLength(count);
}

async function answerUnbindQuestion(label: '确认' | '取消', row: string) {
  act(() => screen.getByRole('button', { name: `解绑 ${row}` }).click());
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
  expect(screen.getByText('确定将此编码进行解绑吗？')).toBeInTheDocument();
  act(() => screen.getByText(label).click());
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

describe('BindSFBM list', () => {
  it('asks for the list once, then each fee record in list order, and shows code, address and "解绑"', async () => {
    demo.boundCodes.set('1001', ['0101001002', '0101001004', '0101001001']);
    const seen = recordRequests();
    open();
    expect(spinner()).not.toBeNull();
    await loaded(3);
    expect(seen.map((r) => `${endpoint(r.url)} ${r.body}`)).toEqual([
      'wx:VXNlckxpc3Q {"id":"1001"}',
      'main:QXBwRmVl {"key":"","ClientType":"phone","ClientKey":"","Sfbm":"0101001002"}',
      'main:QXBwRmVl {"key":"","ClientType":"phone","ClientKey":"","Sfbm":"0101001004"}',
      'main:QXBwRmVl {"key":"","ClientType":"phone","ClientKey":"","Sfbm":"0101001001"}',
    ]);
    expect(
      within(table()!)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['用户编码', '地址', '操作']);
    expect(tableRows()).toEqual([
      ['0101001002', '澜岫市西城区滨河小区8号楼1单元302', '解绑'],
      ['0101001004', '澜岫市东城区锦绣花园3号楼1单元101', '解绑'],
      ['0101001001', '澜岫市东城区锦绣花园3号楼2单元501', '解绑'],
    ]);
  });

  it('shows a code whose fee record fails with an empty address', async () => {
    server.use(http.post(APP_FEE, () => HttpResponse.json({ Code: 0, Msg: '无', Data: [] }), { once: true }));
    open();
    await loaded(2);
    expect(tableRows()).toEqual([
      ['0101001001', '', '解绑'],
      ['0101001002', '澜岫市西城区滨河小区8号楼1单元302', '解绑'],
    ]);
    expect(toasts.shown).toEqual([]);
  });

  it('hides the table with no bound code, and shows only the card and the two buttons', async () => {
    demo.boundCodes.set('1001', []);
    open();
    await loaded(0);
    expect(screen.getByRole('button', { name: '绑定编码' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查询编码' })).toBeInTheDocument();
  });

  it('without a stored id shows an empty table and no spinner, and asks nothing', async () => {
    const seen = recordRequests();
    open({});
    await loaded(0);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a refusal', '{"Code":0,"Msg":"x","Data":[]}', 200, ['当前请求数据错误请退出重新进入']],
    ['"Code" as the text "1"', '{"Code":"1","Msg":"x","Data":[]}', 200, ['当前请求数据错误请退出重新进入']],
    ['an answer that is no object', '[1,2]', 200, []],
    ['"Code" 1 without "Data"', '{"Code":1,"Msg":""}', 200, []],
    ['an HTTP 500', '{"Code":1,"Data":[]}', 500, []],
  ])('ends the spinner after %s of the list', async (_, text, status, shown) => {
    server.use(http.post(USER_LIST, () => new HttpResponse(text, { status, headers: { 'content-type': 'application/json' } }), { once: true }));
    open();
    await loaded(0);
    expect(toasts.texts()).toEqual(shown);
  });

  it('keeps the rows before a record it cannot read and logs it', async () => {
    server.use(
      http.post(USER_LIST, () =>
        HttpResponse.json({ Code: 1, Msg: '', Data: [{ usercode: '0101001001' }, { usercode: 101001002 }, { usercode: '0101001003' }] }),
      ),
    );
    const log = captureLog();
    try {
      open();
      await loaded(1);
    } finally {
      log.restore();
    }
    expect(tableRows()[0][0]).toBe('0101001001');
    expect(log.lines.join('\n')).toMatch(/JsonConversionError: "usercode"/);
    expect(toasts.shown).toEqual([]);
  });
});

describe('BindSFBM binding', () => {
  it('with an empty field says "请输入用户编码" and sends nothing; blanks are sent as typed', async () => {
    open();
    await loaded(2);
    const seen = recordRequests();
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    expect(toasts.texts()).toEqual(['请输入用户编码']);
    expect(seen).toEqual([]);
    fireEvent.change(field(), { target: { value: '  ' } });
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    await waitFor(() => expect(toasts.texts()).toEqual(['请输入用户编码', '未查询到该用户编码']));
    expect(seen.map((r) => r.body)).toEqual(['{"id":"1001","usercode":"  "}']);
    await loaded(2);
  });

  it('shows a refusal\'s "Msg", keeps the field and reloads nothing', async () => {
    open();
    await loaded(2);
    const seen = recordRequests();
    fireEvent.change(field(), { target: { value: '0101001001' } });
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    await waitFor(() => expect(toasts.texts()).toEqual(['该编码已绑定']));
    await loaded(2);
    expect(field().value).toBe('0101001001');
    expect(seen.map((r) => endpoint(r.url))).toEqual(['wx:QmluZFVzZXJJbmZv']);
  });

  it('shows a success\'s "Msg" too and reloads the table with the new code', async () => {
    open();
    await loaded(2);
    fireEvent.change(field(), { target: { value: '0101001003' } });
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    await loaded(3);
    expect(toasts.texts()).toEqual(['绑定成功']);
    expect(tableRows()[2]).toEqual(['0101001003', '澜岫市东城区锦绣花园3号楼2单元502', '解绑']);
    expect(field().value).toBe('0101001003');
  });

  it('sends nothing on a second tap while the binding runs', async () => {
    open();
    await loaded(2);
    const hold = holdNext(BIND);
    const seen = recordRequests();
    fireEvent.change(field(), { target: { value: '0101001003' } });
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    await waitFor(() => expect(hold.arrived()).toBe(true));
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    hold.release();
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    expect(seen.filter((r) => r.url === BIND)).toHaveLength(1);
  });

  it('lets only the newest of two overlapping loads write the table', async () => {
    const fee = holdNext(APP_FEE);
    open();
    await waitFor(() => expect(fee.arrived()).toBe(true));
    // The first load waits for its first fee record while a binding reloads.
    fireEvent.change(field(), { target: { value: '0101001003' } });
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    await waitFor(() => expect(toasts.texts()).toEqual(['绑定成功']));
    fee.release();
    await loaded(3);
    await new Promise((r) => setTimeout(r, 50));
    expect(tableRows().map((r) => r[0])).toEqual(['0101001001', '0101001002', '0101001003']);
  });

  it('puts a code chosen in the look-up into the field, replacing what was typed', async () => {
    open();
    await loaded(2);
    fireEvent.change(field(), { target: { value: '12' } });
    act(() => Constants.eventBus.fire(new CallRecordNotification('0103001001')));
    await waitFor(() => expect(field().value).toBe('0103001001'));
  });

  it("only notes the keyboard's done key, without binding", async () => {
    open();
    await loaded(2);
    const seen = recordRequests();
    fireEvent.change(field(), { target: { value: '0101001003' } });
    const log = captureLog();
    try {
      fireEvent.keyDown(field(), { key: 'Enter' });
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(['code field submitted {"usercode":"0101001003"}']);
    expect(seen).toEqual([]);
    expect(field().value).toBe('0101001003');
  });
});

describe('BindSFBM unbinding', () => {
  it('"取消" unbinds nothing', async () => {
    open();
    await loaded(2);
    const seen = recordRequests();
    await answerUnbindQuestion('取消', '0101001002');
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    expect(tableRows()).toHaveLength(2);
  });

  it('"确认" unbinds exactly the row tapped, says "解绑成功" and reloads', async () => {
    open();
    await loaded(2);
    const seen = recordRequests();
    await answerUnbindQuestion('确认', '0101001002');
    await waitFor(() => expect(toasts.texts()).toEqual(['解绑成功']));
    await loaded(1);
    expect(seen[0]).toEqual({ url: UNBIND, body: '{"id":"1001","usercode":"0101001002"}' });
    expect(tableRows()[0][0]).toBe('0101001001');
  });

  it('says "解绑失败" when refused, and the spinner ends', async () => {
    open();
    await loaded(2);
    demo.boundCodes.set('1001', ['0101001001']); // someone else unbound it meanwhile
    await answerUnbindQuestion('确认', '0101001002');
    await waitFor(() => expect(toasts.texts()).toEqual(['解绑失败']));
    await loaded(2);
  });

  it('unbinds the code whose row was tapped even when a reload moved the rows meanwhile', async () => {
    open();
    await loaded(2);
    const bind = holdNext(BIND);
    fireEvent.change(field(), { target: { value: '0101001003' } });
    act(() => screen.getByRole('button', { name: '绑定编码' }).click());
    await waitFor(() => expect(bind.arrived()).toBe(true));
    act(() => screen.getByRole('button', { name: '解绑 0101001001' }).click());
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
    // The binding lands and the server lists the new code first.
    bind.release();
    await waitFor(() => expect(toasts.texts()).toEqual(['绑定成功']));
    demo.boundCodes.set('1001', ['0101001003', '0101001001', '0101001002']);
    await waitFor(() => expect(tableRows()[0]?.[0]).toBe('0101001003'));
    // The reload may still be asking for the fee records of the rows below.
    const seen = recordRequests();
    act(() => screen.getByText('确认').click());
    await waitFor(() => expect(toasts.texts()).toEqual(['绑定成功', '解绑成功']));
    expect(seen.filter((r) => r.url === UNBIND).map((r) => r.body)).toEqual(['{"id":"1001","usercode":"0101001001"}']);
    // The reload after the unbind, so that nothing of this case is still to be sent when the next one starts.
    await loaded(2);
  });

  it('does nothing for a "确认" of another page\'s dialog, or after its own question was closed with back', async () => {
    open();
    await loaded(2);
    const seen = recordRequests();
    await act(async () => Constants.eventBus.fire(new ChangeTrack(0)));
    act(() => screen.getByRole('button', { name: '解绑 0101001001' }).click());
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    await new Promise((r) => setTimeout(r, 10));
    act(() => Constants.eventBus.fire(new ChangeTrack(0)));
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    expect(AppNavigator.depth).toBe(2);
  });
});
