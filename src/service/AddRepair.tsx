import { PlaceholderPage } from '../util/PlaceholderPage';

export interface AddRepairProps {
  sfbm?: string;
  username?: string;
  address?: string;
  zgs_name?: string;
  azfs?: string;
  title?: string;
  zgs_tel?: string;
}

/** Repair request ("报修申请") or opening request ("报开申请"), chosen by the title. */
export function AddRepair(props: AddRepairProps) {
  return <PlaceholderPage title={props.title ?? ""} />;
}
