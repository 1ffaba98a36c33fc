// AsyncStorage keeps its entries in window.localStorage in a browser. The app may be open in
// several tabs: the browser tells each of the others when one stores an entry.

import { asyncStorageRawStore, KEY_PREFIX } from './async_storage_store';
import type { Preferences } from './preferences';
import { createTypedPreferences, type RawStore } from './typed_store';

const webRawStore: RawStore = {
  ...asyncStorageRawStore,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage || event.key === null) return;
      if (!event.key.startsWith(KEY_PREFIX)) return;
      listener(event.key.slice(KEY_PREFIX.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export function createPreferences(): Preferences {
  return createTypedPreferences(webRawStore);
}
