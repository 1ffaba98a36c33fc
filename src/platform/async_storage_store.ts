// The preference store kept in AsyncStorage: native storage on a phone, `window.localStorage`
// in a browser. Every entry lives under "pref:" + its key, so other users of the same storage
// (libraries, a dev server) never mix with the settings.

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';
import { createTypedPreferences, type RawStore } from './typed_store';

export const KEY_PREFIX = 'pref:';

export const asyncStorageRawStore: RawStore = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    const pairs = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
    const loaded = new Map<string, string>();
    for (const [key, text] of pairs) {
      if (text !== null) loaded.set(key.slice(KEY_PREFIX.length), text);
    }
    return loaded;
  },
  write(key, text) {
    return AsyncStorage.setItem(KEY_PREFIX + key, text);
  },
};

export function createAsyncStoragePreferences(): Preferences {
  return createTypedPreferences(asyncStorageRawStore);
}
