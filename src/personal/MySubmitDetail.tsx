import { PlaceholderPage } from '../util/PlaceholderPage';

export interface MySubmitDetailProps {
  lsh?: string;
  type?: string;
}

/** One business with its progress. */
export function MySubmitDetail(_props: MySubmitDetailProps) {
  return <PlaceholderPage title={"业务详情"} />;
}
