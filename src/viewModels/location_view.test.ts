/**
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { JsonFloat, type Document, type DocumentObject } from '../models/document';
import { editedFixture, fixture } from '../models/__fixtures__/documents';
import { LocationView } from './location_view';

const newYorkOnecall = fixture('onecall_new_york');
const newYorkWeather = fixture('weather_new_york');
const newYorkAir = fixture('air_pollution_new_york');
const londonOnecall = fixture('onecall_london');

type Place = [Document, Document, Document];
const newYork: Place = [newYorkOnecall, newYorkWeather, newYorkAir];
const london: Place = [londonOnecall, fixture('weather_london'), fixture('air_pollution_london')];

/** Every class-wide field with its value (list fields by reference). */
function state(): Record<string, unknown> {
  const fields = Object.getOwnPropertyNames(LocationView).filter(
    (k) => k.startsWith('_') || k === 'name' || k === 'country',
  );
  return Object.fromEntries(fields.map((k) => [k, (LocationView as unknown as Record<string, unknown>)[k]]));
}

function utcClock(instant: number): string {
  return new Date(instant * 1000).toISOString().slice(11, 16);
}

beforeEach(() => {
  for (const key of Object.keys(state()))
    (LocationView as unknown as Record<string, unknown>)[key] = undefined;
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 6, 3, 16, 2, 0));
});
afterEach(() => jest.restoreAllMocks());

describe('LocationView.updateWeather', () => {
  it('starts with every field unset, name and country included', () => {
    expect(Object.values(state()).every((v) => v === undefined)).toBe(true);
    expect(Object.keys(state())).toEqual(
      expect.arrayContaining(['_description', '_hourly', '_aqi', 'name', 'country']),
    );
  });

  it('loads the three documents of New York, at tz -14400', () => {
    new LocationView().updateWeather(...newYork);
    expect(state()).toMatchObject({
      _timezoneOffset: -14400,
      _dt: '12:02',
      _hourDouble: 12.02,
      _sunrise: '05:28',
      _sunset: '20:31',
      _dayTime: '15h 3m',
      _description: 'few clouds',
      _temp: 29,
      _tempF: 85,
      _visibilityKm: 10,
      _visibilityMiles: 6,
      _windSpeedKph: 16,
      _windSpeedMph: 10,
      _lat: 40.7143,
      _lon: -74.006,
      _tempMax: 31,
      _tempMaxF: 87,
      _tempMin: 27,
      _tempMinF: 81,
      _aqi: 3,
      _co: '320.44',
      _pm2_5: '18.94',
    });
    expect(LocationView._minutely).toHaveLength(61);
    expect(LocationView._hourly).toHaveLength(48);
    expect(LocationView._daily).toHaveLength(8);
    expect(LocationView._alerts?.map((a) => a.event)).toEqual(['Heat Advisory', 'Air Quality Alert']);
  });

  it('puts every hourly hour four hours behind UTC at tz -14400, dates on the device zone', () => {
    new LocationView().updateWeather(...newYork);
    const elements = newYorkOnecall.hourly as { dt: number }[];
    expect(LocationView._hourly?.map((h) => h.hour)).toEqual(elements.map((e) => utcClock(e.dt - 4 * 3600)));
    // 3 July 22:00 UTC is 18:00 in New York but already midnight in Berlin.
    const berlinMidnight = elements.findIndex((e) => e.dt === Date.UTC(2024, 6, 3, 22) / 1000);
    expect(LocationView._hourly?.[berlinMidnight]).toMatchObject({ hour: '18:00', dt: 'Jul 4' });
    expect(LocationView._hourly?.[berlinMidnight - 1]).toMatchObject({ hour: '17:00', dt: 'Jul 3' });
  });

  it('replaces every list and value when a second place is loaded, and leaves name and country alone', () => {
    const view = new LocationView();
    view.updateWeather(...newYork);
    LocationView.name = 'New York';
    LocationView.country = 'US';
    const first = state();

    view.updateWeather(...london);
    expect(state()).toMatchObject({
      _timezoneOffset: 3600,
      _aqi: 2,
      _co: '201.94',
      _no: '0',
      _tempMax: 23,
      name: 'New York',
      country: 'US',
    });
    expect(LocationView._alerts).toEqual([]);
    for (const list of ['_hourly', '_daily', '_minutely', '_alerts']) {
      expect(state()[list]).not.toBe(first[list]);
    }
    const elements = londonOnecall.hourly as { dt: number }[];
    expect(LocationView._hourly?.map((h) => h.hour)).toEqual(elements.map((e) => utcClock(e.dt + 3600)));
  });

  const badOnecall = editedFixture('onecall_new_york', (d) => {
    delete ((d.daily as DocumentObject[])[5].temp as DocumentObject).min;
  });
  const badWeather = editedFixture('weather_new_york', (d) => {
    (d.main as DocumentObject).temp = '29.97';
  });
  const badAir = editedFixture('air_pollution_new_york', (d) => {
    ((d.list as DocumentObject[])[0].main as DocumentObject).aqi = new JsonFloat(3) as never;
  });
  it.each([
    ['a One Call element', [badOnecall, newYorkWeather, newYorkAir], 'daily[5].temp.min: missing'],
    [
      'the current weather',
      [newYorkOnecall, badWeather, newYorkAir],
      'main.temp: expected a number, got string',
    ],
    [
      'the air pollution',
      [newYorkOnecall, newYorkWeather, badAir],
      'list[0].main.aqi: expected an integer, got float',
    ],
    ['a missing document', [newYorkOnecall, newYorkWeather, undefined], 'document: missing'],
  ] as [string, [Document | undefined, Document | undefined, Document | undefined], string][])(
    'keeps the previous place entirely when %s cannot be decoded',
    (_case, documents, message) => {
      const view = new LocationView();
      view.updateWeather(...london);
      LocationView.name = 'London';
      const before = state();

      expect(() => view.updateWeather(...documents)).toThrow(message);
      expect(state()).toEqual(before);
      for (const [key, value] of Object.entries(before)) expect(state()[key]).toBe(value);
    },
  );

  it('keeps the previous place when a single update fails', () => {
    const view = new LocationView();
    view.updateWeather(...london);
    const before = state();
    expect(() => view.updateOnecall(badOnecall)).toThrow('daily[5].temp.min');
    expect(() => view.updateModelWeather(badWeather)).toThrow('main.temp');
    expect(() => view.updateAirPollution(undefined)).toThrow('document: missing');
    expect(state()).toEqual(before);
  });

  it('updates each document on its own', () => {
    const view = new LocationView();
    view.updateWeather(...london);
    view.updateAirPollution(newYorkAir);
    expect(state()).toMatchObject({ _aqi: 3, _timezoneOffset: 3600, _lat: 51.5085 });
    view.updateOnecall(newYorkOnecall);
    expect(state()).toMatchObject({ _timezoneOffset: -14400, _lat: 51.5085 });
    expect(LocationView._alerts).toHaveLength(2);
  });
});
