/*
 * Lists the payments under billing code `sfbm` whose fee name equals `HEATING_FEE`, one card each,
 * leaving loading to `usePaymentRecords` and passing its `loaded` flag to the list.
 */
import type { OtherFeeDataData } from '../bean/other_fee_data_entity';
import { HEATING_FEE, RecordCard, RecordList, usePaymentRecords } from './feeRecordTab';

/** The heating-fee payments of one billing code. */
export function WarmFeeRecord({ sfbm }: { sfbm?: string }) {
  const { records, loaded } = usePaymentRecords(sfbm, (r) => r.feeName === HEATING_FEE);
  const buildListData = (record: OtherFeeDataData, key: number) => <RecordCard key={key} record={record} bottomSize={30} />;
  return (
    <RecordList label="采暖费记录" loaded={loaded}>
      {records.map((r, i) => buildListData(r, i))}
    </RecordList>
  );
}
