import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

/** The small persistent store of texts and truth values. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const BOOL_TRUE = 'true';
const BOOL_FALSE = 'false';

function boolFromText(text: string | null): boolean | null {
  if (text === BOOL_TRUE) return true;
  if (text === BOOL_FALSE) return false;
  return null;
}

/** Browser store on localStorage. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async getString(key: string) {
    return this.storage.getItem(key);
  }
  async setString(key: string, value: string) {
    this.storage.setItem(key, value);
  }
  async getBool(key: string) {
    return boolFromText(this.storage.getItem(key));
  }
  async setBool(key: string, value: boolean) {
    this.storage.setItem(key, value ? BOOL_TRUE : BOOL_FALSE);
  }
  async remove(key: string) {
    this.storage.removeItem(key);
  }
}

/** Android store on Capacitor Preferences (SharedPreferences). */
export class PreferencesKeyValueStore implements KeyValueStore {
  async getString(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async getBool(key: string) {
    return boolFromText((await Preferences.get({ key })).value);
  }
  async setBool(key: string, value: boolean) {
    await Preferences.set({ key, value: value ? BOOL_TRUE : BOOL_FALSE });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}

/** In-memory store for tests; `values` can be inspected and seeded directly. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | boolean>();
  failNext: Error | null = null;
  private check() {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
  async getString(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async getBool(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

export const keyValueStoreService = definePlatformService<KeyValueStore>('keyValueStore', () =>
  isNativePlatform() ? new PreferencesKeyValueStore() : new WebKeyValueStore(),
);
