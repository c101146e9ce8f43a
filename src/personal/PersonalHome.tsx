import { PlaceholderPage } from '../util/PlaceholderPage';

/** The personal centre, fourth tab of the home shell. */
export function PersonalHome() {
  return <PlaceholderPage title={"个人中心"} />;
}
