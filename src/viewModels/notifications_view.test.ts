import type { Document } from '../models/document';
import { createMemoryNotifications } from '../platform/notifications.memory';
import { parseDocument } from '../services/networking';
import { NotificationsView, WEATHER_CHANNEL } from './notifications_view';

function current(temp: string, feelsLike: string): Document {
  return parseDocument(
    `{"weather":[{"main":"Rain","description":"light rain","icon":"10d"}],"main":{"temp":${temp},"feels_like":${feelsLike}}}`,
  );
}

function day(min: string, max: string, icon: string): string {
  return `{"temp":{"min":${min},"max":${max}},"weather":[{"main":"Rain","description":"light rain","icon":"${icon}"}]}`;
}

function oneCall(min: string, max: string, alerts = ''): Document {
  // Today is deliberately different from tomorrow, so a forecast read from today shows.
  return parseDocument(`{"daily":[${day(min, max, '10d')},${day(min, max, '09n')}]${alerts}}`);
}

const paris = current('21.4', '19.9');
const parisDaily = oneCall('14.6', '25.2');
const errorDocument = parseDocument('{"cod":401,"message":"Invalid API key."}');
const view = new NotificationsView();

type Kind = 'update' | 'overview' | 'forecast';

async function post(kind: Kind, index: number, document: Document, isF = false) {
  const service = createMemoryNotifications();
  if (kind === 'update') await view.updateStyles[index](document, false, isF, 'Paris', service);
  else if (kind === 'overview') await view.overviewStyles[index](document, isF, 'Paris', service);
  else await view.forecastStyles[index](document, isF, 'Paris', service);
  expect(service.posts).toHaveLength(1);
  return service.posts[0];
}

