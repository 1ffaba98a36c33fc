// Without a handler expo-notifications drops a notification posted while the app is in the
// foreground. Installed at the top of the entry file, before anything can post.

import * as Notifications from 'expo-notifications';

/** Makes notifications posted while the app is open show as they would in the background. */
export function installNotificationHandler(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.MAX,
    }),
  });
}
