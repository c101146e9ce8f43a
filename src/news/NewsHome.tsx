import { PlaceholderPage } from '../util/PlaceholderPage';

/** The notice list, second tab of the home shell. */
export function NewsHome() {
  return <PlaceholderPage title={"通知中心"} />;
}
