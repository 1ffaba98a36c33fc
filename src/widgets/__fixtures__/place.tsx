/** The place on show for the current-conditions and home page tests, and a themed render. */
import { OnecallMinutely } from '../../models/onecall_minutely';
import { parseDocument } from '../../services/networking';
import { Settings } from '../../services/settings';
import { alertRecord, dailyRecord, hourlyRecord } from '../../view/__fixtures__/forecast_records';
import { renderThemed, resetSettings as resetScreenSettings } from '../../view/__fixtures__/screens';
import { LocationView } from '../../viewModels/location_view';

/** A minutely series of `length` minutes with the given mm/h values (0 for the rest). */
export function minutelySeries(values: readonly number[], length = 61, tz = 3600): OnecallMinutely[] {
  const start = 1720022400;
  return Array.from({ length }, (_, i) =>
    OnecallMinutely.fromJson(
      parseDocument(JSON.stringify({ dt: start + 60 * i, precipitation: values[i] ?? 0 })),
      tz,
    ),
  );
}

/**
 * Fills the location view model with a place whose every value differs from every other, so
 * that a value shown in the wrong place or the wrong unit cannot pass for the right one.
 */
export function loadPlace(overrides: Partial<Record<keyof typeof LocationView, unknown>> = {}): void {
  const values: Partial<Record<keyof typeof LocationView, unknown>> = {
    _dayTime: '16h 33m',
    _timezoneOffset: 3600,
    _sunriseDouble: 5.46,
    _sunsetDouble: 21.2,
    _hourDouble: 17.3,
    _dt: '17:30',
    _sunrise: '05:46',
    _sunset: '21:20',
    _temp: 21,
    _tempF: 70,
    _description: 'overcast clouds',
    _humidity: 56,
    _clouds: 20,
    _dewPoint: 12,
    _dewPointF: 53,
    _feelsLike: 23,
    _feelsLikeF: 73,
    _icon: '04d',
    _pressure: 1014,
    _pressureIn: 29,
    _uvi: 8,
    _visibilityKm: 10,
    _visibilityMiles: 6,
    _windDeg: 210,
    _windSpeedKph: 16,
    _windSpeedMph: 10,
    _hourly: Array.from({ length: 48 }, (_, i) => hourlyRecord(i)),
    _daily: Array.from({ length: 8 }, (_, i) => dailyRecord(i)),
    _alerts: [],
    _minutely: minutelySeries([]),
    _lat: 51.5085,
    _lon: -0.1257,
    _tempMax: 24,
    _tempMaxF: 75,
    _tempMin: 18,
    _tempMinF: 64,
    _aqi: 2,
    _co: '201.94',
    _no: '0',
    _no2: '15.08',
    _o3: '68.66',
    _so2: '1.95',
    _pm2_5: '5.42',
    _pm10: '8.01',
    _nh3: '0.47',
    ...overrides,
  };
  Object.assign(LocationView, values);
}

export { alertRecord };

export { renderThemed };

/** Puts every unit and theme flag back to the defaults of a fresh install, and forgets the rain. */
export function resetSettings(): void {
  resetScreenSettings();
  Settings.isRaining = undefined;
}
