import { Filesystem } from '@capacitor/filesystem';
import { Platform } from './platform';
import { swappable } from './swappable';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * Android's storage permission, for the update download into the app's
 * folder on the external storage.
 */
export interface StoragePermissionService {
  /**
   * Whether writing the app's own external folder needs the permission at
   * all. Android lets an app write its own folder there without one (since
   * Android 4.4; this app needs Android 7 or later), and a phone that does
   * not list the permission for the app would never grant it.
   */
  neededForAppFolder(): Promise<boolean>;
  /** The permission's status, without asking the user. */
  status(): Promise<PermissionAnswer>;
  /** Asks the user (where the system still asks) and gives the answer. */
  request(): Promise<PermissionAnswer>;
}

function answer(state: string): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const deviceStorage: StoragePermissionService = {
  async neededForAppFolder() {
    return false;
  },
  async status() {
    if (!Platform.isNative) return 'granted';
    return answer((await Filesystem.checkPermissions()).publicStorage);
  },
  async request() {
    if (!Platform.isNative) return 'granted';
    return answer((await Filesystem.requestPermissions()).publicStorage);
  },
};

/** Answers as told and counts what it was asked. */
export class FakeStoragePermission implements StoragePermissionService {
  statusAsked = 0;
  requested = 0;
  constructor(
    public current: PermissionAnswer = 'granted',
    public onRequest: PermissionAnswer = 'granted',
    public needed = true,
  ) {}
  async neededForAppFolder() {
    return this.needed;
  }
  async status() {
    this.statusAsked++;
    return this.current;
  }
  async request() {
    this.requested++;
    this.current = this.onRequest;
    return this.onRequest;
  }
}

export const storagePermission = swappable<StoragePermissionService>(deviceStorage);
