import { PlaceholderPage } from '../util/PlaceholderPage';

export interface OpenFeeProps {
  username?: string;
  address?: string;
  contact?: string;
  phone?: string;
  sfbm?: string;
  blocked?: boolean;
  feeYear?: string;
  feeAmount?: string;
  index?: string;
  azfs?: string;
  cardnofiles?: string;
  housecertfiles?: string;
  cardno?: string;
}

/** Payment step of the opening wizard. */
export function OpenFee(_props: OpenFeeProps) {
  return <PlaceholderPage title={"在线缴费"} />;
}
