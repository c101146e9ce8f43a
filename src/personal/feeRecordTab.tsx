import { IonIcon } from '../util/views/ionic/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { OtherFeeDataEntity, type OtherFeeDataData } from '../bean/other_fee_data_entity';
import { ElecReceipt } from '../routing/Pages';
import { answerMsg, Api, isSuccess } from '../util/server/Api';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { FadingCircle } from '../util/views/BusyOverlay';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { toastMsg, Toasts } from '../util/Toasts';
import { useLoader, type StillHere } from '../util/navigation/PageWork';
import { isWebAddress } from '../util/WebAddress';
import { amountText } from './feeAmounts';
import { NO_RECEIPT } from './receiptTexts';

/** The fee name of the heating-fee payments; every other record is an other fee. */
export const HEATING_FEE = '采暖费';

/**
 * One tab's payment records: sends ALLSFList for `sfbm` once, when the tab
 * starts, and keeps the records that `belongs` takes, in the order sent.
 * `loaded` turns true when the answer (or a failure) is in.
 */
export function usePaymentRecords(sfbm: string | undefined, belongs: (record: OtherFeeDataData) => boolean) {
  const [records, setRecords] = useState<OtherFeeDataData[]>([]);
  const [loaded, setLoaded] = useState(false);

  const getOtherFeeRecord = async (current: StillHere) => {
    try {
      const answer = await Api.post('main', 'ALLSFList', { Sfbm: sfbm ?? null });
      if (!current()) return;
      if (isSuccess(answer)) {
        const entity = new OtherFeeDataEntity().fromJson(answer);
        // The answer is the whole list: it takes the place of what was there.
        setRecords((entity.data ?? []).filter(belongs));
      } else {
        toastMsg(answerMsg(answer));
      }
    } catch (e) {
      Api.logFailure(e);
    } finally {
      if (current()) setLoaded(true);
    }
  };

  // Each tab loads once, when it starts.
  useLoader(getOtherFeeRecord);

  return { records, loaded };
}

/** Opens a record's e-receipt, when it has one the browser may show. */
export function openReceipt(record: OtherFeeDataData): void {
  const url = record.reportUrl;
  if (!isWebAddress(url)) {
    Toasts.plain(NO_RECEIPT);
    return;
  }
  void AppNavigator.push(SlideRightRoute.createRoute(<ElecReceipt url={url} />));
}

export interface RecordCardProps {
  record: OtherFeeDataData;
  /** Font sizes of the bottom row's payment method and amount (the link is always 30). */
  bottomSize: number;
  /** At the end of the fee-year row: the other-fee tab's detail arrow. */
  yearEnd?: ReactNode;
}

/** One payment: type, year and time over its method, amount and receipt link. */
export function RecordCard({ record, bottomSize, yearEnd }: RecordCardProps) {
  const line = (text: string, end?: ReactNode) => (
    <div className="fee-record-line" style={{ fontSize: sp(32) }}>
      <span className="fee-record-line-text">{text}</span>
      {end}
    </div>
  );
  return (
    <article className="fee-record-card" style={{ minHeight: h(280), marginInline: w(20), marginTop: h(20) }}>
      <div className="fee-record-strip" style={{ width: w(10) }} />
      <div className="fee-record-content" style={{ paddingInline: w(24), paddingBlock: h(16) }}>
        {line(`交费类型：${record.feeName ?? ''}`)}
        {line(`费用年份：${record.feeYear === undefined ? '' : String(record.feeYear)}`, yearEnd)}
        {line(`下单时间：${record.payDate ?? ''}`)}
        <div className="fee-record-divider" style={{ marginBottom: h(20) }} />
        <div className="fee-record-bottom">
          <span style={{ fontSize: sp(bottomSize) }}>{record.jffs ?? ''}</span>
          <span style={{ fontSize: sp(bottomSize) }}>{amountText(record.money)}</span>
          <span>
            <button type="button" className="fee-record-receipt" style={{ fontSize: sp(30) }} onClick={() => openReceipt(record)}>
              查看收据
            </button>
          </span>
        </div>
      </div>
    </article>
  );
}

/** The detail arrow of an other-fee record. */
export function DetailArrow({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="fee-record-arrow" aria-label="费用明细" onClick={onOpen}>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** A tab's scrolling list, with the busy indicator over it until the records are in. */
export function RecordList({ label, loaded, children }: { label: string; loaded: boolean; children: ReactNode }) {
  return (
    <div className="fee-record-tab">
      <div className="fee-record-list" tabIndex={0} aria-label={label} aria-busy={!loaded}>
        {children}
        <div style={{ height: h(20) }} />
      </div>
      {!loaded && (
        <div className="busy-overlay">
          <FadingCircle color="#2196F3" />
        </div>
      )}
    </div>
  );
}
