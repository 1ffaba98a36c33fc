// AsyncStorage keeps its entries in window.localStorage in a browser.
export { createAsyncStoragePreferences as createPreferences } from './async_storage_store';
