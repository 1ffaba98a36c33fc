import { reloadAppAsync } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppControl } from './app_control';

export function createAppControl(): AppControl {
  return {
    exitApp() {
      // iOS gives apps no way to close themselves; only Android can.
      if (Platform.OS !== 'android') return false;
      BackHandler.exitApp();
      return true;
    },
    restart() {
      // Reloads the JavaScript bundle in release builds too, like a fresh start.
      return reloadAppAsync('Restart asked for from the widget settings');
    },
  };
}
