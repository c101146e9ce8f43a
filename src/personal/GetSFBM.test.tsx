/*
 * Drives the billing-code drawer through the rendered screen that opens it, with a mock server
 * answering the requests. The cases open the drawer with openDrawer, mostly choose entries with
 * pick, and then check what drawer, sheet and dialog show and which toasts, events and requests
 * came of it. Toasts, preferences, navigator and demo data are shared between cases, so they are
 * replaced or reset around each one. Layers come and go and lists load asynchronously, so the
 * steps wait with waitFor or idle before they go on.
 */
import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, fireEvent, render, screen, waitFor, within, type BoundFunctions, type queries } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { CallRecordNotification } from '../util/navigation/CallRecordNotification';
import { Constants } from '../util/navigation/Constants';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { BindSFBM } from './BindSFBM';

/**
 * Handlers added by a case must match the address the app itself calls, so it is taken from the
 * same configuration.
 */
const MAIN = new WebConfig().mainApiUrl;

// A screen's work takes several round trips to the stand-in servers; a busy machine needs time.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

let toasts: FakeToasts;
// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The navigator keeps its stack outside the components, so pages left by one case would change the
// depth that the next one checks.
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  AppNavigator.resetForTests();
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
});
// resetHandlers drops what a case added with server.use, and removeAllListeners drops its request
// counter, so neither reaches the next case.
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
  preferences.reset();
});
afterAll(() => server.close());

/**
 * The query variants give null instead of throwing, so these helpers serve to wait both for a
 * layer to appear and for it to vanish.
 */
const drawer = () => screen.queryByRole('dialog', { name: '编码查询' });
/**
 * The sheet names of the four levels all begin with 选择, so one pattern finds whichever is open.
 */
const sheet = () => screen.queryByRole('dialog', { name: /^选择/ });
const confirmDialog = () => screen.queryByRole('alertdialog');
const frame = () => document.querySelector('.bind-frame')!;
/**
 * Loading counts as over when no spinner is left anywhere in the document, be it on the screen, in
 * the drawer or in a sheet.
 */
const idle = () => waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());

/**
 * Puts a plain page at the bottom of the stack and the bound-codes screen on top, hence the depth
 * of 2 once the drawer has closed. The returned queries are bound to the drawer element, so a
 * button of the same name on the screen behind cannot match.
 */
async function openDrawer() {
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>personal centre</div>)} />
    </IonApp>,
  );
  // The void drops what push returns, so act stays synchronous even if that is a promise.
  act(() => void AppNavigator.push(pageRoute(<BindSFBM />)));
  // The screen's own loading has to end first, so that the idle after opening speaks for the
  // drawer's area list.
  await idle();
  const opener = screen.getByRole('button', { name: '查询编码' });
  // As a tap or a key press would.
  opener.focus();
  act(() => opener.click());
  await waitFor(() => expect(drawer()).not.toBeNull());
  await idle();
  return within(drawer()!);
}

/** Opens a level's sheet from its tile and taps one of its rows. */
async function pick(d: BoundFunctions<typeof queries>, badge: string, row: string) {
  // A tile's name is its badge followed by the chosen entry or the placeholder, so matching the
  // start finds it whatever has been chosen.
  act(() => {
    d.getByRole('button', { name: new RegExp(`^${badge}`) }).click();
  });
  await waitFor(() => expect(sheet()).not.toBeNull());
  // The sheet can be up before its list has loaded, so the row is waited for as well.
  const button = await within(sheet()!).findByRole('button', { name: row });
  act(() => button.click());
  await waitFor(() => expect(sheet()).toBeNull());
}

/**
 * The text joins badge and title: 小区 and 请选择小区 read 小区请选择小区.
 */
const tileTitles = (d: BoundFunctions<typeof queries>) =>
  d
    .getAllByRole('button')
    .filter((b: HTMLElement) => b.classList.contains('lookup-tile'))
    .map((b: HTMLElement) => b.textContent);

