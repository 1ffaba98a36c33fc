/** Single forecast records decoded from hand-written elements, for the screens' tests. */
import { OnecallAlerts } from '../../models/onecall_alerts';
import { OnecallDaily } from '../../models/onecall_daily';
import { OnecallHourly } from '../../models/onecall_hourly';
import { parseDocument } from '../../services/networking';

// 2021-01-04 12:00 UTC, the instant of the first day; later days follow a day apart.
const DAY0 = 1609761600;

/** A daily element as the service sends it, with every value distinct so a swapped field shows. */
export function dailyElement(index = 0, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const dt = DAY0 + index * 86400;
  return {
    dt,
    sunrise: dt - 5 * 3600 - 12 * 60,
    sunset: dt + 4 * 3600 + 25 * 60,
    moonrise: dt + 7 * 3600,
    moonset: dt - 3 * 3600,
    moon_phase: 0.68,
    temp: { day: 11.6, min: -2.5, max: 14.9, night: 3.2, eve: 9.8, morn: 0.4 },
    feels_like: { day: 8.7, night: -0.6, eve: 6.1, morn: -3.9 },
    pressure: 1013,
    humidity: 67,
    dew_point: 4.4,
    wind_speed: 5.3,
    wind_deg: 243,
    weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }],
    clouds: 81,
    pop: 0.47,
    uvi: 9.3,
    ...overrides,
  };
}

export function dailyRecord(index = 0, overrides: Record<string, unknown> = {}, tz = 3600): OnecallDaily {
  return OnecallDaily.fromJson(parseDocument(JSON.stringify(dailyElement(index, overrides))), tz);
}

export function hourlyRecord(index = 0, overrides: Record<string, unknown> = {}, tz = 3600): OnecallHourly {
  const element = {
    dt: DAY0 + index * 3600,
    temp: 7.8 + index,
    feels_like: 4.2 + index,
    pop: 0.29,
    weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
    ...overrides,
  };
  return OnecallHourly.fromJson(parseDocument(JSON.stringify(element)), tz);
}

export function alertRecord(overrides: Record<string, unknown> = {}): OnecallAlerts {
  const element = {
    sender_name: 'National Weather Service',
    event: 'Wind Advisory',
    start: DAY0,
    end: DAY0 + 30 * 3600,
    description: 'West winds 25 to 35 mph with gusts up to 55 mph.',
    ...overrides,
  };
  return OnecallAlerts.fromJson(parseDocument(JSON.stringify(element)));
}
