import { platform } from '../platform/index';
import type { NotificationsService } from '../platform/notifications';
import type { Scheduler, TaskConstraints, TaskInput } from '../platform/scheduler';
import { NotificationId } from '../viewModels/notifications_view';
import { Settings } from './settings';

// The three background tasks. Each task's unique name is its task name.
export const WEATHER_UPDATES = 'weatherUpdates';
export const WEATHER_OVERVIEW = 'weatherOverview';
export const WEATHER_FORECAST = 'weatherForecast';

/** The notification each kind posts, withdrawn before its task is registered again or cancelled. */
const UPDATES_NOTIFICATION_ID = NotificationId.weatherUpdate;
const OVERVIEW_NOTIFICATION_ID = NotificationId.todaysOverview;
const FORECAST_NOTIFICATION_ID = NotificationId.tomorrowsForecast;

/** Terms every task is registered with: a network connection, and a pending task of the same name replaced. */
export const TASK_CONSTRAINTS: TaskConstraints = { network: 'connected' };

/** The two daily kinds: each runs once a day at its local time and registers its next run. */
export type DailyTask = { name: string; hour: number; minute: number; notificationId: number };

export const DAILY_OVERVIEW: DailyTask = {
  name: WEATHER_OVERVIEW,
  hour: 6,
  minute: 30,
  notificationId: OVERVIEW_NOTIFICATION_ID,
};
export const DAILY_FORECAST: DailyTask = {
  name: WEATHER_FORECAST,
  hour: 22,
  minute: 30,
  notificationId: FORECAST_NOTIFICATION_ID,
};

/**
 * Whole seconds from `now` to `hour`:`minute`:00 on the next local calendar day (a month's or
 * year's end rolls over; a daylight-saving change that day makes the wait an hour longer or
 * shorter than on other days).
 */
export function secondsUntilTomorrowAt(hour: number, minute: number, now: Date): number {
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
  return Math.floor((due.getTime() - now.getTime()) / 1000);
}

/**
 * Registers the daily task's next run, tomorrow at its local time, with `inputData` as given.
 * Used by the settings page's operations and by the task itself after each run.
 */
export function registerDailyTask(
  scheduler: Scheduler,
  task: DailyTask,
  inputData: TaskInput,
  now: Date = new Date(),
): Promise<void> {
  return scheduler.registerOneOffTask({
    uniqueName: task.name,
    taskName: task.name,
    initialDelaySeconds: secondsUntilTomorrowAt(task.hour, task.minute, now),
    constraints: TASK_CONSTRAINTS,
    existingTaskPolicy: 'replace',
    inputData,
  });
}

/** What the operations need of the notification service. */
export type NotificationCanceller = Pick<NotificationsService, 'cancel'>;

export type ShowNotificationsServices = {
  scheduler?: Scheduler;
  notifications?: NotificationCanceller;
  /** The device clock. */
  now?: () => Date;
};

/**
 * Brings the background tasks in line with the notification settings. Each operation first
 * withdraws the notification of its kind (and waits for that), then registers the task when
 * its switch is on and its choices are made, else cancels it. Registrations and cancellations
 * are not waited for: what the scheduler does with them does not reach the caller.
 */
export class ShowNotifications {
  constructor(private readonly services: ShowNotificationsServices = {}) {}

  private get scheduler(): Scheduler {
    return this.services.scheduler ?? platform().scheduler;
  }

  private get notifications(): NotificationCanceller {
    return this.services.notifications ?? platform().notifications;
  }

  private now(): Date {
    return this.services.now?.() ?? new Date();
  }

  async showWeatherUpdates(): Promise<void> {
    await this.notifications.cancel(UPDATES_NOTIFICATION_ID);
    const scheduler = this.scheduler;
    if (Settings.isWeatherUpdates && Settings.receiveFor !== '' && Settings.updatesEvery > 0) {
      void scheduler.registerPeriodicTask({
        uniqueName: WEATHER_UPDATES,
        taskName: WEATHER_UPDATES,
        frequencyMinutes: Settings.updatesEvery,
        // Ongoing updates start at once; others one period from now.
        initialDelayMinutes: Settings.isOngoing ? 0 : Settings.updatesEvery,
        constraints: TASK_CONSTRAINTS,
        existingTaskPolicy: 'replace',
        inputData: {
          isF: Settings.isF,
          isOngoing: Settings.isOngoing,
          lat: Settings.lat,
          lon: Settings.lon,
          cityName: Settings.receiveFor,
        },
      });
    } else {
      void scheduler.cancelByUniqueName(WEATHER_UPDATES);
    }
  }

  showWeatherOverview(): Promise<void> {
    return this.showDaily(DAILY_OVERVIEW, () => ({
      on: Settings.isWeatherOverview,
      cityName: Settings.receiveForWeatherOverview,
      lat: Settings.latWeatherOverview,
      lon: Settings.lonWeatherOverview,
    }));
  }

  showWeatherForecast(): Promise<void> {
    return this.showDaily(DAILY_FORECAST, () => ({
      on: Settings.isWeatherForecast,
      cityName: Settings.receiveForWeatherForecast,
      lat: Settings.latWeatherForecast,
      lon: Settings.lonWeatherForecast,
    }));
  }

  private async showDaily(
    task: DailyTask,
    choices: () => { on: boolean; cityName: string; lat: number; lon: number },
  ): Promise<void> {
    // The due instant counts from the moment the setting changed.
    const now = this.now();
    await this.notifications.cancel(task.notificationId);
    const { on, cityName, lat, lon } = choices();
    const scheduler = this.scheduler;
    if (on && cityName !== '') {
      void registerDailyTask(scheduler, task, { isF: Settings.isF, lat, lon, cityName }, now);
    } else {
      void scheduler.cancelByUniqueName(task.name);
    }
  }
}
