import { NotificationsView, WEATHER_CHANNEL } from '../viewModels/notifications_view';
import { createNotifications } from './notifications.web';

/** A stand-in for the browser's Notification, recording what is on show. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static open: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });

  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.open.push(this);
  }

  close(): void {
    FakeNotification.open = FakeNotification.open.filter((n) => n !== this);
    this.onclose?.();
  }
}

const saved = globalThis.Notification;
const weather = {
  weather: [{ main: 'Rain', description: 'light rain', icon: '10d' }],
  main: { temp: 21.4, feels_like: 19.9 },
};
const view = new NotificationsView();

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.open = [];
  FakeNotification.requestPermission.mockClear();
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

afterAll(() => {
  (globalThis as { Notification?: unknown }).Notification = saved;
});

describe('browser notifications', () => {
  it.each`
    before       | answer       | granted  | asked
    ${'default'} | ${'granted'} | ${true}  | ${true}
    ${'default'} | ${'denied'}  | ${false} | ${true}
    ${'granted'} | ${'denied'}  | ${true}  | ${false}
    ${'denied'}  | ${'granted'} | ${false} | ${false}
  `(
    'asks only a user who has not answered: $before, answering $answer',
    async ({ before, answer, granted, asked }) => {
      FakeNotification.permission = before;
      FakeNotification.answer = answer;
      await expect(createNotifications().requestPermission(WEATHER_CHANNEL)).resolves.toBe(granted);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('shows nothing, without an error, before permission is granted or without the API', async () => {
    const service = createNotifications();
    await view.updateStyles[0](weather, false, false, 'Paris', service);
    FakeNotification.permission = 'denied';
    await view.updateStyles[0](weather, false, false, 'Paris', service);
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(createNotifications().requestPermission(WEATHER_CHANNEL)).resolves.toBe(false);
    await view.updateStyles[0](weather, false, false, 'Paris', service);
    expect(FakeNotification.open).toEqual([]);
  });

  it('replaces by id, withdraws by id, keeps an ongoing one until closed and closes on tap', async () => {
    FakeNotification.permission = 'granted';
    const service = createNotifications();
    await view.updateStyles[0](weather, true, false, 'Paris', service);
    await view.updateStyles[1](weather, true, false, 'Lyon', service);
    await view.showWeatherWarning(
      { alerts: [{ event: 'Flood', description: 'Rivers rise.' }] },
      'Lyon',
      service,
    );
    expect(FakeNotification.open.map((n) => [n.title, n.options.tag, n.options.requireInteraction])).toEqual([
      ['Lyon 21°, FeelsLike 19°', '0', true],
      ['Flood in Lyon', '3', false],
    ]);
    FakeNotification.open[1].onclick?.();
    expect(FakeNotification.open.map((n) => n.options.tag)).toEqual(['0']);
    await service.cancel(0);
    expect(FakeNotification.open).toEqual([]);
  });
});
