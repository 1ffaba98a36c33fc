import { reloadAppAsync } from 'expo';

import type { AppControl } from './app_control';

export function createAppControl(): AppControl {
  return {
    exitApp() {
      // A browser closes only a window that a script opened; for any other tab this does nothing.
      window.close();
    },
    restart() {
      // Reloads the page.
      return reloadAppAsync();
    },
  };
}
