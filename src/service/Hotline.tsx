import { PlaceholderPage } from '../util/PlaceholderPage';

/** The service hotlines. */
export function HotLine() {
  return <PlaceholderPage title={"服务热线"} />;
}
