import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'other';

function fromText(text: string | null | undefined): PlatformName | undefined {
  const t = text?.trim().toLowerCase();
  return t === 'android' || t === 'ios' ? t : undefined;
}

/**
 * On a device: what Capacitor says. In a browser: the `?platform=` query,
 * else the build setting `VITE_PLATFORM`, else "other".
 */
export function detectPlatform(search = globalThis.location?.search ?? ''): PlatformName {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const query = new URLSearchParams(search).get('platform');
  if (query !== null) return fromText(query) ?? 'other';
  return fromText(import.meta.env.VITE_PLATFORM) ?? 'other';
}

let cached: PlatformName | undefined;

/** The platform the app runs as; read once per process. */
export const Platform = {
  get name(): PlatformName {
    return (cached ??= detectPlatform());
  },
  get isAndroid(): boolean {
    return Platform.name === 'android';
  },
  get isIOS(): boolean {
    return Platform.name === 'ios';
  },
  /** True on a real phone (Capacitor's native bridge), false in a browser. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Tests only: pretend to be another platform. */
  override(name: PlatformName | undefined): void {
    cached = name;
  },
};
