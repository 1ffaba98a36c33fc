// Local notifications on a phone, through expo-notifications.
//
// What the library cannot do per notification: a large icon (the request keeps `largeIcon`,
// this adapter leaves it out) and a chosen big text (Android expands a long body by itself).
// The small icon is fixed at build time by the library's config plugin (app.json), so
// `initialise` has nothing to set.

import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type {
  NotificationChannel,
  NotificationImportance,
  NotificationSettings,
  NotificationsService,
} from './notifications';

const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const LOCK_SCREEN: Record<NotificationChannel['lockScreen'], Notifications.AndroidNotificationVisibility> = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
};

const PRIORITY: Record<NotificationSettings['priority'], Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

/** The channel as expo-notifications takes it. */
export function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    showBadge: channel.badge,
    lockscreenVisibility: LOCK_SCREEN[channel.lockScreen],
  };
}

/** The request as expo-notifications takes it: shown at once, replacing the one under the same id. */
export function requestInput(
  id: number,
  title: string,
  body: string,
  settings: NotificationSettings,
): Notifications.NotificationRequestInput {
  return {
    identifier: String(id),
    content: {
      title,
      body,
      // Android shows `subtitle` as the sub-text of the header line.
      subtitle: settings.subText,
      sticky: settings.ongoing,
      autoDismiss: settings.cancelOnTap,
      priority: PRIORITY[settings.priority],
      sound: settings.channel.sound ? 'default' : false,
      data: { payload: settings.payload },
    },
    trigger: Platform.OS === 'android' ? { channelId: settings.channel.id } : null,
  };
}

export function createNotifications(): NotificationsService {
  // One creation per channel and run; a failed one is tried again at the next use.
  const channels = new Map<string, Promise<unknown>>();

  function ensureChannel(channel: NotificationChannel): Promise<unknown> {
    if (Platform.OS !== 'android') return Promise.resolve();
    let created = channels.get(channel.id);
    if (!created) {
      created = Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
      created.catch(() => channels.delete(channel.id));
      channels.set(channel.id, created);
    }
    return created;
  }

  return {
    async initialise() {},
    async requestPermission(channel) {
      await ensureChannel(channel);
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    settingsPlace: 'system',
    async getPermission() {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return 'granted';
      return current.status === 'undetermined' ? 'undetermined' : 'denied';
    },
    async openSettings() {
      await Linking.openSettings();
    },
    async post(id, title, body, settings) {
      await ensureChannel(settings.channel);
      await Notifications.scheduleNotificationAsync(requestInput(id, title, body, settings));
    },
    async cancel(id) {
      await Notifications.dismissNotificationAsync(String(id));
    },
  };
}
