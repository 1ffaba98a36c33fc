// The widgets' data store on a phone and in a browser: AsyncStorage items under "widget:" + key,
// apart from the preference items ("pref:"), so neither store ever reads the other's entries.

import AsyncStorage from '@react-native-async-storage/async-storage';

export const WIDGET_KEY_PREFIX = 'widget:';

export async function saveWidgetText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(WIDGET_KEY_PREFIX + key, value);
}

export async function readWidgetText(key: string): Promise<string | undefined> {
  return (await AsyncStorage.getItem(WIDGET_KEY_PREFIX + key)) ?? undefined;
}
