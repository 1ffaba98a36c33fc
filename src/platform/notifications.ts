// Local notifications. Type-only: import with `import type`.

/** How loudly a channel interrupts: `max` is the top of the service's scale (heads-up). */
export type NotificationImportance = 'default' | 'high' | 'max';

/**
 * A notification channel (Android 8+): the user-facing group that decides sound, vibration,
 * lights, badge and lock-screen visibility. Created once, before the first post on it and
 * before asking for permission (Android 13 shows the prompt only once a channel exists).
 */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** The channel's default sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
  /** A badge on the launcher icon while the notification is shown. */
  badge: boolean;
  /** `public`: shown in full on the lock screen. */
  lockScreen: 'public' | 'private' | 'secret';
};

/** Everything a post asks of the service besides its title and body. */
export type NotificationSettings = {
  channel: NotificationChannel;
  priority: 'default' | 'high' | 'max';
  /** The short label in the notification's header line ("Weather update"). */
  subText: string;
  /** Cannot be swiped away. */
  ongoing: boolean;
  /** Withdrawn when the user taps it. */
  cancelOnTap: boolean;
  /** The posting time shown in the header line. */
  showTime: boolean;
  /**
   * Name of the picture shown large beside the text ("icon10d"), or undefined for none.
   * Part of the request so that an adapter able to set it can: expo-notifications has no
   * per-notification large icon, so the phone adapter leaves it out.
   */
  largeIcon?: string;
  /** `bigText`: expandable layout whose expanded text is `bigText`; `plain`: a single line. */
  layout: { kind: 'plain' } | { kind: 'bigText'; bigText: string };
  /** Handed back when the notification is opened. */
  payload: string;
};

export interface NotificationsService {
  /** Prepares the service; `defaultIcon` names the small icon every notification shows. */
  initialise(defaultIcon: string): Promise<void>;
  /**
   * Creates `channel` when needed, then asks the user for permission unless already answered.
   * True when notifications may be shown.
   */
  requestPermission(channel: NotificationChannel): Promise<boolean>;
  /** The user's answer so far, without asking: on a phone the system setting, in a browser the site's. */
  getPermission(): Promise<'granted' | 'denied' | 'undetermined'>;
  /**
   * Where a refused permission is given back: the system's settings of the app (a phone), or the
   * browser's settings of the site, which a page cannot open.
   */
  readonly settingsPlace: 'system' | 'browser';
  /** Opens the system's settings of the app, where notifications are turned back on (not in a browser). */
  openSettings(): Promise<void>;
  /**
   * Shows a notification, replacing the one shown under the same id. Resolves once the service
   * has accepted it; a user who refused notifications makes it show nothing, without an error.
   */
  post(id: number, title: string, body: string, settings: NotificationSettings): Promise<void>;
  /** Withdraws the notification shown under `id`, if any. */
  cancel(id: number): Promise<void>;
}