describe('GetSFBM', () => {
  it('opens over an inert screen with the focus inside, the address tab shown and the areas loaded', async () => {
    const d = await openDrawer();
    expect(frame()).toHaveAttribute('inert');
    await waitFor(() => expect(drawer()!.contains(document.activeElement)).toBe(true));
    expect(d.getByRole('tab', { name: '地址查询' })).toHaveAttribute('aria-selected', 'true');
    expect(d.getByRole('tab', { name: '楼号查询' })).toHaveAttribute('aria-selected', 'false');
    expect(tileTitles(d)).toEqual(['小区请选择小区', '楼号请选择楼号', '单元请选择单元', '门牌请选择门牌号']);
    act(() => d.getByRole('button', { name: /^小区/ }).click());
    await waitFor(() => expect(sheet()).not.toBeNull());
    // The area sheet has a search row above its entries, so 确定 comes before the three areas.
    expect(
      within(sheet()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确定', '锦绣花园', '滨河小区', '阳光新城']);
    expect(drawer()!.querySelector('.lookup')).toHaveAttribute('inert');
    await waitFor(() => expect(sheet()!.contains(document.activeElement)).toBe(true));
  });

  it('finds a door, confirms it, closes dialog and drawer and puts its code into the field', async () => {
    const codes: string[] = [];
    // Listening on the same bus as the screen tells the event itself apart from its effect on the
    // code field.
    const sub = Constants.eventBus.on(CallRecordNotification).listen((e) => codes.push(e.sfbm));
    const d = await openDrawer();
    await pick(d, '小区', '锦绣花园');
    await pick(d, '楼号', '锦绣花园3号楼');
    await pick(d, '单元', '2单元');
    await pick(d, '门牌', '502');
    expect(tileTitles(d)).toEqual(['小区锦绣花园', '楼号锦绣花园3号楼', '单元2单元', '门牌502']);
    act(() => d.getByRole('button', { name: '查询' }).click());
    await waitFor(() => expect(confirmDialog()).not.toBeNull());
    const dialog = within(confirmDialog()!);
    expect(dialog.getByRole('heading').textContent).toBe('用户信息确认');
    expect(confirmDialog()!.querySelector('.lookup-info')!.textContent).toBe(
      '姓名：王强\n编码：0101001003\n面积：86.0\n地址：澜岫市东城区锦绣花园3号楼2单元502',
    );
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['重新选择', '确认']);

    act(() => dialog.getByRole('button', { name: '确认' }).click());
    await waitFor(() => expect(drawer()).toBeNull());
    expect(confirmDialog()).toBeNull();
    expect(codes).toEqual(['0101001003']);
    expect(screen.getByLabelText<HTMLTextAreaElement>('用户编码').value).toBe('0101001003');
    expect(frame()).not.toHaveAttribute('inert');
    // Confirming goes back twice, for the dialog and for the drawer. One step more would have
    // taken the bound-codes screen off too and left 1.
    expect(AppNavigator.depth).toBe(2);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: '查询编码' })));
    sub.cancel();
  });

  it('"重新选择" keeps the drawer and its choices; "查询" asks again', async () => {
    const d = await openDrawer();
    await pick(d, '小区', '阳光新城');
    await pick(d, '楼号', '阳光新城1号楼');
    await pick(d, '单元', '1单元');
    await pick(d, '门牌', '101');
    let lookups = 0;
    // Counts door look-ups by the end of their address, so that the reloads of lists do not
    // disturb the number.
    server.events.on('request:start', ({ request }) => void (request.url.endsWith('QXBwVXNlckluZm9JRA') && lookups++));
    act(() => d.getByRole('button', { name: '查询' }).click());
    await waitFor(() => expect(confirmDialog()).not.toBeNull());
    act(() => within(confirmDialog()!).getByRole('button', { name: '重新选择' }).click());
    await waitFor(() => expect(confirmDialog()).toBeNull());
    expect(drawer()).not.toBeNull();
    expect(tileTitles(d)[3]).toBe('门牌101');
    act(() => d.getByRole('button', { name: '查询' }).click());
    await waitFor(() => expect(confirmDialog()).not.toBeNull());
    expect(lookups).toBe(2);
  });

  it('"查询" without a door says so; a refused door look-up opens no dialog', async () => {
    const d = await openDrawer();
    act(() => d.getByRole('button', { name: '查询' }).click());
    // The hint appears in the same turn as the click, so this needs no wait.
    expect(toasts.texts()).toEqual(['请选择相应的门牌号进行查询']);
    await pick(d, '小区', '滨河小区');
    await pick(d, '楼号', '滨河小区8号楼');
    await pick(d, '单元', '1单元');
    await pick(d, '门牌', '301');
    // Refuses a single look-up; with once set, later requests reach the standing handler again.
    server.use(http.post(`${MAIN}QXBwVXNlckluZm9JRA`, () => HttpResponse.json({ Code: 0, Msg: '', Data: [] }), { once: true }));
    act(() => d.getByRole('button', { name: '查询' }).click());
    await waitFor(() => expect(toasts.texts()).toEqual(['请选择相应的门牌号进行查询', '当前请求数据错误请重新刷新']));
    await idle();
    expect(confirmDialog()).toBeNull();
  });

  it('finds a door by building search; the keyboard does not search, "确定" does', async () => {
    const d = await openDrawer();
    act(() => d.getByRole('tab', { name: '楼号查询' }).click());
    expect(tileTitles(d)).toEqual(['楼号请选择楼号', '单元请选择单元', '门牌请选择门牌号']);
    const searchField = d.getByLabelText('楼号搜索');
    fireEvent.change(searchField, { target: { value: '5号楼' } });
    // Enter starts no search in this field, so the building sheet opened next still has nothing to
    // show.
    fireEvent.keyDown(searchField, { key: 'Enter' });
    act(() => d.getByRole('button', { name: /^楼号/ }).click());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByText('暂无数据')).toBeInTheDocument();
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(drawer()).not.toBeNull();
    // Only this button sends the typed text; afterwards the sheet offers 锦绣花园5号楼.
    act(() => d.getByRole('button', { name: '确定' }).click());
    await idle();
    await pick(d, '楼号', '锦绣花园5号楼');
    await pick(d, '单元', '1单元');
    await pick(d, '门牌', '201');
    act(() => d.getByRole('button', { name: '查询' }).click());
    await waitFor(() => expect(confirmDialog()).not.toBeNull());
    expect(confirmDialog()!.textContent).toContain('编码：0101002001');
  });

  it('shows the spinner in a sheet opened while its list loads, then the entries without reopening', async () => {
    // The promise executor runs at once, so release is set before the case calls it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(
        `${MAIN}QXBwTGlzdEc2`,
        async () => {
          await held;
          // A handler that returns nothing passes the request on, so after release the standing
          // handler answers with the demo list.
          return undefined;
        },
        { once: true },
      ),
    );
    const d = await openDrawer();
    await pick(d, '小区', '锦绣花园');
    act(() => d.getByRole('button', { name: /^楼号/ }).click());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByRole('status', { name: '加载中' })).toBeInTheDocument();
    release();
    // The sheet that is already open has to fill itself. Buildings have no search row there, so
    // the two entries are its only buttons.
    await waitFor(() =>
      expect(
        within(sheet()!)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['锦绣花园3号楼', '锦绣花园5号楼']),
    );
  });

  it('a tap outside a sheet closes it; back closes the sheet, then the drawer', async () => {
    const d = await openDrawer();
    const tile = d.getByRole('button', { name: /^单元/ });
    // Focused by hand, since click() does not move the focus and the sheet is expected to give it
    // back to this tile.
    tile.focus();
    act(() => tile.click());
    await waitFor(() => expect(sheet()).not.toBeNull());
    act(() => (document.querySelector('.sheet-scrim') as HTMLElement).click());
    await waitFor(() => expect(sheet()).toBeNull());
    // The focus goes back on the turn after the sheet has gone.
    await waitFor(() => expect(document.activeElement).toBe(tile));
    act(() => d.getByRole('button', { name: /^小区/ }).click());
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Back takes one layer at a time: first the sheet goes and the drawer stays, then the drawer
    // goes and the screen stays.
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(drawer()).not.toBeNull();
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(drawer()).toBeNull());
    expect(AppNavigator.depth).toBe(2);
  });

  it('starts afresh each time it opens', async () => {
    const d = await openDrawer();
    act(() => d.getByRole('tab', { name: '楼号查询' }).click());
    fireEvent.change(d.getByLabelText('楼号搜索'), { target: { value: '3号楼' } });
    act(() => (document.querySelector('.end-drawer-scrim') as HTMLElement).click());
    await waitFor(() => expect(drawer()).toBeNull());
    act(() => screen.getByRole('button', { name: '查询编码' }).click());
    await waitFor(() => expect(drawer()).not.toBeNull());
    const again = within(drawer()!);
    expect(again.getByRole('tab', { name: '地址查询' })).toHaveAttribute('aria-selected', 'true');
    act(() => again.getByRole('tab', { name: '楼号查询' }).click());
    expect(again.getByLabelText('楼号搜索')).toHaveValue('');
    // Lets the loading of the reopened drawer end before the clean-up runs.
    await idle();
  });
});
