import { AppPage } from '../util/AppPage';
import { useInAppBrowser } from '../util/useInAppBrowser';
import { WebConfig } from '../util/webconfig';

/** The company web site's e-invoice page. */
export function elecInvoiceUrl(): string {
  return `${new WebConfig().siteUrl}wx/UmVwb3J0SW5kZXg`;
}

/** The company's e-invoice page, in the in-app browser. */
export function ElecInvoice() {
  const { leave } = useInAppBrowser({
    url: elecInvoiceUrl(),
    title: '电子发票',
    options: { mediaWithoutGesture: false, hiddenUntilLoaded: false },
  });
  return <AppPage title="电子发票" className="elec-invoice" onBack={() => void leave()} />;
}
