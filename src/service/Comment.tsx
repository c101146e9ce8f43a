import { PlaceholderPage } from '../util/PlaceholderPage';

export interface CommentPageProps {
  sfbm?: string;
  username?: string;
  address?: string;
}

/** The feedback form. */
export function CommentPage(_props: CommentPageProps) {
  return <PlaceholderPage title={"意见反馈"} />;
}
