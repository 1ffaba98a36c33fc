export { createAsyncStoragePreferences as createPreferences } from './async_storage_store';
