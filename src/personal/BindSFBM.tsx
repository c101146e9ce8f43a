import { PlaceholderPage } from '../util/PlaceholderPage';

/** The bound billing codes: bind, unbind, look up by address. */
export function BindSFBM() {
  return <PlaceholderPage title={"编码绑定"} />;
}
