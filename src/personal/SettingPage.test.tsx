import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { settingsUpdates } from '../init/UpdatePage';
import { FakeAppInfo, appInfo, type AppVersion } from '../platform/appInfo';
import { FakeFiles, files } from '../platform/files';
import { FakeInAppBrowser, inAppBrowser } from '../platform/inAppBrowser';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { Platform, type PlatformName } from '../platform/platform';
import { FakeSystemUi, systemUi } from '../platform/systemUi';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { FakeToasts, Toasts } from '../util/Toasts';
import { SettingPage } from './SettingPage';

/** Records the order of what reaches the store and the platform. */
const order: string[] = [];
let disk: FakeFiles;
class RecordingPreferences extends MemoryPreferences {
  failClear = false;
  override async clear() {
    await new Promise((r) => setTimeout(r, 20));
    if (this.failClear) throw new Error('store unavailable');
    await super.clear();
    order.push('cleared');
  }
}
class RecordingSystemUi extends FakeSystemUi {
  override async exitApp() {
    order.push('exit');
    await super.exitApp();
  }
}

class SlowAppInfo extends FakeAppInfo {
  release!: (info: AppVersion) => void;
  fail!: (e: Error) => void;
  override getInfo() {
    return new Promise<AppVersion>((resolve, reject) => {
      this.release = resolve;
      this.fail = reject;
    });
  }
}

let store: RecordingPreferences;
let ui: RecordingSystemUi;
let toasts: FakeToasts;

async function show(platform: PlatformName = 'ios', info: FakeAppInfo = new FakeAppInfo({ version: '1.0.3', build: '7' })) {
  Platform.override(platform);
  appInfo.use(info);
  render(
    <IonApp>
      <PageStack first={pageRoute(<div className="personal-centre">personal</div>)} />
    </IonApp>,
  );
  await act(async () => void AppNavigator.push(pageRoute(<SettingPage />)));
}

beforeEach(() => {
  order.length = 0;
  AppNavigator.resetForTests();
  store = new RecordingPreferences({ id: '1001', phone: '13800138000', agreement: false, key: 'k' });
  preferences.use(store);
  ui = new RecordingSystemUi();
  systemUi.use(ui);
  toasts = new FakeToasts();
  Toasts.use(toasts);
  disk = new FakeFiles({ 'files/agreement.html': '<p>policy</p>', 'files/instruction.html': '<p>guide</p>' });
  files.use(disk);
});
afterEach(async () => {
  for (const a of document.querySelectorAll('ion-alert')) await a.dismiss();
  Platform.override(undefined);
  for (const s of [appInfo, preferences, systemUi, Toasts, files]) s.reset();
  vi.restoreAllMocks();
});

const versionLine = () => document.querySelector('.setting-version')?.textContent;
const top = () => document.querySelector('.stack-page-top') as HTMLElement;

async function askLogout() {
  act(() => within(top()).getByRole('button', { name: '退出登录' }).click());
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).not.toBeNull());
  return document.querySelector('ion-alert') as HTMLIonAlertElement;
}

