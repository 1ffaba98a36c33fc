import { platform } from '../platform/index';
import type { NotificationsService } from '../platform/notifications';
import type { DroppedJob, Scheduler, TaskConstraints, TaskInput, TaskRules } from '../platform/scheduler';
import { NotificationId } from '../viewModels/notifications_view';
import { SaveInfo } from './save_info';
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
 * What a stored job of each task must be: the scheduler drops any other entry when it reads its
 * table (a hand-edited or damaged one), and the settings it came from go back to off.
 */
export const TASK_RULES: TaskRules = {
  [WEATHER_UPDATES]: {
    kind: 'periodic',
    input: { isF: 'boolean', isOngoing: 'boolean', lat: 'number', lon: 'number', cityName: 'string' },
  },
  [WEATHER_OVERVIEW]: {
    kind: 'daily',
    hour: DAILY_OVERVIEW.hour,
    minute: DAILY_OVERVIEW.minute,
    input: { isF: 'boolean', lat: 'number', lon: 'number', cityName: 'string' },
  },
  [WEATHER_FORECAST]: {
    kind: 'daily',
    hour: DAILY_FORECAST.hour,
    minute: DAILY_FORECAST.minute,
    input: { isF: 'boolean', lat: 'number', lon: 'number', cityName: 'string' },
  },
};

/** The switch of each task, set back to off when its stored job had to be dropped. */
const TASK_SWITCHES = {
  [WEATHER_UPDATES]: 'isWeatherUpdates',
  [WEATHER_OVERVIEW]: 'isWeatherOverview',
  [WEATHER_FORECAST]: 'isWeatherForecast',
} as const;

/** What the notification page calls each kind when it tells of one switched off. */
export const TASK_TITLES: Record<string, string> = {
  [WEATHER_UPDATES]: 'Weather updates',
  [WEATHER_OVERVIEW]: 'Overview',
  [WEATHER_FORECAST]: 'Forecast',
};

/**
 * Takes the jobs the scheduler dropped from its table since the last call and switches off the
 * notifications they came from (in `Settings` and in storage). An unreadable table takes every
 * kind that was on. Gives the titles of the kinds switched off, for the page to tell of.
 */
export async function switchOffDroppedTasks(scheduler: Scheduler = platform().scheduler): Promise<string[]> {
  let dropped: DroppedJob[];
  let kept: Set<string>;
  try {
    dropped = await scheduler.takeDroppedJobs();
    kept = new Set((await scheduler.pendingJobs()).map((job) => job.uniqueName));
  } catch {
    return [];
  }
  const names = new Set<string>();
  // A second entry of a name still pending takes nothing away.
  for (const job of dropped.filter((d) => !kept.has(d.uniqueName))) {
    if (job.uniqueName === '*') Object.keys(TASK_SWITCHES).forEach((name) => names.add(name));
    else if (Object.prototype.hasOwnProperty.call(TASK_SWITCHES, job.uniqueName)) names.add(job.uniqueName);
  }
  const titles: string[] = [];
  for (const name of names) {
    const key = TASK_SWITCHES[name as keyof typeof TASK_SWITCHES];
    if (!Settings[key]) continue;
    Settings[key] = false;
    void SaveInfo.save(key, false);
    titles.push(TASK_TITLES[name]);
  }
  return titles;
}

/**
 * Registers the daily task: due tomorrow at its local time, then every day at that time (the
 * scheduler moves it on to the next day as a run takes it), with `inputData` as given.
 */
export function registerDailyTask(
  scheduler: Scheduler,
  task: DailyTask,
  inputData: TaskInput,
): Promise<void> {
  return scheduler.registerDailyTask({
    uniqueName: task.name,
    taskName: task.name,
    hour: task.hour,
    minute: task.minute,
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
};

/**
 * Brings the background tasks in line with the notification settings. Each operation first
 * withdraws the notification of its kind (and waits for that), then registers the task when
 * its switch is on and its choices are made, else cancels it, and resolves once the scheduler
 * has kept the change: a table that storage refuses to write rejects, so the page can put its
 * control back.
 */
export class ShowNotifications {
  constructor(private readonly services: ShowNotificationsServices = {}) {}

  private get scheduler(): Scheduler {
    return this.services.scheduler ?? platform().scheduler;
  }

  private get notifications(): NotificationCanceller {
    return this.services.notifications ?? platform().notifications;
  }

  async showWeatherUpdates(): Promise<void> {
    await this.notifications.cancel(UPDATES_NOTIFICATION_ID);
    const scheduler = this.scheduler;
    if (Settings.isWeatherUpdates && Settings.receiveFor !== '' && Settings.updatesEvery > 0) {
      await scheduler.registerPeriodicTask({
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
      await scheduler.cancelByUniqueName(WEATHER_UPDATES);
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
    await this.notifications.cancel(task.notificationId);
    const { on, cityName, lat, lon } = choices();
    const scheduler = this.scheduler;
    if (on && cityName !== '') {
      await registerDailyTask(scheduler, task, { isF: Settings.isF, lat, lon, cityName });
    } else {
      await scheduler.cancelByUniqueName(task.name);
    }
  }
}
