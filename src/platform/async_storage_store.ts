// The preference store kept in AsyncStorage: native storage on a phone, `window.localStorage`
// in a browser. Every entry lives under "pref:" + its key, so other users of the same storage
// (libraries, a dev server) never mix with the settings.

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';
import { createTypedPreferences, type RawStore } from './typed_store';

export const KEY_PREFIX = 'pref:';

/**
 * What the app learnt about the services (the One Call version the key answers) lives under
 * its own prefix: it is no setting of the user's, and the settings' restore never reads it.
 */
export const SERVICE_STATE_PREFIX = 'service:';

/** The entries under one prefix, as a raw store. */
export function asyncStorageRawStoreAt(prefix: string): RawStore {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
      const loaded = new Map<string, string>();
      for (const [key, text] of pairs) {
        if (text !== null) loaded.set(key.slice(prefix.length), text);
      }
      return loaded;
    },
    write(key, text) {
      return AsyncStorage.setItem(prefix + key, text);
    },
  };
}

export const asyncStorageRawStore: RawStore = asyncStorageRawStoreAt(KEY_PREFIX);

export function createAsyncStoragePreferences(): Preferences {
  return createTypedPreferences(asyncStorageRawStore);
}

/** The typed store of the service facts, on a phone and in a browser alike. */
export function createServiceState(): Preferences {
  return createTypedPreferences(asyncStorageRawStoreAt(SERVICE_STATE_PREFIX));
}
