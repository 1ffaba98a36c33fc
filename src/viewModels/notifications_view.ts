import type { Document } from '../models/document';
import type {
  NotificationChannel,
  NotificationSettings,
  NotificationsService,
} from '../platform/notifications';
import { WeatherForecast } from './weather_forecast';
import { WeatherOverview } from './weather_overview';
import { WeatherUpdates } from './weather_updates';
import { WeatherWarning } from './weather_warning';

/** One id per kind: a new notification replaces the one of its kind still shown, never another kind. */
export const NotificationId = {
  weatherUpdate: 0,
  todaysOverview: 1,
  tomorrowsForecast: 2,
  weatherWarning: 3,
} as const;

/** The small icon every notification shows (a drawable of the app). */
export const DEFAULT_NOTIFICATION_ICON = 'notification';

/** The one channel every weather notification is posted on. */
export const WEATHER_CHANNEL: NotificationChannel = {
  id: 'your channel id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  lockScreen: 'public',
};

const PAYLOAD = 'Default_Sound';

function settings(
  subText: string,
  ongoing: boolean,
  largeIcon: string | undefined,
  layout: NotificationSettings['layout'],
): NotificationSettings {
  return {
    channel: WEATHER_CHANNEL,
    priority: 'max',
    subText,
    ongoing,
    cancelOnTap: true,
    showTime: true,
    largeIcon,
    layout,
    payload: PAYLOAD,
  };
}

// The daily kinds expand to an empty big text, which leaves the body as the only text.
const EXPANDABLE = { kind: 'bigText', bigText: '' } as const;

/** Posts a weather update from a current weather document. */
export type UpdateStyle = (
  document: Document | undefined,
  isOngoing: boolean,
  isF: boolean,
  cityName: string,
  service: NotificationsService,
) => Promise<void>;

/** Posts today's overview or tomorrow's forecast from a One Call document. */
export type DailyStyle = (
  document: Document | undefined,
  isF: boolean,
  cityName: string,
  service: NotificationsService,
) => Promise<void>;

type Texts = { title: string; body: string };

/** The place as the task was given it; anything but a text is a failure, before any post. */
function placeName(cityName: unknown): string {
  if (typeof cityName !== 'string')
    throw new TypeError(`cityName: expected a string, got ${typeof cityName}`);
  return cityName;
}

// Update wordings: C place, D description, M condition group, T temperature, F feels like.
type UpdateValues = { C: string; D: string; M: string; T: number; F: number };
const UPDATE_WORDINGS: ((v: UpdateValues) => Texts)[] = [
  ({ C, D, T, F }) => ({ title: `${T}° in ${C} | FeelsLike ${F}°`, body: D }),
  ({ C, D, T, F }) => ({ title: `${C} ${T}°, FeelsLike ${F}°`, body: D }),
  ({ C, D, T, F }) => ({ title: `${D} in ${C}`, body: `${T}°, FeelsLike ${F}°` }),
  ({ C, D, T, F }) => ({ title: `${C} | ${T}°, FeelsLike ${F}°`, body: D }),
  ({ C, D, M, T }) => ({ title: `${C} | ${M}`, body: `${T}°. ${D}` }),
  ({ C, D, M, T }) => ({ title: `${M} in ${C} | ${T}°`, body: D }),
  ({ C, D, T, F }) => ({ title: `${C} | ${D}`, body: `${T}°. FeelsLike ${F}°` }),
];

// Daily wordings, for `day` "Today" or "Tomorrow": H high, L low.
type DailyValues = { C: string; D: string; M: string; H: number; L: number };
const DAILY_WORDINGS: ((day: string, v: DailyValues) => Texts)[] = [
  (day, { C, D, H, L }) => ({ title: `${day} will be ${D} in ${C}`, body: `High ${H}°. Low ${L}°` }),
  (day, { C, D, H, L }) => ({ title: `${day} in ${C} | High ${H}°. Low ${L}°`, body: D }),
  (day, { C, D, H, L }) => ({ title: `${day} High ${H}°, Low ${L}° in ${C}`, body: D }),
  (day, { C, M, H, L }) => ({ title: `${day} ${M} in ${C}`, body: `High ${H}°, Low ${L}°` }),
];

function updateStyle(wording: (v: UpdateValues) => Texts): UpdateStyle {
  return async (document, isOngoing, isF, cityName, service) => {
    const record = WeatherUpdates.fromJson(document);
    const C = placeName(cityName);
    const fahrenheit = isF === true;
    const request = settings('Weather update', isOngoing === true, `icon${record.icon}`, { kind: 'plain' });
    const { title, body } = wording({
      C,
      D: record.description,
      M: record.main,
      T: fahrenheit ? record.tempF : record.temp,
      F: fahrenheit ? record.feelsLikeF : record.feelsLike,
    });
    await service.post(NotificationId.weatherUpdate, title, body, request);
  };
}

function dailyStyle(wording: (day: string, v: DailyValues) => Texts, day: 'Today' | 'Tomorrow'): DailyStyle {
  return async (document, isF, cityName, service) => {
    const record = day === 'Today' ? WeatherOverview.fromJson(document) : WeatherForecast.fromJson(document);
    const C = placeName(cityName);
    const fahrenheit = isF === true;
    const subText = day === 'Today' ? "Today's overview" : "Tomorrow's forecast";
    const request = settings(subText, false, `icon${record.icon}`, EXPANDABLE);
    const { title, body } = wording(day, {
      C,
      D: record.description,
      M: record.main,
      H: fahrenheit ? record.maxF : record.max,
      L: fahrenheit ? record.minF : record.min,
    });
    const id = day === 'Today' ? NotificationId.todaysOverview : NotificationId.tomorrowsForecast;
    await service.post(id, title, body, request);
  };
}

/**
 * The wordings of the background notifications, one of which is drawn at random for each post.
 * Each style decodes its payload record first: a document it cannot read (an error document)
 * fails the style before anything is posted, leaving the notification of its kind as it was.
 */
export class NotificationsView {
  /** Weather updates (id 0), from a current weather document. */
  readonly updateStyles: readonly UpdateStyle[] = UPDATE_WORDINGS.map(updateStyle);
  /** Today's overview (id 1), from a One Call document. */
  readonly overviewStyles: readonly DailyStyle[] = DAILY_WORDINGS.map((w) => dailyStyle(w, 'Today'));
  /** Tomorrow's forecast (id 2), from a One Call document. */
  readonly forecastStyles: readonly DailyStyle[] = DAILY_WORDINGS.map((w) => dailyStyle(w, 'Tomorrow'));

  /**
   * Posts the first alert of a One Call document as the weather warning (id 3), or withdraws
   * a warning still shown when the document has no alerts.
   */
  async showWeatherWarning(
    document: Document | undefined,
    cityName: string,
    service: NotificationsService,
  ): Promise<void> {
    const request = settings('Weather warning', false, undefined, EXPANDABLE);
    const warning = WeatherWarning.fromJson(document);
    if (warning.isAlerts) {
      const C = placeName(cityName);
      await service.post(
        NotificationId.weatherWarning,
        `${warning.event} in ${C}`,
        warning.description ?? '',
        request,
      );
    } else {
      await service.cancel(NotificationId.weatherWarning);
    }
  }
}
