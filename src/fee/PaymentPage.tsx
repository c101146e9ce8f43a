import { useEffect } from 'react';
import type { BrowserEvent } from '../platform/inAppBrowser';
import { log, loggableAddress } from '../platform/log';
import { Platform } from '../platform/platform';
import { AppPage } from '../util/views/AppPage';
import { launchUrl } from '../util/launchUrl';
import { useInAppBrowser, type BrowserControl } from '../util/navigation/useInAppBrowser';
import { isBankPage } from '../util/server/payAddress';
import { WebConfig } from '../util/server/webconfig';
import { isHttpsAddress } from '../util/WebAddress';
import { isPaymentAppAddress } from './PaymentApps';

export interface PaymentPageProps {
  /** The bank's payment page, as the payment server gave it. */
  url: string;
  /** The billing code (fee payment) or the order number (opening payment). */
  reference: string;
  /** 0 fee payment, 1 opening payment. */
  source: number;
  contactName?: string;
  phone?: string;
}

/** The user agent the bank's pages expect from the iOS app. */
export const IOS_USER_AGENT = 'VededazavaClient';

/**
 * Hands a payment-app address to the operating system: the browser stops
 * loading it first, and it opens only where some app can take it. Only the
 * bank's page itself may hand the payment on: the navigation must be its own
 * (not a frame's inside it), and the page on the bank's origins.
 */
async function handOff(event: BrowserEvent, browser: BrowserControl): Promise<void> {
  log(`payment page ${event.kind}: ${loggableAddress(event.url)}`);
  if (!isPaymentAppAddress(event.url)) return;
  if (event.kind !== 'beforeLoad' || !isBankPage(event.page)) {
    log(`payment app: not the bank page's own navigation: ${event.kind} from ${event.page === undefined ? 'no page' : loggableAddress(event.page)}`);
    return;
  }
  try {
    await browser.stopLoading();
  } catch (e) {
    log(`payment app: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  await launchUrl(event.url);
}

/**
 * The bank's payment page in the in-app browser. Payment-app links are
 * handed to the phone; the page learns nothing of the payment's outcome
 * and reports nothing back.
 */
export function PaymentPage({ url }: PaymentPageProps) {
  // The address comes from a server: only a page on the bank's origins is opened.
  const usable = isBankPage(url);
  const { leave } = useInAppBrowser(
    usable
      ? {
          url,
          title: '支付',
          headers: { Referer: new WebConfig().bankReferer },
          userAgent: Platform.isIOS ? IOS_USER_AGENT : undefined,
          options: {
            javaScript: true,
            zoom: true,
            localStorage: true,
            wideViewPort: true,
            mediaWithoutGesture: true,
            hiddenUntilLoaded: false,
          },
        }
      : undefined,
    (event, browser) => void handOff(event, browser),
  );
  useEffect(() => {
    if (!usable) log(`payment page: ${isHttpsAddress(url) ? 'not a bank page' : 'not an https address'}: ${loggableAddress(url)}`);
  }, [usable, url]);
  return (
    <AppPage title="支付" className="payment-page" onBack={() => void leave()}>
      {!usable && <div className="page-centre">支付地址无效，请返回重试</div>}
    </AppPage>
  );
}
