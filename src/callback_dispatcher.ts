// The background task entry. It runs with no screen, possibly in a JavaScript runtime of its
// own and possibly beside a running app: everything it uses comes from the task's name and input
// data and from the platform's ports, never from `Settings` or other state of the app.

import type { Document } from './models/document';
import { platform } from './platform/index';
import type { TaskHandler, TaskInput, TaskResult, TaskRun } from './platform/scheduler';
import { backgroundAnswer, notingKeptWeather } from './services/kept_weather';
import { BACKGROUND_REQUEST_TIME_LIMIT_MS, fetchWithTimeLimit, parseDocument } from './services/networking';
import {
  DAILY_FORECAST,
  DAILY_OVERVIEW,
  TASK_RULES,
  WEATHER_FORECAST,
  WEATHER_OVERVIEW,
  WEATHER_UPDATES,
  type DailyTask,
} from './services/show_notifications';
import { fetchOnecall, type OnecallOutcome } from './services/onecall_request';
import { weatherAddress, type WeatherEndpoints } from './services/weather_api_model';
import { config } from './config';
import { DEFAULT_NOTIFICATION_ICON, NotificationsView } from './viewModels/notifications_view';

type UpdateStyle<S> = (
  document: Document,
  isOngoing: boolean,
  isF: boolean,
  cityName: string,
  service: S,
) => Promise<void>;
type DailyStyle<S> = (document: Document, isF: boolean, cityName: string, service: S) => Promise<void>;

/** The wordings a run picks from, as the notification styles give them. */
export type StyleLists<S> = {
  updateStyles: readonly UpdateStyle<S>[];
  overviewStyles: readonly DailyStyle<S>[];
  forecastStyles: readonly DailyStyle<S>[];
  showWeatherWarning(document: Document, cityName: string, service: S): Promise<void>;
};

export type DispatcherServices<S> = {
  /** A fresh handle on the notification service for one task. */
  notifications: () => S & { initialise(defaultIcon: string): Promise<void> };
  styles: () => StyleLists<S>;
  /** Uniform in [0, 1). */
  random: () => number;
  fetch?: typeof fetch;
  endpoints?: WeatherEndpoints;
  timeLimitMs?: number;
};

/** A request that got no answer (refused, no network, past its time limit): worth trying again. */
class Unreachable extends Error {
  constructor(readonly cause: unknown) {
    super('The weather service could not be reached');
  }
}

function numberInput(input: TaskInput, key: string): number {
  const value = input[key];
  if (typeof value !== 'number') throw new TypeError(`task input "${key}" is not a number`);
  return value;
}

function booleanInput(input: TaskInput, key: string): boolean {
  const value = input[key];
  if (typeof value !== 'boolean') throw new TypeError(`task input "${key}" is not a boolean`);
  return value;
}

function textInput(input: TaskInput, key: string): string {
  const value = input[key];
  if (typeof value !== 'string') throw new TypeError(`task input "${key}" is not a text`);
  return value;
}

