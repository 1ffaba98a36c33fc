import { BackHandler } from 'react-native';

import type { BackAction } from './back_action';

// Android's back key. BackHandler asks its handlers newest first and, when none consumes the
// key, the navigation stack closes its top page (or the app leaves). On iOS it never fires. A
// dialog's layer needs nothing more: while a modal is shown Android gives the key to it.
export function createBackAction(): BackAction {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
