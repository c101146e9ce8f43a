/*
 * Opens one fixed address in the in-app browser; the page itself supplies just the title bar,
 * whose back arrow calls the hook's `leave`.
 */
import { AppPage } from '../util/views/AppPage';
import { useInAppBrowser } from '../util/navigation/useInAppBrowser';
import { ELEC_INVOICE_URL } from '../util/server/webconfig';

/** The company's e-invoice page, in the in-app browser. */
export function ElecInvoice() {
  const { leave } = useInAppBrowser({
    url: ELEC_INVOICE_URL,
    title: '电子发票',
    options: { mediaWithoutGesture: false, hiddenUntilLoaded: false },
  });
  return <AppPage title="电子发票" className="elec-invoice" onBack={() => void leave()} />;
}
