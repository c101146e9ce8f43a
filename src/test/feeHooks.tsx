import { inAppBrowser, SingleBrowser, type BrowserRequest } from '../platform/inAppBrowser';
import { frameBrowser } from '../platform/inAppBrowserFrame';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { FeeRecord } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';

/**
 * End-to-end hooks of the fee pages (builds with stand-in servers only):
 * open the payment records with a code, see what the in-app browser was
 * asked to open (headers and user agent, which a frame cannot send), and
 * list the addresses handed to the phone instead of leaving the page.
 */
export function installFeeHooks(): void {
  const opened: BrowserRequest[] = [];
  const browser = new SingleBrowser(() => frameBrowser);
  inAppBrowser.use({
    open: (request, onEvent) => {
      opened.push(request);
      return browser.open(request, onEvent);
    },
    close: () => browser.close(),
    clearData: () => browser.clearData(),
  });
  const launcher = new FakeUrlLauncher();
  Object.assign(window, {
    __fee: {
      feeRecord: (sfbm?: string, username?: string, address?: string) =>
        void AppNavigator.push(SlideRightRoute.createRoute(<FeeRecord sfbm={sfbm} username={username} address={address} />)),
      opened,
      /** From now on the phone "can open" every address; each is listed instead of opened. */
      recordLaunches: () => urlLauncher.use(launcher),
      launched: launcher.launched,
    },
  });
}
