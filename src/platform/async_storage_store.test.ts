import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './async_storage_store';

beforeEach(() => AsyncStorage.clear());

describe('AsyncStorage preference store', () => {
  it('keeps entries under "pref:" and ignores storage that is not its own', async () => {
    await AsyncStorage.setItem('pref:isDark', '{"type":"bool","value":false}');
    await AsyncStorage.setItem('someLibrary', 'whatever');
    const store = await createAsyncStoragePreferences().open();
    expect(store.keys()).toEqual(['isDark']);
    expect(store.getBool('isDark')).toBe(false);

    await store.setDouble('lat', 10);
    expect(await AsyncStorage.getItem('pref:lat')).toBe('{"type":"double","value":10}');
  });
});
