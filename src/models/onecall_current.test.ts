/**
 * Place times must not depend on the device's zone, so the device here is half an hour off
 * any whole-hour zone.
 *
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { DecodeError, JsonFloat, type Document, type DocumentObject } from './document';
import { OnecallCurrent } from './onecall_current';

// 2021-01-04 07:00 UTC and 17:00 UTC.
const SUNRISE = 1609743600;
const SUNSET = 1609779600;

function onecall(current: DocumentObject = {}, top: DocumentObject = {}): DocumentObject {
  return {
    lat: 51.5,
    lon: -0.1275,
    timezone: 'Europe/London',
    timezone_offset: 0,
    current: {
      dt: 1609772400,
      sunrise: SUNRISE,
      sunset: SUNSET,
      temp: 5.9,
      feels_like: 3.1,
      pressure: 1013,
      humidity: 87,
      dew_point: 1.57,
      uvi: 0.38,
      clouds: 75,
      visibility: 10000,
      wind_speed: 3.6,
      wind_deg: 50,
      weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
      ...current,
    },
    ...top,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('OnecallCurrent conversions', () => {
  it.each([
    [
      'a plain document',
      {},
      { temp: 5, tempF: 42, feelsLike: 3, feelsLikeF: 37, pressure: 1013, pressureIn: 29 },
    ],
    ['-0.4 °C', { temp: -0.4, feels_like: -3.7 }, { temp: 0, tempF: 32, feelsLike: -3, feelsLikeF: 26 }],
    [
      'an integer temperature',
      { temp: 21, dew_point: new JsonFloat(-2) },
      { temp: 21, tempF: 69, dewPoint: -2, dewPointF: 29 },
    ],
    ['visibility 1608 m', { visibility: 1608 }, { visibilityKm: 1, visibilityMiles: 0 }],
    ['visibility 10000 m', { visibility: 10000 }, { visibilityKm: 10, visibilityMiles: 6 }],
    [
      'wind 4.12 m/s',
      { wind_speed: 4.12, wind_deg: 359.9 },
      { windSpeedKph: 14, windSpeedMph: 9, windDeg: 359 },
    ],
    [
      'humidity, uvi and clouds',
      { humidity: 99.9, uvi: 7.99, clouds: new JsonFloat(100) },
      { humidity: 99, uvi: 7, clouds: 100 },
    ],
  ])('%s', (_case, current, expected) => {
    expect(OnecallCurrent.fromJson(onecall(current))).toMatchObject(expected);
  });

  it('copies the condition texts and icon of the first weather element only', () => {
    const record = OnecallCurrent.fromJson(
      onecall({
        weather: [
          { main: 'Rain', description: 'light rain', icon: '10n' },
          { main: 'Mist', description: 'mist', icon: '50n' },
        ],
      }),
    );
    expect(record).toMatchObject({ main: 'Rain', description: 'light rain', icon: '10n' });
  });

  it('never holds a negative zero', () => {
    const record = OnecallCurrent.fromJson(onecall({ temp: -0.4, wind_speed: 0.1, uvi: 0 }));
    expect(Object.is(record.temp, 0)).toBe(true);
    expect(String(record.temp)).toBe('0');
  });
});

describe('OnecallCurrent place times', () => {
  it.each([
    ['tz 3600: sunrise 07:00 UTC is 08:00', 3600, SUNRISE, '08:00', 8],
    ['tz 0', 0, SUNRISE, '07:00', 7],
    ['tz -18000 moves back five hours', -18000, SUNRISE, '02:00', 2],
    ['tz -18000 before midnight UTC shows the previous evening', -18000, 1609729200, '22:00', 22],
    ['minutes become hundredths (06:30)', 0, SUNRISE - 1800, '06:30', 6.3],
    ['06:05 gives 6.05', 0, SUNRISE - 3300, '06:05', 6.05],
  ])('%s', (_case, tz, sunrise, text, double) => {
    const record = OnecallCurrent.fromJson(onecall({ sunrise }, { timezone_offset: tz }));
    expect(record.timezoneOffset).toBe(tz);
    expect(record.sunrise).toBe(text);
    expect(record.sunriseDouble).toBe(double);
  });

  it('gives sunset and the day length', () => {
    // 06:58 to 17:03 at the place.
    const record = OnecallCurrent.fromJson(
      onecall({ sunrise: 1609743480 - 3600, sunset: 1609779780 - 3600 }, { timezone_offset: 3600 }),
    );
    expect(record).toMatchObject({
      sunrise: '06:58',
      sunset: '17:03',
      sunsetDouble: 17.03,
      dayTime: '10h 5m',
    });
    expect(
      OnecallCurrent.fromJson(onecall({ sunrise: SUNRISE, sunset: SUNRISE + 8 * 3600 + 59 })).dayTime,
    ).toBe('8h 0m');
    expect(
      OnecallCurrent.fromJson(onecall({ sunrise: SUNRISE, sunset: SUNRISE + 13 * 3600 + 5 * 60 })).dayTime,
    ).toBe('13h 5m');
  });

  it('takes "now" from the device clock, not from the document', () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2021, 0, 4, 23, 30, 59, 999));
    const record = OnecallCurrent.fromJson(onecall({ dt: SUNRISE }, { timezone_offset: -18000 }));
    expect(record.dt).toBe('18:30');
    expect(record.hourDouble).toBe(18.3);
  });
});

describe('OnecallCurrent decode failures', () => {
  const { visibility: _v, ...withoutVisibility } = onecall().current as DocumentObject;
  it.each([
    [
      'current without "visibility"',
      { ...onecall(), current: withoutVisibility },
      'current.visibility: missing',
    ],
    [
      'an empty "weather"',
      onecall({ weather: [] }),
      'current.weather: expected a non-empty array, got an empty one',
    ],
    ['a text temperature', onecall({ temp: '21.5' }), 'current.temp: expected a number, got string'],
    ['a null humidity', onecall({ humidity: null }), 'current.humidity: expected a number, got null'],
    [
      'a weather without icon',
      onecall({ weather: [{ main: 'Rain', description: 'rain' }] }),
      'current.weather[0].icon: missing',
    ],
    [
      'a float sunrise',
      onecall({ sunrise: 1609743600.5 }),
      'current.sunrise: expected an integer, got float',
    ],
    [
      'an offset written 3600.0',
      onecall({}, { timezone_offset: new JsonFloat(3600) }),
      'timezone_offset: expected an integer, got float',
    ],
    ['no "current"', { timezone_offset: 0 }, 'current: missing'],
    ['no document', undefined, 'document: missing'],
  ] as [string, Document | undefined, string][])('fails on %s', (_case, document, message) => {
    expect(() => OnecallCurrent.fromJson(document)).toThrow(DecodeError);
    expect(() => OnecallCurrent.fromJson(document)).toThrow(message);
  });
});
