import { IonContent } from '../util/views/ionic/IonContent';
import { IonPage } from '../util/views/ionic/IonPage';
import { useState, type CSSProperties } from 'react';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { NavigatorUtil } from '../routing/NavigatorUtil';
import { SFBMPage, SettingPage } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { Constants } from '../util/navigation/Constants';
import { useEvent } from '../util/navigation/EventBus';
import { useLoader, usePageWork } from '../util/navigation/PageWork';
import { launchUrl } from '../util/launchUrl';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { UpdatePhoneNum } from '../util/navigation/UpdatePhoneNum';
import { ELEC_INVOICE_URL } from '../util/server/webconfig';
import { MenuRows, type MenuItem } from './MenuRow';
import './PersonalHome.css';

/** The stored phone number, or absent. */
export function init(): Promise<string | undefined> {
  return preferences.getString('phone');
}

/** Opens the e-invoice page in the phone's browser; false (and logged) when nothing there can open it. */
export function _openOtherApp(): Promise<boolean> {
  return launchUrl(ELEC_INVOICE_URL);
}

/** The personal centre, fourth tab of the home shell: the user's phone and the way to their own things. */
export function PersonalHome() {
  const work = usePageWork();
  const [_phone, setPhone] = useState<string | undefined>('');

  // A number heard from the phone change is newer than any read still under way.
  useEvent(Constants.eventBus, UpdatePhoneNum, (e) => {
    work.supersede('phone');
    setPhone(e.phone);
  });

  useLoader(() => {
    const newest = work.newest('phone');
    return init().then(
      (phone) => newest() && setPhone(phone),
      (e: unknown) => log(`reading the phone failed: ${String(e)}`),
    );
  });

  const rows: MenuItem[] = [
    { icon: 'images/bianma.png', label: '我的编码', onTap: () => void NavigatorUtil.bindBM() },
    { icon: 'images/yewu.png', label: '我的业务', onTap: () => void NavigatorUtil.mySubmit() },
    {
      icon: 'images/jilu.png',
      label: '缴费记录',
      onTap: () => void AppNavigator.push(SlideRightRoute.createRoute(<SFBMPage index="8" />)),
    },
    {
      icon: 'images/fapiao.png',
      label: '电子发票',
      // Nothing is shown when no browser takes the address.
      onTap: () => void _openOtherApp(),
    },
  ];

  return (
    <IonPage className="personal-home">
      <IonContent style={{ '--background': '#F1F1F1' } as CSSProperties}>
        <header
          className="personal-header"
          style={{
            height: `calc(${h(350)} + env(safe-area-inset-top))`,
            paddingBottom: h(60),
            backgroundImage: 'url(images/bg.png)',
          }}
        >
          <button
            type="button"
            className="personal-settings"
            aria-label="设置"
            style={{ right: `calc(${w(50)} - 10px)` }}
            onClick={() => void AppNavigator.push(SlideRightRoute.createRoute(<SettingPage />))}
          >
            <img src="images/setting.png" alt="" style={{ width: w(50), height: w(50) }} />
          </button>
          <div className="personal-user">
            <img className="personal-avatar" src="images/icon.png" alt="" style={{ width: w(120), height: w(120) }} />
            <span className="personal-phone" style={{ fontSize: sp(40) }}>
              {_phone}
            </span>
          </div>
        </header>
        <MenuRows items={rows} />
      </IonContent>
    </IonPage>
  );
}
