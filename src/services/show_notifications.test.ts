import { createMemoryScheduler, type MemoryScheduler } from '../platform/scheduler.memory';
import { Settings } from './settings';
import { ShowNotifications } from './show_notifications';

// These run in a zone with daylight saving time (see jest.config.js).
const MINUTE = 60_000;

type Clock = { at: Date };

function setUp(at = new Date(2027, 4, 10, 12, 0)) {
  const clock: Clock = { at };
  const scheduler: MemoryScheduler = createMemoryScheduler({ now: () => clock.at.getTime() });
  const cancelled: number[] = [];
  const notifications = {
    cancel: jest.fn(async (id: number) => {
      cancelled.push(id);
    }),
  };
  const show = new ShowNotifications({ scheduler, notifications });
  return { clock, scheduler, cancelled, notifications, show };
}

function resetSettings(): void {
  Object.assign(Settings, {
    isF: false,
    isWeatherUpdates: false,
    isOngoing: false,
    updatesEvery: 0,
    receiveFor: '',
    lat: 0,
    lon: 0,
    isWeatherOverview: false,
    receiveForWeatherOverview: '',
    latWeatherOverview: 0,
    lonWeatherOverview: 0,
    isWeatherForecast: false,
    receiveForWeatherForecast: '',
    latWeatherForecast: 0,
    lonWeatherForecast: 0,
  });
}

beforeAll(() => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
});
beforeEach(resetSettings);

describe('showWeatherUpdates', () => {
  it.each([
    ['switch off', { isWeatherUpdates: false, receiveFor: 'Lyon', updatesEvery: 30 }],
    ['no place chosen', { isWeatherUpdates: true, receiveFor: '', updatesEvery: 30 }],
    ['no frequency chosen', { isWeatherUpdates: true, receiveFor: 'Lyon', updatesEvery: 0 }],
  ])('%s: withdraws the update and cancels the task', async (_, choices) => {
    const { scheduler, cancelled, show } = setUp();
    Object.assign(Settings, choices);
    await show.showWeatherUpdates();
    expect(cancelled).toEqual([0]);
    expect(scheduler.calls).toEqual([{ op: 'cancel', uniqueName: 'weatherUpdates' }]);
    expect(await scheduler.pendingJobs()).toEqual([]);
  });

  it.each([
    ['ongoing: due at once', true, 0],
    ['not ongoing: due one period later', false, 30],
  ])('%s', async (_, isOngoing, delayMinutes) => {
    const { clock, scheduler, show } = setUp();
    Object.assign(Settings, {
      isWeatherUpdates: true,
      receiveFor: 'Lyon',
      updatesEvery: 30,
      isOngoing,
      isF: true,
      lat: 45.76,
      lon: 4.84,
    });
    await show.showWeatherUpdates();
    expect(scheduler.calls).toEqual([
      {
        op: 'registerPeriodic',
        registration: {
          uniqueName: 'weatherUpdates',
          taskName: 'weatherUpdates',
          frequencyMinutes: 30,
          initialDelayMinutes: delayMinutes,
          constraints: { network: 'connected' },
          existingTaskPolicy: 'replace',
          inputData: { isF: true, isOngoing, lat: 45.76, lon: 4.84, cityName: 'Lyon' },
        },
      },
    ]);
    expect(await scheduler.pendingJobs()).toEqual([
      expect.objectContaining({
        dueAt: clock.at.getTime() + delayMinutes * MINUTE,
        periodMs: 30 * MINUTE,
      }),
    ]);
  });

  it('choosing a frequency after switching on registers; 60 then 120 minutes leaves one task of 120', async () => {
    const { scheduler, cancelled, show } = setUp();
    Object.assign(Settings, { isWeatherUpdates: true, receiveFor: 'Lyon' });
    await show.showWeatherUpdates();
    expect(await scheduler.pendingJobs()).toEqual([]);
    for (const minutes of [60, 120]) {
      Settings.updatesEvery = minutes;
      await show.showWeatherUpdates();
    }
    const jobs = await scheduler.pendingJobs();
    expect(jobs.map((j) => [j.uniqueName, j.periodMs])).toEqual([['weatherUpdates', 120 * MINUTE]]);
    expect(cancelled).toEqual([0, 0, 0]);
  });

  it('a failed withdrawal ends the operation before the task is touched', async () => {
    const { scheduler, notifications, show } = setUp();
    notifications.cancel.mockRejectedValueOnce(new Error('service gone'));
    Object.assign(Settings, { isWeatherUpdates: true, receiveFor: 'Lyon', updatesEvery: 60 });
    await expect(show.showWeatherUpdates()).rejects.toThrow('service gone');
    expect(scheduler.calls).toEqual([]);
  });
});

