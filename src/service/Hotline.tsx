import { IonIcon } from '../util/views/ionic/IonIcon';
import { call } from 'ionicons/icons';
import { useState } from 'react';
import { AppPage } from '../util/views/AppPage';
import { launchUrl } from '../util/launchUrl';
import { h, sp, w } from '../util/ScreenUtil';
import { Toasts } from '../util/Toasts';
import { hotlines } from '../util/server/webconfig';
import './hotline.css';
import { Pictures } from '../util/pictures';

const INTRODUCTION = '尊敬的热用户您好，当您有供热问题需要咨询或者报修时，您可根据您房屋所在的区域，选择拨打相应的服务热线。';

export const WRONG_NUMBER = '号码有误,不能拨打电话';

/**
 * Hands `number` to the phone's dialler as "tel:" + number (a hyphen stays in
 * it); an empty number, or one the phone cannot dial, gives "号码有误,不能拨打电话".
 */
export async function _launchPhone(number: string | undefined): Promise<void> {
  if (!number) {
    Toasts.plain(WRONG_NUMBER);
    return;
  }
  if (!(await launchUrl(`tel:${number}`))) Toasts.plain(WRONG_NUMBER);
}

/** The hotline row: the phone book, the number in orange and "呼叫"; the number's part dials. */
function getPhoneRow(caption: string, number: string) {
  return (
    <div className="hotline-row">
      <img src={Pictures.hotlineBook} alt="" aria-hidden="true" style={{ width: w(60), height: w(60) }} />
      <button
        type="button"
        className="hotline-dial"
        // Named by what it shows: caption, number, "呼叫"; without a number, by what is missing.
        aria-label={number ? undefined : `${caption}：号码缺失`}
        onClick={() => void _launchPhone(number)}
      >
        <span className="hotline-number-text">
          <span className="hotline-caption" style={{ fontSize: sp(24) }}>
            {caption}
          </span>
          <span className="hotline-number" style={{ fontSize: sp(36) }}>
            {number}
          </span>
        </span>
        {number !== '' && (
          <span className="hotline-call" style={{ fontSize: sp(28) }}>
            <IonIcon icon={call} aria-hidden="true" />
            呼叫
          </span>
        )}
      </button>
    </div>
  );
}

/** The two customer-service hotlines, each with the districts it serves. */
export function HotLine() {
  const [entries] = useState(hotlines);
  return (
    <AppPage title="服务热线" background="#F1F3F8" className="hotline-page">
      <img className="hotline-banner" src={Pictures.formBanner} alt="" />
      <div style={{ height: h(20) }} />
      <p className="hotline-intro" style={{ fontSize: sp(30), padding: w(30) }}>
        {INTRODUCTION}
      </p>
      {entries.map((entry, i) => (
        <section key={entry.caption} className="hotline-entry" aria-label={entry.caption}>
          <div style={{ height: h(20) }} />
          {getPhoneRow(entry.caption, entry.number)}
          <p className="hotline-areas" style={{ fontSize: sp(26), paddingInline: w(30), paddingBlock: w(20) }}>
            {entry.areas}
          </p>
          {i === entries.length - 1 && <div style={{ height: h(40) }} />}
        </section>
      ))}
    </AppPage>
  );
}
