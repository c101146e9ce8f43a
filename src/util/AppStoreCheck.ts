import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { appInfo } from '../platform/appInfo';
import { log } from '../platform/log';
import { Api, asObject, RequestError } from './Api';
import { AppNavigator } from './AppNavigator';
import { decodeJson, type JsonValue } from './JsonValue';
import { launchUrl } from './launchUrl';
import { compareVersions, versionParts } from './versionCompare';
import { WebConfig } from './webconfig';

/**
 * The iOS check against the app store: the store's current version from its
 * look-up service, compared part by part with the installed one, and the
 * alert that offers the store page. The service tab and the settings page
 * both use it.
 */
export const AppStoreCheck = {
  /**
   * The store's current version, as its look-up answers it ("1.0.2"): the
   * "version" of the first element of "results". Rejects when the look-up
   * fails or its answer has no such version of digits and dots.
   */
  async storeVersion(): Promise<string> {
    const answer = await Api.get('store', new WebConfig().appStoreLookupPath);
    let value: JsonValue = answer;
    if (typeof answer === 'string') {
      try {
        value = decodeJson(answer);
      } catch {
        throw new RequestError('answer', 'store look-up answer is not JSON');
      }
    }
    const results = asObject(value).results;
    if (!Array.isArray(results) || results.length === 0) throw new RequestError('answer', 'store look-up has no "results"');
    const first = results[0];
    const version = first !== null && typeof first === 'object' && !Array.isArray(first) ? first.version : undefined;
    if (typeof version !== 'string' || versionParts(version) === undefined) {
      throw new RequestError('answer', 'store look-up has no version of digits and dots');
    }
    return version;
  },

  /**
   * Reads the installed version and asks the store at the same time; resolves
   * with the store's version when it is newer than the installed one, and
   * with nothing when it is not or either side failed (failures are logged).
   */
  async newerStoreVersion(): Promise<string | undefined> {
    try {
      const [installed, store] = await Promise.all([
        appInfo.getInfo().then(({ version }) => {
          log(`packageInfo:${version}`);
          return version;
        }),
        AppStoreCheck.storeVersion().then((version) => {
          log(`store version:${version}`);
          return version;
        }),
      ]);
      return compareVersions(store, installed) > 0 ? store : undefined;
    } catch (e) {
      Api.logFailure(e);
      return undefined;
    }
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
    defineAlert();
    let chosen = false;
    let unregister = () => {};
    const close = (result: boolean) => {
      chosen = result;
      unregister();
      void alert.dismiss();
      return false;
    };
    const alert = await alertController.create({
      mode: 'ios',
      backdropDismiss: false,
      header: '是否更新?',
      message: `检测到新版本V${version}`,
      cssClass: 'bm-hint store-update-alert',
      buttons: [
        { text: '下次再说', handler: () => close(false) },
        {
          text: '立即更新',
          handler: () => {
            void AppStoreCheck.openStorePage();
            return close(true);
          },
        },
      ],
    });
    unregister = AppNavigator.registerLayer('dialog', () => void alert.dismiss());
    await alert.present();
    await alert.onDidDismiss();
    unregister();
    return chosen;
  },
};
