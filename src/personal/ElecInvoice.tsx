import { PlaceholderPage } from '../util/PlaceholderPage';

/** The company's e-invoice page. */
export function ElecInvoice() {
  return <PlaceholderPage title={"电子发票"} />;
}
