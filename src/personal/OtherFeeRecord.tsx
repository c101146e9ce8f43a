/*
 * Lists the payments of one billing code as cards and opens the fee detail page from those that
 * carry fee groups. usePaymentRecords delivers the filtered records and the loaded flag, and
 * buildListData turns each record into a card.
 */
import type { OtherFeeDataData } from '../bean/other_fee_data_entity';
import { OtherFeeDetail } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { DetailArrow, HEATING_FEE, RecordCard, RecordList, usePaymentRecords } from './feeRecordTab';

/** Every payment of one billing code but the heating fee, records without a fee name included. */
export function OtherFeeRecord({ sfbm }: { sfbm?: string }) {
  const { records, loaded } = usePaymentRecords(sfbm, (r) => r.feeName !== HEATING_FEE);

  const buildListData = (record: OtherFeeDataData, index: number) => {
    // Index counts within the filtered records, the same array that is mapped below. A missing or
    // empty group list gives no arrow, so a tap cannot open a detail page without groups.
    const list = records[index].xList;
    const arrow =
      list !== undefined && list.length > 0 ? (
        <DetailArrow onOpen={() => void AppNavigator.push(SlideRightRoute.createRoute(<OtherFeeDetail list={list} />))} />
      ) : undefined;
    return <RecordCard key={index} record={record} bottomSize={40} yearEnd={arrow} />;
  };

  return (
    <RecordList label="其他费记录" loaded={loaded}>
      {records.map((r, i) => buildListData(r, i))}
    </RecordList>
  );
}
