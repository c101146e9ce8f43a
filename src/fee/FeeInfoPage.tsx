import { IonContent } from '../util/views/ionic/IonContent';
import { IonFooter } from '../util/views/ionic/IonFooter';
import { IonPage } from '../util/views/ionic/IonPage';
import { useRef, useState, type CSSProperties } from 'react';
import { PaymentPage } from '../routing/Pages';
import { answerMsg, Api, firstRecord, isSuccess } from '../util/server/Api';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { AppBar } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { numberText, type JsonObject } from '../generated/json/base/JsonValue';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { toastMsg, Toasts } from '../util/Toasts';
import { useLoader, usePageWork, type StillHere } from '../util/navigation/PageWork';
import { getPayAddress } from '../util/server/payAddress';
import './FeeInfoPage.css';
import { Pictures } from '../util/pictures';

export interface FeeInfoPageProps {
  sfbm?: string;
  username?: string;
  address?: string;
}

/** "ys" of a fee record as the server sent it: 1800 stays 1800, 2162.50 reads 2162.5. */
export function ysText(record: JsonObject): string {
  const ys = record.ys;
  if (ys === null || ys === undefined) return '';
  if (typeof ys === 'number') return numberText(record, 'ys');
  return typeof ys === 'string' ? ys : JSON.stringify(ys);
}

/** Heating fee due for one billing code, and the way to pay it. */
export function FeeInfoPage({ sfbm, username, address }: FeeInfoPageProps) {
  const [amount, setAmount] = useState('');
  // The spinner shows while the fee or the payment address is being asked for.
  const work = usePageWork();
  const asking = useRef(false);

  const getFeeInfo = async (current: StillHere) => {
    try {
      const answer = await Api.post('main', 'AppFee', { Sfbm: sfbm ?? null }, { clientKey: 'empty' });
      // A run whose effect was undone only ends its share of the spinner.
      if (!current()) return;
      if (isSuccess(answer)) setAmount(ysText(firstRecord(answer)));
      else toastMsg(answerMsg(answer));
    } catch (e) {
      Api.logFailure(e);
    }
  };

  const getFeeURL = async () => {
    // One payment page per tap: a tap while the address is being fetched sends nothing.
    if (asking.current) return;
    asking.current = true;
    try {
      await work.run(async (here) => {
        const pay = await getPayAddress(sfbm);
        if (!here() || pay === undefined) return;
        if (pay.kind === 'page') {
          void AppNavigator.push(SlideRightRoute.createRoute(<PaymentPage url={pay.url} reference={sfbm ?? ''} source={0} />));
        } else {
          Toasts.plain(pay.message);
        }
      });
    } finally {
      asking.current = false;
    }
  };

  // Loads once, when the page opens.
  useLoader((current) => work.run(() => getFeeInfo(current)));

  const getUserData = (label: string, value: string) => (
    <div className="fee-info-row" style={{ fontSize: sp(30), minHeight: h(96), paddingInline: w(30) }}>
      <span className="fee-info-label">{label}</span>
      <span className="fee-info-value">{value}</span>
    </div>
  );

  return (
    <IonPage className="fee-info-page">
      <AppBar title="暖费缴纳" />
      <IonContent style={{ '--background': '#F1F1F1' } as CSSProperties}>
        <img className="fee-info-banner" src={Pictures.formBanner} alt="" />
        <div className="fee-info-rows" style={{ marginTop: h(20) }}>
          {getUserData('用户编码', sfbm ?? '')}
          {getUserData('用户姓名', username ?? '')}
          {getUserData('用户地址', address ?? '')}
          {getUserData('缴费项目', '澜岫市热力有限公司取暖费')}
          {getUserData('收费单位', '澜岫市热力有限公司')}
          {getUserData('交费金额', amount)}
        </div>
      </IonContent>
      <IonFooter className="fee-info-footer">
        <button type="button" className="fee-info-next" style={{ height: h(100), fontSize: sp(34) }} onClick={() => void getFeeURL()}>
          下一步
        </button>
      </IonFooter>
      <BusyOverlay busy={work.busy} color="#FF9800" />
    </IonPage>
  );
}
