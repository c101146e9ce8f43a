import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useRef, useState } from 'react';
import { LoginPage } from '../init/login_page';
import { useSettingsUpdateRunner } from '../init/UpdatePage';
import { appInfo } from '../platform/appInfo';
import { inAppBrowser } from '../platform/inAppBrowser';
import { log } from '../platform/log';
import { Platform } from '../platform/platform';
import { preferences } from '../platform/preferences';
import { systemUi } from '../platform/systemUi';
import { removeAllPhotos } from '../service/photos/photoFiles';
import { AgreementPage, InstructionPage, RecommendPage, UpdatePhone } from '../routing/Pages';
import { AppNavigator, pageRoute } from '../util/navigation/AppNavigator';
import { presentAsLayer } from '../util/navigation/ionicLayer';
import { useLoader } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { h, sp } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { Toasts } from '../util/Toasts';
import { MenuRows, type MenuItem } from './MenuRow';
import './SettingPage.css';

const FOOTER = '澜岫市热力有限公司 版权所有';

/**
 * Signs the user out: every stored preference and every picked photo (identity
 * cards, property papers) go first, and only then does the app leave
 * (Android) or the login page become the only page, so no one is left signed
 * in on the next start and no one's papers stay on the phone. So do the web
 * views' cookies and caches: a bank's session, the servers' pictures.
 */
export async function exit(): Promise<void> {
  await preferences.clear();
  await removeAllPhotos();
  // The user is signed out already: a web view that cannot be cleared is logged, not a failed logout.
  await inAppBrowser.clearData().catch((e: unknown) => log(`logout: the web views' cookies and caches could not be cleared: ${String(e)}`));
  if (Platform.isAndroid) {
    await systemUi.exitApp();
    return;
  }
  AppNavigator.replaceAll(pageRoute(<LoginPage />));
}

/** The logout question; "确定" signs out, "取消" only closes it. A tap outside does nothing. */
export async function logout(): Promise<void> {
  defineAlert();
  let leaving = false;
  const confirm = () => {
    // A second tap while the preferences are being cleared does nothing more.
    if (leaving) return false;
    leaving = true;
    exit().then(
      () => {
        // Android has left the app with the question still showing; elsewhere
        // the login page replaced the pages, and the question goes with them.
        if (!Platform.isAndroid) void alert.dismiss();
      },
      (e: unknown) => {
        log(`logout failed: ${String(e)}`);
        void alert.dismiss();
        Toasts.plain('退出登录失败，请重试');
      },
    );
    return false;
  };
  // No button carries a role: Ionic would run a role's handler on dismissal too.
  const alert = await alertController.create({
    header: '退出提醒',
    message: '你确定要退出登录吗？',
    backdropDismiss: false,
    cssClass: 'logout-question',
    buttons: [
      { text: '确定', handler: confirm },
      { text: '取消', handler: () => void alert.dismiss() },
    ],
  });
  await presentAsLayer(alert);
}

/** The settings: installed version, phone change, update check, share, policy, guide and logout. */
export function SettingPage() {
  const [_version, setVersion] = useState('');
  const updates = useSettingsUpdateRunner();
  const asking = useRef(false);

  useLoader((here) =>
    appInfo.getInfo().then(
      (info) => here() && setVersion(info.version),
      (e: unknown) => log(`reading the app version failed: ${String(e)}`),
    ),
  );

  const rows: MenuItem[] = [
    { label: '修改手机号', onTap: () => void AppNavigator.push(SlideRightRoute.createRoute(<UpdatePhone />)) },
    { label: '版本更新', onTap: () => void updates.showUpdateAlert() },
    { label: '好友推荐', onTap: () => void AppNavigator.push(SlideRightRoute.createRoute(<RecommendPage />)) },
    { label: '隐私协议', onTap: () => void AppNavigator.push(pageRoute(<AgreementPage />)) },
    { label: '办事指南', onTap: () => void AppNavigator.push(pageRoute(<InstructionPage />)) },
  ];

  const onLogout = () => {
    // One question at a time.
    if (asking.current) return;
    asking.current = true;
    void logout().finally(() => (asking.current = false));
  };

  return (
    <AppPage title="设置" background="#F1F1F1" className="setting-page">
      <div className="setting-body">
        <p className="setting-version" style={{ fontSize: sp(30), paddingBlock: h(20) }}>
          {`${_version}版`}
        </p>
        <MenuRows items={rows} />
        <div className="setting-space" />
        <p className="setting-footer" style={{ minHeight: h(100), fontSize: sp(35) }}>
          {FOOTER}
        </p>
        <button type="button" className="setting-logout" style={{ minHeight: `max(44px, ${h(100)})`, fontSize: sp(40) }} onClick={onLogout}>
          退出登录
        </button>
      </div>
    </AppPage>
  );
}
