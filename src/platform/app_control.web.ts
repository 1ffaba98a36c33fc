import { reloadAppAsync } from 'expo';

import type { AppControl } from './app_control';

export function createAppControl(): AppControl {
  return {
    exitApp() {
      // A browser closes only a window that a script opened; any other tab stays open.
      window.close();
      return window.closed;
    },
    restart() {
      // Reloads the page.
      return reloadAppAsync();
    },
  };
}
