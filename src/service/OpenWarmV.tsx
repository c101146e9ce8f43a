import { PlaceholderPage } from '../util/PlaceholderPage';

export interface OpenWarmVProps {
  sfbm?: string;
  username?: string;
  address?: string;
  index?: string;
  azfs?: string;
}

/** The heating-opening wizard: papers, then payment. */
export function OpenWarmV(_props: OpenWarmVProps) {
  return <PlaceholderPage title={"暖气开通"} />;
}
