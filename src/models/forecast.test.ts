/**
 * Dates and alert times are in the device's zone, here New Zealand (UTC+13 in January),
 * far from the places' own offsets.
 *
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 * @jest-environment-options {"timeZone": "Pacific/Auckland"}
 */
import { DecodeError, JsonFloat, type Document, type DocumentObject } from './document';
import { Forecast } from './forecast';
import { OnecallAlerts } from './onecall_alerts';
import { OnecallDaily } from './onecall_daily';
import { OnecallHourly } from './onecall_hourly';
import { OnecallMinutely } from './onecall_minutely';
import { LocationView } from '../viewModels/location_view';

// 2021-01-04 19:00 UTC: 21:00 at tz 7200, and already 5 January 08:00 on the device.
const EVENING = 1609786800;

function hourly(overrides: DocumentObject = {}): DocumentObject {
  return {
    dt: EVENING,
    temp: 5.9,
    feels_like: -3.7,
    pressure: 1008,
    humidity: 87,
    weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10n' }],
    pop: 0.47,
    ...overrides,
  };
}

function daily(overrides: DocumentObject = {}): DocumentObject {
  return {
    dt: 1609761600,
    sunrise: 1609743600,
    sunset: 1609779780,
    moonrise: 1609801200,
    moonset: 1609750800,
    moon_phase: 0.5,
    temp: { day: 4.2, min: -2.5, max: 6.8, night: 1.8, eve: 2.6, morn: new JsonFloat(-1) },
    feels_like: { day: -0.5, night: -2.9, eve: -1.9, morn: -3.1 },
    pressure: 1013,
    humidity: 83,
    dew_point: 1.6,
    wind_speed: 4.12,
    wind_deg: 45,
    weather: [{ id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04d' }],
    clouds: 100,
    pop: 0.29,
    uvi: 0.45,
    ...overrides,
  };
}

const alert: DocumentObject = {
  sender_name: 'Met Office',
  event: 'Yellow snow warning',
  // 18:05 UTC on 4 January and 09:00 UTC on 5 January: 07:05 and 22:00 on 5 January on the device.
  start: 1609783500,
  end: 1609837200,
  description: 'Snow may bring some travel disruption.',
  tags: ['Snow/Ice'],
};

describe('OnecallHourly', () => {
  it.each([
    [0.47, 47],
    [1, 100],
    [0.29, 28],
    [0, 0],
    [new JsonFloat(1), 100],
  ])('pop %p gives %i percent', (pop, percent) => {
    expect(OnecallHourly.fromJson(hourly({ pop }), 0).pop).toBe(percent);
  });

  it('gives the time at the place and the date on the device', () => {
    expect(OnecallHourly.fromJson(hourly(), 7200)).toEqual(
      expect.objectContaining({
        dt: 'Jan 5',
        hour: '21:00',
        temp: 5,
        tempF: 42,
        feelsLike: -3,
        feelsLikeF: 26,
        description: 'light rain',
        icon: '10n',
      }),
    );
  });

  it('uses the place offset of the place being loaded by default', () => {
    LocationView._timezoneOffset = -14400;
    try {
      expect(OnecallHourly.fromJson(hourly()).hour).toBe('15:00');
    } finally {
      LocationView._timezoneOffset = undefined;
    }
  });
});

describe('OnecallMinutely', () => {
  it.each([
    [0.254, 0.254, 0.01],
    [0, 0, 0],
    [new JsonFloat(2), 2, 2 / 25.4],
  ])('precipitation %p gives %p mm/h and %p in/h', (precipitation, mm, inches) => {
    const record = OnecallMinutely.fromJson({ dt: EVENING, precipitation }, 7200);
    expect(record).toEqual({ dt: EVENING + 7200, precipitation: mm, precipitationIn: inches });
  });
});

describe('OnecallDaily', () => {
  it('converts every temperature on its own and gives place times', () => {
    const record = OnecallDaily.fromJson(daily(), 3600);
    expect(record).toMatchObject({
      dt: 'Jan 5',
      sunrise: '08:00',
      sunset: '18:03',
      sunriseDouble: 8,
      sunsetDouble: 18.03,
      moonrise: '00:00',
      moonset: '10:00',
      moonPhase: 0.5,
      tempDay: 4,
      tempDayF: 39,
      tempMin: -2,
      tempMinF: 28,
      tempMax: 6,
      tempMaxF: 44,
      tempMorn: -1,
      tempMornF: 31,
      feelsLikeDay: 0,
      feelsLikeDayF: 32,
      feelsLikeMorn: -3,
      feelsLikeMornF: 27,
      pressure: 1013,
      pressureIn: 29,
      windSpeedKph: 14,
      windSpeedMph: 9,
      main: 'Clouds',
      clouds: 100,
      pop: 28,
      uvi: 0,
    });
  });

  it('shows a moonrise of 0 (no moonrise that day) as the offset after midnight', () => {
    expect(OnecallDaily.fromJson(daily({ moonrise: 0 }), 7200).moonrise).toBe('02:00');
  });
});

describe('OnecallAlerts', () => {
  it('gives start and end in the device zone', () => {
    expect(OnecallAlerts.fromJson(alert)).toEqual({
      senderName: 'Met Office',
      event: 'Yellow snow warning',
      start: '07:05',
      startDt: 'Jan 5',
      end: '22:00',
      endDt: 'Jan 5',
      description: 'Snow may bring some travel disruption.',
    });
  });
});

describe('Forecast', () => {
  afterEach(() => {
    LocationView._timezoneOffset = undefined;
  });

  it('decodes every series in document order with the place offset', () => {
    LocationView._timezoneOffset = 7200;
    const forecast = Forecast.fromJson({
      timezone_offset: 7200,
      minutely: [
        { dt: EVENING, precipitation: 0 },
        { dt: EVENING + 60, precipitation: 0.254 },
      ],
      hourly: [hourly(), hourly({ dt: EVENING + 3600 })],
      daily: [daily()],
      alerts: [alert],
    });
    expect(forecast.minutely.map((m) => m.dt)).toEqual([EVENING + 7200, EVENING + 7260]);
    expect(forecast.hourly.map((h) => h.hour)).toEqual(['21:00', '22:00']);
    expect(forecast.daily.map((d) => d.sunrise)).toEqual(['09:00']);
    expect(forecast.alerts.map((a) => a.event)).toEqual(['Yellow snow warning']);
  });

  it.each([
    ['absent', {}],
    ['null', { minutely: null, hourly: null, daily: null, alerts: null }],
    ['empty', { minutely: [], hourly: [], daily: [], alerts: [] }],
    ['non-array', { minutely: {}, hourly: 'none', daily: 7, alerts: { event: 'x' } }],
  ])('gives empty lists for %s series', (_case, series) => {
    expect(Forecast.fromJson({ timezone_offset: 0, ...series })).toEqual({
      minutely: [],
      hourly: [],
      daily: [],
      alerts: [],
    });
  });

  it.each([
    [
      'a daily minimum missing',
      { daily: [daily(), daily(), daily(), daily({ temp: { day: 1 } })] },
      'daily[3].temp.min: missing',
    ],
    [
      'an hourly element without weather',
      { hourly: [hourly({ weather: [] })] },
      'hourly[0].weather: expected a non-empty array, got an empty one',
    ],
    [
      'a text pop',
      { hourly: [hourly(), hourly({ pop: '47%' })] },
      'hourly[1].pop: expected a number, got string',
    ],
    [
      'a minutely element that is not an object',
      { minutely: [{ dt: 1, precipitation: 0 }, 7] },
      'minutely[1]: expected an object, got integer',
    ],
    [
      'a float instant',
      { alerts: [{ ...alert, end: 1609837200.5 }] },
      'alerts[0].end: expected an integer, got float',
    ],
    [
      'a null moon phase',
      { daily: [daily({ moon_phase: null })] },
      'daily[0].moon_phase: expected a number, got null',
    ],
  ] as [string, DocumentObject, string][])('fails as a whole on %s', (_case, series, message) => {
    const document: Document = { timezone_offset: 0, ...series };
    expect(() => Forecast.fromJson(document)).toThrow(DecodeError);
    expect(() => Forecast.fromJson(document)).toThrow(message);
  });
});
