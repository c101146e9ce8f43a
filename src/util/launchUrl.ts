import { log, loggableAddress } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';

/**
 * Hands `url` to the operating system (browser, dialler, app store) after
 * asking whether some app can open it. When none can, or opening fails, the
 * log gets "Could not launch " + the address (without its query in a
 * release build) and the result is false; the user is told nothing here.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (await urlLauncher.canLaunch(url)) {
      if (await urlLauncher.launch(url)) return true;
    }
  } catch (e) {
    log(`${loggableAddress(url)}: ${String(e)}`);
  }
  log(`Could not launch ${loggableAddress(url)}`);
  return false;
}
