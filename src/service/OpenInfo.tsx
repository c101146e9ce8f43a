import { PlaceholderPage } from '../util/PlaceholderPage';

export interface OpenInfoProps {
  sfbm?: string;
  username?: string;
  address?: string;
  index?: string;
  blocked?: boolean;
}

/** Papers step of the opening wizard. */
export function OpenInfo(_props: OpenInfoProps) {
  return <PlaceholderPage title={"信息报审"} />;
}
