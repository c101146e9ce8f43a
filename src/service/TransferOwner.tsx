import { PlaceholderPage } from '../util/PlaceholderPage';

export interface TransferOwnerProps {
  sfbm?: string;
  username?: string;
  address?: string;
  index?: string;
  azfs?: string;
  title?: string;
}

/** Ownership transfer (index "3") or heating stop (any other index). */
export function TransferOwner(props: TransferOwnerProps) {
  return <PlaceholderPage title={props.title ?? ""} />;
}