describe('NotificationsView styles', () => {
  it('hold seven update, four overview and four forecast wordings', () => {
    expect([view.updateStyles.length, view.overviewStyles.length, view.forecastStyles.length]).toEqual([
      7, 4, 4,
    ]);
  });

  it.each<[Kind, number, number, string, string]>([
    ['update', 0, 0, '21° in Paris | FeelsLike 19°', 'light rain'],
    ['update', 1, 0, 'Paris 21°, FeelsLike 19°', 'light rain'],
    ['update', 2, 0, 'light rain in Paris', '21°, FeelsLike 19°'],
    ['update', 3, 0, 'Paris | 21°, FeelsLike 19°', 'light rain'],
    ['update', 4, 0, 'Paris | Rain', '21°. light rain'],
    ['update', 5, 0, 'Rain in Paris | 21°', 'light rain'],
    ['update', 6, 0, 'Paris | light rain', '21°. FeelsLike 19°'],
    ['overview', 0, 1, 'Today will be light rain in Paris', 'High 25°. Low 14°'],
    ['overview', 1, 1, 'Today in Paris | High 25°. Low 14°', 'light rain'],
    ['overview', 2, 1, 'Today High 25°, Low 14° in Paris', 'light rain'],
    ['overview', 3, 1, 'Today Rain in Paris', 'High 25°, Low 14°'],
    ['forecast', 0, 2, 'Tomorrow will be light rain in Paris', 'High 25°. Low 14°'],
    ['forecast', 1, 2, 'Tomorrow in Paris | High 25°. Low 14°', 'light rain'],
    ['forecast', 2, 2, 'Tomorrow High 25°, Low 14° in Paris', 'light rain'],
    ['forecast', 3, 2, 'Tomorrow Rain in Paris', 'High 25°, Low 14°'],
  ])('%s style %i posts id %i as "%s" / "%s"', async (kind, index, id, title, body) => {
    const posted = await post(kind, index, kind === 'update' ? paris : parisDaily);
    expect({ id: posted.id, title: posted.title, body: posted.body }).toEqual({ id, title, body });
  });

  it.each<[string, Kind, number, Document, boolean, string, string]>([
    [
      'a negative low',
      'overview',
      2,
      oneCall('-3.7', '25.2'),
      false,
      'Today High 25°, Low -3° in Paris',
      'light rain',
    ],
    [
      'a negative forecast',
      'forecast',
      0,
      oneCall('-12.5', '-0.4'),
      false,
      'Tomorrow will be light rain in Paris',
      'High 0°. Low -12°',
    ],
    ['Fahrenheit', 'update', 0, current('21.7', '19.2'), true, '71° in Paris | FeelsLike 66°', 'light rain'],
    ['-0.4 °C', 'update', 5, current('-0.4', '-3.2'), false, 'Rain in Paris | 0°', 'light rain'],
    [
      'Fahrenheit highs and lows',
      'overview',
      3,
      oneCall('-1.0', '37.5'),
      true,
      'Today Rain in Paris',
      'High 99°, Low 31°',
    ],
  ])(
    'write %s with a hyphen-minus and no unit letter',
    async (_, kind, index, document, isF, title, body) => {
      const posted = await post(kind, index, document, isF);
      expect([posted.title, posted.body]).toEqual([title, body]);
    },
  );

  it('post on the weather channel with the sub-text and large icon of each kind', async () => {
    const update = await post('update', 0, paris);
    const overview = await post('overview', 0, parisDaily);
    const forecast = await post('forecast', 0, parisDaily);
    expect(update.settings).toEqual({
      channel: WEATHER_CHANNEL,
      priority: 'max',
      subText: 'Weather update',
      ongoing: false,
      cancelOnTap: true,
      showTime: true,
      largeIcon: 'icon10d',
      layout: { kind: 'plain' },
      payload: 'Default_Sound',
    });
    expect(overview.settings).toMatchObject({
      subText: "Today's overview",
      largeIcon: 'icon10d',
      layout: { kind: 'bigText', bigText: '' },
    });
    expect(forecast.settings).toMatchObject({ subText: "Tomorrow's forecast", largeIcon: 'icon09n' });
  });

  it('make only the updates built with isOngoing ongoing', async () => {
    for (const isOngoing of [true, false]) {
      const service = createMemoryNotifications();
      await Promise.all(view.updateStyles.map((style) => style(paris, isOngoing, false, 'Paris', service)));
      expect(service.posts.map((p) => p.settings.ongoing)).toEqual(Array(7).fill(isOngoing));
    }
    const service = createMemoryNotifications();
    await Promise.all([
      ...view.overviewStyles.map((style) => style(parisDaily, false, 'Paris', service)),
      ...view.forecastStyles.map((style) => style(parisDaily, false, 'Paris', service)),
      view.showWeatherWarning(
        oneCall('1', '2', ',"alerts":[{"event":"Flood","description":"x"}]'),
        'Paris',
        service,
      ),
    ]);
    expect(service.posts.every((p) => !p.settings.ongoing)).toBe(true);
  });

  it('replace the shown update by id 0 and leave the overview shown', async () => {
    const service = createMemoryNotifications();
    await view.overviewStyles[0](parisDaily, false, 'Paris', service);
    await view.updateStyles[0](paris, false, false, 'Paris', service);
    await view.updateStyles[4](current('5.5', '2.1'), false, false, 'Lyon', service);
    expect([...service.shown.keys()].sort()).toEqual([0, 1]);
    expect(service.shown.get(0)?.title).toBe('Lyon | Rain');
    expect(service.shown.get(1)?.title).toBe('Today will be light rain in Paris');
  });

  it.each<[string, Kind, Document | undefined]>([
    ['an error document', 'update', errorDocument],
    ['an error document', 'overview', errorDocument],
    ['no document', 'forecast', undefined],
    ['a one-day list', 'forecast', parseDocument(`{"daily":[${day('1', '2', '01d')}]}`)],
  ])('post nothing for %s (%s) and leave the shown one in place', async (_, kind, document) => {
    const service = createMemoryNotifications();
    await view.updateStyles[0](paris, false, false, 'Paris', service);
    await view.overviewStyles[0](parisDaily, false, 'Paris', service);
    await view.forecastStyles[0](parisDaily, false, 'Paris', service);
    const style =
      kind === 'update'
        ? view.updateStyles[0](document, false, false, 'Paris', service)
        : (kind === 'overview' ? view.overviewStyles : view.forecastStyles)[0](
            document,
            false,
            'Paris',
            service,
          );
    await expect(style).rejects.toThrow();
    expect(service.posts).toHaveLength(3);
    expect(service.cancelled).toEqual([]);
  });

  it('fail before posting for a place that is not text', async () => {
    const service = createMemoryNotifications();
    await expect(view.updateStyles[0](paris, false, false, 5 as unknown as string, service)).rejects.toThrow(
      'cityName',
    );
    expect(service.posts).toEqual([]);
  });
});

describe('showWeatherWarning', () => {
  const twoAlerts = oneCall(
    '1',
    '2',
    ',"alerts":[{"event":"Flood Warning","description":"Rivers rise."},{"event":"Heat Advisory","description":"Hot."}]',
  );

  it('posts the first alert as id 3 with the place', async () => {
    const service = createMemoryNotifications();
    await view.showWeatherWarning(twoAlerts, 'New York', service);
    expect(service.posts).toHaveLength(1);
    expect(service.posts[0]).toMatchObject({
      id: 3,
      title: 'Flood Warning in New York',
      body: 'Rivers rise.',
      settings: { subText: 'Weather warning', largeIcon: undefined, ongoing: false },
    });
  });

  it.each([
    ['a document without alerts', parisDaily],
    ['an error document', errorDocument],
  ])('withdraws a shown warning for %s', async (_, document) => {
    const service = createMemoryNotifications();
    await view.showWeatherWarning(twoAlerts, 'New York', service);
    await view.updateStyles[0](paris, false, false, 'Paris', service);
    await view.showWeatherWarning(document, 'New York', service);
    expect(service.cancelled).toEqual([3]);
    expect([...service.shown.keys()]).toEqual([0]);
  });

  it('fails on an empty alerts list and changes nothing', async () => {
    const service = createMemoryNotifications();
    await view.showWeatherWarning(twoAlerts, 'New York', service);
    await expect(
      view.showWeatherWarning(oneCall('1', '2', ',"alerts":[]'), 'New York', service),
    ).rejects.toThrow('alerts');
    expect(service.shown.has(3)).toBe(true);
    expect(service.cancelled).toEqual([]);
  });
});
