/*
 * Supplies the app's version and build through a swappable service, with a fake that answers from
 * a settable object.
 */
import { App } from '@capacitor/app';
import { Platform } from './platform';
import { swappable } from './swappable';

/** The installed app's version name ("1.0.0") and build number ("1"), both as text. */
export interface AppVersion {
  version: string;
  build: string;
}

export interface AppInfoService {
  getInfo(): Promise<AppVersion>;
}

const deviceInfo: AppInfoService = {
  async getInfo() {
    // Outside a native platform the Capacitor plugin is not asked; the two global constants answer
    // instead.
    if (!Platform.isNative) return { version: __APP_VERSION__, build: __APP_BUILD__ };
    const { version, build } = await App.getInfo();
    return { version, build };
  },
};

export class FakeAppInfo implements AppInfoService {
  constructor(public info: AppVersion = { version: '1.0.0', build: '1' }) {}
  async getInfo() {
    return this.info;
  }
}

export const appInfo = swappable<AppInfoService>(deviceInfo);
