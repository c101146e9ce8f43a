import { PlaceholderPage } from '../util/PlaceholderPage';

/** The user's businesses and connection applications. */
export function MySubmitPage() {
  return <PlaceholderPage title={"我的业务"} />;
}
