// In-memory notifications for tests: what is on show, what was posted and withdrawn.

import type { NotificationChannel, NotificationSettings, NotificationsService } from './notifications';

export type NotificationPermission = 'undetermined' | 'granted' | 'denied';

export type MemoryNotificationsOptions = {
  permission?: NotificationPermission;
  /** The user's answer when asked. */
  promptAnswer?: 'granted' | 'denied';
  /** Where the user turns notifications back on: a phone's settings (the default) or a browser's. */
  settingsPlace?: 'system' | 'browser';
};

export type PostedNotification = {
  id: number;
  title: string;
  body: string;
  settings: NotificationSettings;
};

export type MemoryNotifications = NotificationsService & {
  /** The notifications on show by id: a post replaces, a cancel removes, a refused permission shows none. */
  readonly shown: ReadonlyMap<number, PostedNotification>;
  /** Every post accepted, in order, shown or not. */
  readonly posts: readonly PostedNotification[];
  /** Every id withdrawn, in order. */
  readonly cancelled: readonly number[];
  /** The channels created, in order. */
  readonly channels: readonly NotificationChannel[];
  readonly defaultIcon: string | undefined;
  readonly permission: NotificationPermission;
  readonly permissionRequests: number;
  /** How many times the system settings were opened. */
  readonly settingsOpened: number;
  setPermission(permission: NotificationPermission): void;
  setPromptAnswer(answer: 'granted' | 'denied'): void;
  /** Makes every later post (or cancel) fail with this error; undefined clears it. */
  setPostError(error: Error | undefined): void;
  setCancelError(error: Error | undefined): void;
};

export function createMemoryNotifications(options: MemoryNotificationsOptions = {}): MemoryNotifications {
  let permission = options.permission ?? 'granted';
  let promptAnswer = options.promptAnswer ?? 'granted';
  let postError: Error | undefined;
  let cancelError: Error | undefined;
  let defaultIcon: string | undefined;
  let permissionRequests = 0;
  let settingsOpened = 0;
  const shown = new Map<number, PostedNotification>();
  const posts: PostedNotification[] = [];
  const cancelled: number[] = [];
  const channels: NotificationChannel[] = [];

  function ensureChannel(channel: NotificationChannel): void {
    if (!channels.some((c) => c.id === channel.id)) channels.push(channel);
  }

  return {
    async initialise(icon) {
      defaultIcon = icon;
    },
    async requestPermission(channel) {
      ensureChannel(channel);
      permissionRequests += 1;
      if (permission === 'undetermined') permission = promptAnswer;
      return permission === 'granted';
    },
    settingsPlace: options.settingsPlace ?? 'system',
    async getPermission() {
      return permission;
    },
    async openSettings() {
      settingsOpened += 1;
    },
    async post(id, title, body, settings) {
      if (postError) throw postError;
      ensureChannel(settings.channel);
      const posted = { id, title, body, settings };
      posts.push(posted);
      if (permission === 'granted') shown.set(id, posted);
    },
    async cancel(id) {
      if (cancelError) throw cancelError;
      cancelled.push(id);
      shown.delete(id);
    },
    get shown() {
      return shown;
    },
    get posts() {
      return posts;
    },
    get cancelled() {
      return cancelled;
    },
    get channels() {
      return channels;
    },
    get defaultIcon() {
      return defaultIcon;
    },
    get permission() {
      return permission;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    setPermission(next) {
      permission = next;
    },
    setPromptAnswer(answer) {
      promptAnswer = answer;
    },
    setPostError(error) {
      postError = error;
    },
    setCancelError(error) {
      cancelError = error;
    },
  };
}
