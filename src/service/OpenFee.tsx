import { useEffect } from 'react';
import { getPayAddress } from '../util/server/payAddress';
import { log, logBody } from '../platform/log';
import { preferences } from '../platform/preferences';
import { PaymentPage } from '../routing/Pages';
import { Api, answerMsg, isSuccess } from '../util/server/Api';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { usePageWork, type StillHere } from '../util/navigation/PageWork';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { postSubmission } from '../util/views/FormKit';
import { numberText } from '../generated/json/base/JsonValue';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { toastMsg, Toasts } from '../util/Toasts';
import { openOrderNumber } from './openOrder';
import { StepBar, StepOverlay } from './wizardStep';

export const OPEN_FILED = '提交报开完成，请缴费';

export interface OpenFeeProps {
  /** The fee record's contact name, shown as "姓名". */
  username?: string;
  address?: string;
  /** The contact typed in the papers step. */
  contact?: string;
  phone?: string;
  sfbm?: string;
  /** The opening-fee look-up refused (9001): no "立即支付". */
  blocked?: boolean;
  feeYear?: string;
  feeAmount?: string;
  /** The page index, sent as "gptype". */
  index?: string;
  /** The installation kind, sent as "azfs_id". */
  azfs?: string;
  cardnofiles?: string;
  housecertfiles?: string;
  cardno?: string;
  /** The opening application was accepted (also when the user has left meanwhile). */
  onFiled?: () => void;
}

/**
 * The opening wizard's payment step: this year's opening fee, and
 * "立即支付", which files the opening application with the papers of the
 * first step, asks the payment server for a page for a fresh order number and
 * opens it. The step never closes the wizard.
 */
export function OpenFee(props: OpenFeeProps) {
  const { username, address, contact, phone, sfbm, blocked, feeYear, feeAmount, index, azfs, cardnofiles, housecertfiles, cardno, onFiled } = props;
  const work = usePageWork({ refusal: '系统正在加载中' });

  useEffect(() => {
    log(`报开方式：${index ?? ''}`);
    // Written once, as the wizard opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A fresh order number and the payment server's answer for it. */
  const getFeeURL = async () => {
    const order = openOrderNumber(sfbm ?? '');
    return { order, pay: await getPayAddress(order) };
  };

  /** Files the opening; once it is filed and the wizard still shows, asks for the payment page. */
  const sumitOpen = async (here: StillHere) => {
    try {
      const id = await preferences.getString('id');
      // Every value as text, as the papers step handed them over; the submissions' time-outs.
      const answer = await postSubmission('OpenOnline', {
        name: contact ?? '',
        phone: phone ?? '',
        usercode: sfbm ?? '',
        id: id ?? '',
        gptype: index ?? '',
        azfs_id: azfs ?? '',
        cardno: cardno ?? '',
        cardnofiles: cardnofiles ?? '',
        housecertfiles: housecertfiles ?? '',
      });
      logBody('报开', answer, [], numberText);
      if (!isSuccess(answer)) {
        const msg = answerMsg(answer);
        if (here()) toastMsg(msg);
        return undefined;
      }
      // Filed, also when the user has left meanwhile.
      Toasts.longCentred(OPEN_FILED, { iosSeconds: 4 });
      onFiled?.();
      if (!here()) return undefined;
    } catch (e) {
      Api.logFailure(e);
      return undefined;
    }
    return getFeeURL();
  };

  const pay = async () => {
    if (work.refuse()) return;
    const here = work.here();
    // The spinner ends before the payment page opens.
    const asked = await work.run(sumitOpen);
    if (asked?.pay === undefined || !here()) return;
    if (asked.pay.kind === 'refused') {
      Toasts.plain(asked.pay.message);
      return;
    }
    void AppNavigator.push(
      SlideRightRoute.createRoute(<PaymentPage url={asked.pay.url} reference={asked.order} source={1} contactName={contact ?? ''} phone={phone ?? ''} />),
    );
  };

  const getInfo = (label: string, value: string | undefined) => (
    <div className="open-fee-row" style={{ minHeight: h(90), fontSize: sp(30), paddingInline: w(30) }}>
      <span className="open-fee-label">{label}</span>
      <span className="open-fee-value">{value ?? ''}</span>
    </div>
  );

  const getPayOrder = () => (
    <div className="open-fee">
      <div className="open-fee-card" style={{ marginInline: w(20) }}>
        {getInfo('年份', feeYear)}
        {getInfo('姓名', username)}
        {getInfo('地址', address)}
        {getInfo('暖费', feeAmount)}
      </div>
      {!blocked && <StepBar label="立即支付" onClick={() => void pay()} />}
      <StepOverlay>
        <BusyOverlay busy={work.busy} color="#FF9800" />
      </StepOverlay>
    </div>
  );

  return getPayOrder();
}
