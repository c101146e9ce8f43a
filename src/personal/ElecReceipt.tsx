import { AppPage } from '../util/views/AppPage';
import { useInAppBrowser } from '../util/navigation/useInAppBrowser';
import { isWebAddress } from '../util/WebAddress';
import { NO_RECEIPT } from './receiptTexts';

/** The e-receipt of one payment record, in the in-app browser. */
export function ElecReceipt({ url }: { url: string }) {
  // The address is the record's, from the server: only a web page opens.
  const usable = isWebAddress(url);
  const { leave } = useInAppBrowser(
    usable
      ? {
          url,
          title: '电子收据',
          options: { mediaWithoutGesture: true, zoom: true, localStorage: true, wideViewPort: true, hiddenUntilLoaded: false },
        }
      : undefined,
  );
  return (
    <AppPage title="电子收据" className="elec-receipt" onBack={() => void leave()}>
      {!usable && <div className="page-centre">{NO_RECEIPT}</div>}
    </AppPage>
  );
}
