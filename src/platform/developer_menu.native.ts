// Developer actions in React Native's developer menu (shake the phone, or `adb shell input
// keyevent 82`). Production builds have no developer menu and get nothing.

import { DevSettings } from 'react-native';

/** Offers `action` under `label` in the developer menu; development builds only. */
export function addDeveloperAction(label: string, action: () => void): void {
  if (__DEV__) DevSettings.addMenuItem(label, action);
}
