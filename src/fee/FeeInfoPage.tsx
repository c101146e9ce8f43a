import { PlaceholderPage } from '../util/PlaceholderPage';

export interface FeeInfoPageProps {
  sfbm?: string;
  username?: string;
  address?: string;
}

/** Heating fee due for one billing code, and the way to pay it. */
export function FeeInfoPage(_props: FeeInfoPageProps) {
  return <PlaceholderPage title={"暖费缴纳"} />;
}
