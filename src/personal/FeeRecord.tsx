import { PlaceholderPage } from '../util/PlaceholderPage';

export interface FeeRecordProps {
  sfbm?: string;
  username?: string;
  address?: string;
}

/** Payment records of one billing code. */
export function FeeRecord(_props: FeeRecordProps) {
  return <PlaceholderPage title={"缴费记录"} />;
}
