import { frameBrowser } from '../platform/inAppBrowserFrame';
import { urlLauncher } from '../platform/urlLauncher';
import { WebConfig } from '../util/server/webconfig';

/**
 * The phone's own browser, for the pages of the stand-in servers (builds
 * with stand-in servers only). A new tab at such an address would reach no
 * server: the stand-ins answer this app's requests only. So the page opens in
 * a new tab of the app itself, which starts the stand-in servers and shows the
 * page the way the in-app browser's stand-in does (links and forms work).
 * Every other address opens as it is.
 */

/** The query parameter of the app's address that names the page to show. */
const PAGE_PARAMETER = 'standin-page';

/** The origins that the stand-in servers answer for. */
function standInOrigins(): Set<string> {
  const config = new WebConfig();
  const roots = [config.siteUrl, config.mainServerUrl, config.payUrl, config.bridgeApiUrl, config.bankReferer, config.bankTestUrl];
  return new Set(roots.map((root) => new URL(root).origin));
}

/** The address of the app's own tab that shows `url`; nothing when no stand-in server answers `url`. */
export function standInTabAddress(url: string, here: Location = location): string | undefined {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return undefined;
  }
  if ((target.protocol !== 'http:' && target.protocol !== 'https:') || !standInOrigins().has(target.origin)) return undefined;
  const tab = new URL(here.pathname, here.origin);
  const platform = new URLSearchParams(here.search).get('platform');
  if (platform !== null) tab.searchParams.set('platform', platform);
  tab.searchParams.set(PAGE_PARAMETER, url);
  return tab.href;
}

/** From now on a stand-in server's page is handed to the browser as the app's tab that shows it. */
export function openStandInPagesInTabs(): void {
  // The proxy hands out each method bound to the service now in use: keep those, not the proxy, which the swap below redirects.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const real = { canLaunch: urlLauncher.canLaunch, launch: urlLauncher.launch };
  urlLauncher.use({
    canLaunch: (url) => real.canLaunch(url),
    launch: (url) => real.launch(standInTabAddress(url) ?? url),
  });
}

/**
 * When this tab was opened for a stand-in server's page: shows that page
 * (its bar's back arrow closes the tab) and says so; the app does not start.
 */
export function showStandInPage(): boolean {
  const url = new URLSearchParams(location.search).get(PAGE_PARAMETER);
  if (url === null || standInTabAddress(url) === undefined) return false;
  document.title = url;
  void frameBrowser.show({ url, title: new URL(url).host }, (event) => {
    if (event.kind === 'closed') window.close();
  });
  return true;
}
