import { PlaceholderPage } from '../util/PlaceholderPage';

/** The service tab, first tab of the home shell. */
export function ServiceHome() {
  return <PlaceholderPage title={"办事服务"} />;
}
