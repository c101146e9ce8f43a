import { PlaceholderPage } from '../util/PlaceholderPage';

export interface SFBMPageProps {
  index?: string;
}

/** The house-selection gate before every business of a billing code. */
export function SFBMPage(_props: SFBMPageProps) {
  return <PlaceholderPage title={"选择房屋"} />;
}