function pick(random: () => number, length: number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

/** The task handler the scheduler calls with every due task. */
export function createTaskHandler<S>(services: DispatcherServices<S>): TaskHandler {
  const endpoints = services.endpoints ?? config;

  // The body of the weather service's answer, whatever its status (an error document decodes
  // too, and its record then fails to decode in the style). Every background request goes
  // through here, with its own time limit.
  async function documentAt(address: string): Promise<Document> {
    let text: string;
    try {
      text = await fetchWithTimeLimit(address, (response) => response.text(), {
        timeLimitMs: services.timeLimitMs ?? BACKGROUND_REQUEST_TIME_LIMIT_MS,
        client: services.fetch,
      });
    } catch (error) {
      throw new Unreachable(error);
    }
    return parseDocument(text);
  }

  // The One Call step as the screens take it (with 4.0 several requests, composed into one
  // document), within the same time limit as one request above, for the whole step. A step that
  // got no answer is unreachable, as above; an error answer is handed on as the service's error
  // document, whose records then fail to decode.
  async function onecallAt(lat: number, lon: number): Promise<Document> {
    const limitMs = services.timeLimitMs ?? BACKGROUND_REQUEST_TIME_LIMIT_MS;
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), limitMs);
    let outcome: OnecallOutcome;
    try {
      outcome = await fetchOnecall(lat, lon, {
        endpoints,
        fetch: services.fetch,
        timeLimitMs: limitMs,
        signal: stop.signal,
      });
    } finally {
      clearTimeout(timer);
    }
    if (outcome.data !== undefined) return outcome.data;
    // A body that is not JSON fails the run, as above; no answer at all is worth another try.
    if (outcome.failure?.kind === 'bad-data' && !outcome.answered)
      throw new SyntaxError('The weather service answered with a body that is not JSON');
    if (!outcome.answered) throw new Unreachable(outcome.failure?.kind);
    return { cod: outcome.failure?.status ?? 0, message: outcome.failure?.message ?? '' };
  }

  async function updates(input: TaskInput, run: TaskRun): Promise<boolean> {
    const styles = services.styles();
    const index = pick(services.random, styles.updateStyles.length);
    const [lat, lon] = [numberInput(input, 'lat'), numberInput(input, 'lon')];
    // Kept weather (3 hours at most) stands in for a fetch that fails; a fetch is kept.
    const { document, keptAt } = await backgroundAnswer(lat, lon, 'weather', () =>
      documentAt(weatherAddress(lat, lon, endpoints)),
    );
    const service = await notingKeptWeather(services.notifications(), keptAt);
    await service.initialise(DEFAULT_NOTIFICATION_ICON);
    run.waitUntil(
      styles.updateStyles[index](
        document,
        booleanInput(input, 'isOngoing'),
        booleanInput(input, 'isF'),
        textInput(input, 'cityName'),
        service,
      ),
    );
    return true;
  }

  // Tomorrow's run needs nothing from here: the scheduler wrote it when it took today's.
  async function daily(task: DailyTask, input: TaskInput, run: TaskRun): Promise<boolean> {
    const styles = services.styles();
    const list = task === DAILY_OVERVIEW ? styles.overviewStyles : styles.forecastStyles;
    const index = pick(services.random, list.length);
    const [lat, lon] = [numberInput(input, 'lat'), numberInput(input, 'lon')];
    // Kept weather (3 hours at most) stands in for a fetch that fails; a fetch is kept.
    const { document, keptAt } = await backgroundAnswer(lat, lon, 'onecall', () => onecallAt(lat, lon));
    const service = await notingKeptWeather(services.notifications(), keptAt);
    await service.initialise(DEFAULT_NOTIFICATION_ICON);
    const isF = booleanInput(input, 'isF');
    const cityName = textInput(input, 'cityName');
    run.waitUntil(list[index](document, isF, cityName, service));
    if (task === DAILY_OVERVIEW) run.waitUntil(styles.showWeatherWarning(document, cityName, service));
    return true;
  }

  function task(taskName: string, input: TaskInput, run: TaskRun): Promise<boolean> {
    switch (taskName) {
      case WEATHER_UPDATES:
        return updates(input, run);
      case WEATHER_OVERVIEW:
        return daily(DAILY_OVERVIEW, input, run);
      case WEATHER_FORECAST:
        return daily(DAILY_FORECAST, input, run);
      default:
        return Promise.resolve(true);
    }
  }

  // A service that could not be reached asks the scheduler to try the same run again shortly.
  return async (taskName, input, run): Promise<TaskResult> => {
    try {
      return await task(taskName, input, run);
    } catch (error) {
      if (error instanceof Unreachable) return 'retry';
      throw error;
    }
  };
}

/**
 * The background task entry: installs the task handler with the scheduler, which calls it once
 * per due task. Each start makes one unseeded random source, used by every task of that start.
 */
export function callbackDispatcher(): void {
  const random = Math.random;
  const { scheduler, notifications } = platform();
  scheduler.setTaskHandler(
    createTaskHandler({
      notifications: () => notifications,
      styles: () => new NotificationsView(),
      random,
    }),
    TASK_RULES,
  );
}
