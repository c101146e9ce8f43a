import { PlaceholderPage } from '../util/PlaceholderPage';

/** The message board, third tab of the home shell. */
export function MessagePage() {
  return <PlaceholderPage title={"留言板"} />;
}
