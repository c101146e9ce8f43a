import { PlaceholderPage } from '../util/PlaceholderPage';

export interface NewsDetailProps {
  index?: string;
}

/** One notice article. */
export function NewsDetail(_props: NewsDetailProps) {
  return <PlaceholderPage title={"新闻详情"} />;
}
