/*
 * Keeps small text and boolean values under string keys, behind one swappable object. Calls on
 * `preferences` reach Capacitor's store until a test routes them to another implementation with
 * `use`. Both stores here answer undefined for a key that holds nothing, so callers choose their
 * own defaults.
 */
import { Preferences } from '@capacitor/preferences';
import { swappable } from './swappable';

/** The device's small key-value store (text and boolean values). */
export interface PreferencesService {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Capacitor stores text only; booleans are kept as "true"/"false".
const capacitorPreferences: PreferencesService = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    // Only null becomes undefined; a stored empty text comes back as "", so set-but-empty stays
    // distinct from unset.
    return value ?? undefined;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    // Only the exact texts that `setBool` writes count. Any other text, such as "1" or "TRUE",
    // reads as undefined, not false.
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** In-memory store for tests. */
export class MemoryPreferences implements PreferencesService {
  readonly values = new Map<string, string | boolean>();
  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getString(key: string) {
    const v = this.values.get(key);
    // Values keep their type here: after `setBool(k, true)` this gives undefined, while the
    // Capacitor store would give the text "true".
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

export const preferences = swappable<PreferencesService>(capacitorPreferences);