describe('SettingPage', () => {
  it('shows "版" alone until the version is read, then the version name followed by "版"', async () => {
    const info = new SlowAppInfo();
    await show('android', info);
    expect(versionLine()).toBe('版');
    act(() => info.release({ version: '1.0.3', build: '7' }));
    await waitFor(() => expect(versionLine()).toBe('1.0.3版'));
  });

  it('keeps "版" alone when the version cannot be read', async () => {
    const info = new SlowAppInfo();
    await show('ios', info);
    await act(async () => info.fail(new Error('no package info')));
    expect(versionLine()).toBe('版');
  });

  it('starts the update runner once and runs its check from "版本更新"', async () => {
    const start = vi.spyOn(settingsUpdates, 'start');
    const check = vi.spyOn(settingsUpdates, 'showUpdateAlert');
    await show();
    expect(start).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: '版本更新' }).click());
    expect(check).toHaveBeenCalledTimes(1);
    expect(AppNavigator.depth).toBe(2);
  });

  it.each([
    ['修改手机号', '修改手机号', false],
    ['好友推荐', '二维码分享', false],
    ['隐私协议', '隐私政策', true],
    ['办事指南', '办事指南', true],
  ])('"%s" opens the page titled %j (transition: %s)', async (row, title, animated) => {
    await show();
    act(() => screen.getByRole('button', { name: row }).click());
    await waitFor(() => expect(within(top()).getByText(title, { selector: 'ion-title, ion-title *' })).toBeInTheDocument());
    expect(AppNavigator.depth).toBe(3);
    expect(top().classList.contains('stack-page-enter')).toBe(animated);
  });

  it('asks "退出提醒" with "确定" and "取消", which a tap outside does not close; "取消" changes nothing', async () => {
    await show();
    const alert = await askLogout();
    expect(alert.header).toBe('退出提醒');
    expect(alert.message).toBe('你确定要退出登录吗？');
    expect(alert.backdropDismiss).toBe(false);
    expect(
      within(alert)
        .getAllByRole('button', { hidden: true })
        .map((b) => b.textContent),
    ).toEqual(['确定', '取消']);
    act(() => within(alert).getByText('取消').click());
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect([...store.values.keys()]).toEqual(['id', 'phone', 'agreement', 'key']);
    expect(AppNavigator.depth).toBe(2);
  });

  it('the back button closes the question without logging out', async () => {
    await show();
    await askLogout();
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(store.values.size).toBe(4);
    expect(AppNavigator.depth).toBe(2);
  });

  it('"确定" on iOS clears every preference first, then leaves the login page as the only page', async () => {
    await show('ios');
    const alert = await askLogout();
    act(() => within(alert).getByText('确定').click());
    // Still signed in while the store is being cleared.
    expect(AppNavigator.depth).toBe(2);
    await waitFor(() => expect(document.querySelector('.stack-page-top .login-page')).not.toBeNull());
    // Only what the new login page wrote: its consent is pending again.
    await waitFor(() => expect(Object.fromEntries(store.values)).toEqual({ agreement: true }));
    expect(AppNavigator.depth).toBe(1);
    expect(order).toEqual(['cleared']);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(top().querySelector('[aria-label="返回"]')).toBeNull();
  });

  it('"确定" on Android clears every preference before it leaves the app, the question still showing', async () => {
    await show('android');
    const alert = await askLogout();
    act(() => within(alert).getByText('确定').click());
    act(() => within(alert).getByText('确定').click());
    await waitFor(() => expect(ui.exited).toBe(1));
    expect(order).toEqual(['cleared', 'exit']);
    expect(store.values.size).toBe(0);
    expect(document.querySelector('ion-alert')).not.toBeNull();
    expect(document.querySelector('.login-page')).toBeNull();
  });

  it.each<PlatformName>(['android', 'ios'])('"确定" on %s removes every picked photo before it leaves; other files stay', async (platform) => {
    const photoDir = await disk.dataDirectory('image');
    for (const name of ['Image_a.png', 'Image_b.png']) await disk.writeBytes(photoDir + name, new Uint8Array([1]));
    const other = `${await disk.dataDirectory('other')}keep.bin`;
    await disk.writeBytes(other, new Uint8Array([2]));
    await show(platform);
    const alert = await askLogout();
    act(() => within(alert).getByText('确定').click());
    if (platform === 'android') await waitFor(() => expect(ui.exited).toBe(1));
    else await waitFor(() => expect(document.querySelector('.stack-page-top .login-page')).not.toBeNull());
    expect([...disk.written.keys()]).toEqual([other]);
  });

  it('a store that cannot be cleared leaves the user where they are and says so', async () => {
    store.failClear = true;
    await show('ios');
    const alert = await askLogout();
    act(() => within(alert).getByText('确定').click());
    await waitFor(() => expect(toasts.texts()).toEqual(['退出登录失败，请重试']));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(ui.exited).toBe(0);
    expect(AppNavigator.depth).toBe(2);
    expect(document.querySelector('.login-page')).toBeNull();
  });

  describe('the in-app browser at logout', () => {
    let browser: FakeInAppBrowser;
    beforeEach(() => {
      browser = new FakeInAppBrowser();
      const clear = browser.backendFake.clearData.bind(browser.backendFake);
      browser.backendFake.clearData = async () => {
        await clear();
        order.push('browser cleared');
      };
      inAppBrowser.use(browser);
    });
    afterEach(() => inAppBrowser.reset());

    it.each<PlatformName>(['android', 'ios'])('"确定" on %s clears the web views\' cookies and caches before it leaves', async (platform) => {
      await show(platform);
      const alert = await askLogout();
      act(() => within(alert).getByText('确定').click());
      if (platform === 'android') await waitFor(() => expect(ui.exited).toBe(1));
      else await waitFor(() => expect(document.querySelector('.stack-page-top .login-page')).not.toBeNull());
      expect(order).toEqual(platform === 'android' ? ['cleared', 'browser cleared', 'exit'] : ['cleared', 'browser cleared']);
      expect(browser.backendFake.clears).toBe(1);
    });
  });
});
