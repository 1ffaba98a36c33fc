// Notifications in a browser, through the Notification API. Posting needs the user's
// permission, asked for by `requestPermission`; without it (refused, never asked, or a browser
// without the API) a post shows nothing and still resolves, as a phone whose user turned
// notifications off does. Channels, priority and sub-text have no browser counterpart; an
// ongoing notification stays until the user closes it (`requireInteraction`).

import type { NotificationsService } from './notifications';

function notificationApi(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

export function createNotifications(): NotificationsService {
  // The notification on show under each id, to replace or withdraw it.
  const shown = new Map<number, Notification>();

  function close(id: number): void {
    shown.get(id)?.close();
    shown.delete(id);
  }

  return {
    async initialise() {},
    async requestPermission() {
      const api = notificationApi();
      if (!api) return false;
      if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
      return api.permission === 'granted';
    },
    settingsPlace: 'browser',
    async getPermission() {
      const api = notificationApi();
      if (!api || api.permission === 'denied') return 'denied';
      return api.permission === 'granted' ? 'granted' : 'undetermined';
    },
    // A page cannot open the browser's site settings; the page says where they are instead.
    async openSettings() {},
    async post(id, title, body, settings) {
      const api = notificationApi();
      if (api?.permission !== 'granted') return;
      close(id);
      let notification: Notification;
      try {
        notification = new api(title, {
          body,
          tag: String(id),
          requireInteraction: settings.ongoing,
          silent: !settings.channel.sound,
          data: { payload: settings.payload },
        });
      } catch {
        // Some mobile browsers show notifications only through a service worker, which this
        // app has not: the post shows nothing, as with a refused permission.
        return;
      }
      shown.set(id, notification);
      notification.onclick = () => {
        globalThis.focus?.();
        if (settings.cancelOnTap) close(id);
      };
      notification.onclose = () => {
        if (shown.get(id) === notification) shown.delete(id);
      };
    },
    async cancel(id) {
      close(id);
    },
  };
}
