import { appInfo } from '../../platform/appInfo';
import { log } from '../../platform/log';
import { Api, asObject, decodedAnswer, RequestError } from './Api';
import { isJsonObject } from '../../generated/json/base/JsonValue';
import { launchUrl } from '../launchUrl';
import { NoticeDialog } from '../views/NoticeDialog';
import { compareVersions, versionParts } from '../versionCompare';
import { WebConfig } from './webconfig';

/**
 * The iOS check against the app store: the store's current version from its
 * look-up service, compared part by part with the installed one, and the
 * alert that offers the store page, for the service tab (and any other
 * page that checks for a newer version on iOS).
 */
export const AppStoreCheck = {
  /**
   * The store's current version, as its look-up answers it ("1.0.2"): the
   * "version" of the first element of "results". Rejects when the look-up
   * fails or its answer has no such version of digits and dots.
   */
  async storeVersion(): Promise<string> {
    const answer = await Api.get('store', new WebConfig().appStoreLookupPath);
    const results = asObject(decodedAnswer(answer, 'store look-up')).results;
    if (!Array.isArray(results) || results.length === 0) throw new RequestError('answer', 'store look-up has no "results"');
    const first = results[0];
    const version = isJsonObject(first) ? first.version : undefined;
    if (typeof version !== 'string' || versionParts(version) === undefined) {
      throw new RequestError('answer', 'store look-up has no version of digits and dots');
    }
    return version;
  },

  /**
   * Reads the installed version and asks the store at the same time; resolves
   * with the store's version and whether it is newer than the installed one,
   * and with nothing when either side failed (failures are logged).
   */
  async compareWithStore(): Promise<{ version: string; newer: boolean } | undefined> {
    try {
      const [installed, store] = await Promise.all([
        // Both versions go to the log as their digits alone ("1.0.2" as 102).
        appInfo.getInfo().then(({ version }) => {
          log(`packageInfo:${version.replaceAll('.', '')}`);
          return version;
        }),
        AppStoreCheck.storeVersion().then((version) => {
          log(version.replaceAll('.', ''));
          return version;
        }),
      ]);
      return { version: store, newer: compareVersions(store, installed) > 0 };
    } catch (e) {
      Api.logFailure(e);
      return undefined;
    }
  },

  /**
   * The store's version when it is newer than the installed one; nothing when
   * it is not or either side failed (see `compareWithStore`).
   */
  async newerStoreVersion(): Promise<string | undefined> {
    const compared = await AppStoreCheck.compareWithStore();
    return compared?.newer ? compared.version : undefined;
  },

  /** Opens the app's store page outside the app; false (and a log line) when nothing could. */
  openStorePage(): Promise<boolean> {
    return launchUrl(new WebConfig().appStorePageUrl);
  },

  /**
   * The alert "是否更新?" offering `version`, which a tap outside does not
   * close: "下次再说" closes it (false), "立即更新" opens the store page and
   * closes it (true) without waiting for the store. Going back closes it too
   * (false).
   */
  async showUpdateAlert(version: string): Promise<boolean> {
    const UPDATE = 1;
    const chosen = await NoticeDialog.show('是否更新?', `检测到新版本V${version}`, ['下次再说', '立即更新'], {
      cssClass: 'store-update-alert',
      // The store page is asked for as the alert closes, not after.
      onChoose: (index) => {
        if (index === UPDATE) void AppStoreCheck.openStorePage();
      },
    });
    return chosen === UPDATE;
  },
};