describe('the daily tasks', () => {
  it.each([
    [
      '05:00 waits for 06:30 the next day, not the same day',
      new Date(2027, 4, 10, 5, 0),
      new Date(2027, 4, 11, 6, 30),
    ],
    ['23:59 on 28 February of a common year', new Date(2027, 1, 28, 23, 59), new Date(2027, 2, 1, 6, 30)],
    ['31 December rolls into the new year', new Date(2026, 11, 31, 6, 30), new Date(2027, 0, 1, 6, 30)],
    [
      'the eve of the spring change (a 23-hour night)',
      new Date(2027, 2, 13, 5, 0),
      new Date(2027, 2, 14, 6, 30),
    ],
    ['the day of the spring change', new Date(2027, 2, 14, 6, 30, 15), new Date(2027, 2, 15, 6, 30)],
    [
      'the eve of the autumn change (a 25-hour night)',
      new Date(2027, 10, 6, 5, 0),
      new Date(2027, 10, 7, 6, 30),
    ],
  ])('overview switched on at %s', async (_, at, due) => {
    const { scheduler, cancelled, show } = setUp(at);
    Object.assign(Settings, {
      isWeatherOverview: true,
      receiveForWeatherOverview: 'New York',
      latWeatherOverview: 40.71,
      lonWeatherOverview: -74.01,
    });
    await show.showWeatherOverview();
    expect(cancelled).toEqual([1]);
    const [job] = await scheduler.pendingJobs();
    expect(job).toEqual({
      uniqueName: 'weatherOverview',
      taskName: 'weatherOverview',
      dueAt: due.getTime(),
      daily: { hour: 6, minute: 30 },
      constraints: { network: 'connected' },
      inputData: { isF: false, lat: 40.71, lon: -74.01, cityName: 'New York' },
    });
  });

  it('the forecast waits for 22:30 the next day and carries the forecast place', async () => {
    const { scheduler, cancelled, show } = setUp(new Date(2027, 4, 10, 23, 0));
    Object.assign(Settings, {
      isF: true,
      isWeatherForecast: true,
      receiveForWeatherForecast: 'Paris',
      latWeatherForecast: 48.85,
      lonWeatherForecast: 2.35,
    });
    await show.showWeatherForecast();
    expect(cancelled).toEqual([2]);
    expect(await scheduler.pendingJobs()).toEqual([
      expect.objectContaining({
        uniqueName: 'weatherForecast',
        dueAt: new Date(2027, 4, 11, 22, 30).getTime(),
        inputData: { isF: true, lat: 48.85, lon: 2.35, cityName: 'Paris' },
      }),
    ]);
  });

  it('switching the forecast off cancels it and leaves the overview pending', async () => {
    const { scheduler, cancelled, show } = setUp();
    Object.assign(Settings, {
      isWeatherOverview: true,
      receiveForWeatherOverview: 'Lyon',
      isWeatherForecast: true,
      receiveForWeatherForecast: 'Lyon',
    });
    await show.showWeatherOverview();
    await show.showWeatherForecast();
    Settings.isWeatherForecast = false;
    await show.showWeatherForecast();
    expect((await scheduler.pendingJobs()).map((j) => j.uniqueName)).toEqual(['weatherOverview']);
    expect(cancelled).toEqual([1, 2, 2]);
  });

  it.each([
    ['switch off', { isWeatherOverview: false, receiveForWeatherOverview: 'Lyon' }],
    ['no place chosen', { isWeatherOverview: true, receiveForWeatherOverview: '' }],
  ])('overview with %s cancels it', async (_, choices) => {
    const { scheduler, show } = setUp();
    Object.assign(Settings, { isWeatherOverview: true, receiveForWeatherOverview: 'Lyon' });
    await show.showWeatherOverview();
    Object.assign(Settings, choices);
    await show.showWeatherOverview();
    expect(scheduler.calls.at(-1)).toEqual({ op: 'cancel', uniqueName: 'weatherOverview' });
    expect(await scheduler.pendingJobs()).toEqual([]);
  });

  it('a registered task keeps the unit it was registered with', async () => {
    const { scheduler, show } = setUp();
    Object.assign(Settings, { isWeatherOverview: true, receiveForWeatherOverview: 'Lyon' });
    await show.showWeatherOverview();
    Settings.isF = true;
    const [job] = await scheduler.pendingJobs();
    expect(job.inputData.isF).toBe(false);
  });
});
