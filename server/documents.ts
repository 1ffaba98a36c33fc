// The three weather documents of a place and instant: One Call, current weather and air
// pollution, in the service's shapes and number forms.

import { isDaylight, moonDay, moonPhase, PlaceClock, sunDay } from './astro';
import { alertsFor } from './alerts';
import { condition, conditionId, severity, type Condition } from './conditions';
import { airNoise, placeChoice, precipitationAt, sample, type Sample } from './field';
import type { Gazetteer, Place } from './gazetteer';
import { round, speed, temperature, type Units } from './numbers';

const MINUTE = 60;
const HOUR = 3600;

export interface Request {
  lat: number;
  lon: number;
  /** Seconds since the epoch. */
  now: number;
  units: Units;
  gazetteer: Gazetteer;
}

type Json = Record<string, unknown>;

/** One hour of the forecast with what the hourly and daily entries and the alerts need. */
export interface Hour {
  t: number;
  sample: Sample;
  conditionId: number;
  /** Probability of precipitation, 0 to 1. */
  pop: number;
  /** Precipitation within the hour, mm. */
  amount: number;
}

function weatherEntry(c: Condition): Json {
  return { id: c.id, main: c.main, description: c.description, icon: c.icon };
}

function hourAt(lat: number, lon: number, t: number): Hour {
  const s = sample(lat, lon, t);
  const rates = [0, 15, 30, 45].map((m) => precipitationAt(lat, lon, t + m * MINUTE));
  const wet = rates.filter((r) => r > 0).length;
  const amount = rates.reduce((a, b) => a + b, 0) / rates.length;
  const clouds = s.clouds / 100;
  const pop =
    wet > 0 ? Math.min(1, 0.5 + 0.1 * wet + amount / 6) : Math.max(0, Math.min(0.45, (clouds - 0.68) * 1.5));
  return { t, sample: s, conditionId: conditionId(s), pop: round(pop), amount };
}

/** The nearest named place (within 50 km), as the service names the current weather. */
function namedPlace(r: Request): Place | undefined {
  return r.gazetteer.namesFor(r.lat, r.lon, 1, 50)[0];
}

function precipitationMember(s: Sample, mm: number, key: string): Json {
  if (mm <= 0) return {};
  return { [s.snow ? 'snow' : 'rain']: { [key]: round(mm) } };
}

/** The members the current conditions and every hour share, in the service's order. */
function measurements(s: Sample, units: Units): Json {
  return {
    temp: temperature(s.tempC, units),
    feels_like: temperature(s.feelsLikeC, units),
    pressure: s.pressure,
    humidity: s.humidity,
    dew_point: temperature(s.dewPointC, units),
    uvi: round(s.uvi),
    clouds: s.clouds,
    visibility: s.visibility,
    wind_speed: speed(s.windSpeed, units),
    wind_deg: s.windDeg,
    wind_gust: speed(s.windGust, units),
  };
}

function currentEntry(r: Request, clock: PlaceClock): Json {
  const s = sample(r.lat, r.lon, r.now);
  const sun = sunDay(clock, clock.dayNumber(r.now));
  return {
    dt: r.now,
    sunrise: sun.sunrise,
    sunset: sun.sunset,
    ...measurements(s, r.units),
    weather: [weatherEntry(condition(conditionId(s), isDaylight(r.lat, r.lon, r.now)))],
    ...precipitationMember(s, s.precipitation, '1h'),
  };
}

function hourlyEntry(r: Request, h: Hour): Json {
  const s = h.sample;
  return {
    dt: h.t,
    ...measurements(s, r.units),
    weather: [weatherEntry(condition(h.conditionId, isDaylight(r.lat, r.lon, h.t)))],
    pop: h.pop,
    ...precipitationMember(s, h.amount, '1h'),
  };
}

const SKY: Record<number, string> = {
  800: 'clear sky',
  801: 'partly cloudy',
  802: 'partly cloudy',
  803: 'cloudy',
  804: 'overcast',
};

function daySummary(morning: number, afternoon: number, wet: boolean, snow: boolean): string {
  const sky = (id: number) => SKY[id] ?? 'cloudy';
  if (wet) return `Expect a day of ${sky(Math.max(morning, afternoon))} with ${snow ? 'snow' : 'rain'}`;
  if (sky(morning) === sky(afternoon)) return `There will be ${sky(morning)} today`;
  return `You can expect ${sky(morning)} in the morning, with ${sky(afternoon)} in the afternoon`;
}

function skyId(s: Sample): number {
  return conditionId({ ...s, precipitation: 0, visibility: 10000 });
}

function dailyEntry(r: Request, clock: PlaceClock, day: number): Json {
  // Every third hour of the local day, midnight to midnight.
  const hours: Hour[] = [];
  for (let h = 0; h <= 24; h += 3) hours.push(hourAt(r.lat, r.lon, clock.localInstant(day, h * HOUR)));
  const at = (h: number) => hours[h / 3].sample;
  const temps = hours.map((h) => h.sample.tempC);
  const daytime = hours.slice(0, 8);
  const worst = daytime.reduce((a, b) => (severity(b.conditionId) > severity(a.conditionId) ? b : a));
  const amount = 3 * daytime.reduce((sum, h) => sum + h.amount, 0);
  const snow = daytime.some((h) => h.sample.snow && h.amount > 0);
  const sun = sunDay(clock, day);
  const moon = moonDay(clock, day);
  const noon = clock.localInstant(day, 12 * HOUR);
  const wet = amount >= 0.1;
  const weather = condition(wet ? worst.conditionId : skyId(at(12)), true);
  return {
    dt: noon,
    sunrise: sun.sunrise,
    sunset: sun.sunset,
    moonrise: moon.moonrise,
    moonset: moon.moonset,
    moon_phase: round(moonPhase(noon)),
    summary: daySummary(skyId(at(9)), skyId(at(15)), wet, snow),
    temp: {
      day: temperature(at(12).tempC, r.units),
      min: temperature(Math.min(...temps), r.units),
      max: temperature(Math.max(...temps), r.units),
      night: temperature(at(24).tempC, r.units),
      eve: temperature(at(18).tempC, r.units),
      morn: temperature(at(6).tempC, r.units),
    },
    feels_like: {
      day: temperature(at(12).feelsLikeC, r.units),
      night: temperature(at(24).feelsLikeC, r.units),
      eve: temperature(at(18).feelsLikeC, r.units),
      morn: temperature(at(6).feelsLikeC, r.units),
    },
    pressure: at(12).pressure,
    humidity: at(12).humidity,
    dew_point: temperature(at(12).dewPointC, r.units),
    wind_speed: speed(Math.max(...daytime.map((h) => h.sample.windSpeed)), r.units),
    wind_deg: at(12).windDeg,
    wind_gust: speed(Math.max(...daytime.map((h) => h.sample.windGust)), r.units),
    weather: [weatherEntry(weather)],
    clouds: Math.round(daytime.reduce((sum, h) => sum + h.sample.clouds, 0) / daytime.length),
    pop: Math.max(...daytime.map((h) => h.pop)),
    ...(wet ? { [snow ? 'snow' : 'rain']: round(amount) } : {}),
    uvi: round(Math.max(...daytime.map((h) => h.sample.uvi))),
  };
}

/** Hourly records from instant `first` (on the hour), as the timelines serve them at any time. */
export function hourlyRecords(r: Request, first: number, count: number): Json[] {
  return Array.from({ length: count }, (_, i) => hourlyEntry(r, hourAt(r.lat, r.lon, first + i * HOUR)));
}

/** Quarter-hour records from instant `first`, in the hourly form, sampled at each quarter. */
export function quarterRecords(r: Request, first: number, count: number): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const t = first + i * 15 * MINUTE;
    const entry = hourlyEntry(r, hourAt(r.lat, r.lon, t));
    return { ...entry, dt: t };
  });
}

/**
 * One day as the daily timeline gives it: the same values as the single document's day, but
 * named by `dt` (00:00 UTC of the place's date), with no summary and no gust.
 */
export function dailyRecord(r: Request, clock: PlaceClock, day: number, dt: number): Json {
  const { summary: _summary, wind_gust: _gust, ...entry } = dailyEntry(r, clock, day);
  return { ...entry, dt };
}

/** Places without a minute-by-minute nowcast, as the service has some: about one whole-degree cell in twelve. */
export function hasMinutely(lat: number, lon: number): boolean {
  return placeChoice(lat, lon, 1, 0, 907) >= 0.08;
}

export function onecallDocument(r: Request): Json {
  const clock = new PlaceClock(r.lat, r.lon);
  const offset = clock.offset(r.now);
  const firstMinute = Math.floor(r.now / MINUTE) * MINUTE;
  const firstHour = Math.floor(r.now / HOUR) * HOUR;
  const hours = Array.from({ length: 48 }, (_, i) => hourAt(r.lat, r.lon, firstHour + i * HOUR));
  const today = clock.dayNumber(r.now);
  const place = namedPlace(r);
  const alerts = alertsFor({
    lat: r.lat,
    lon: r.lon,
    now: r.now,
    hours,
    clock,
    place,
    gazetteer: r.gazetteer,
  });
  return {
    lat: round(r.lat, 4),
    lon: round(r.lon, 4),
    timezone: clock.zone,
    timezone_offset: offset,
    current: currentEntry(r, clock),
    ...(hasMinutely(r.lat, r.lon)
      ? {
          minutely: Array.from({ length: 61 }, (_, i) => {
            const t = firstMinute + i * MINUTE;
            return { dt: t, precipitation: round(precipitationAt(r.lat, r.lon, t), 4) };
          }),
        }
      : {}),
    hourly: hours.map((h) => hourlyEntry(r, h)),
    daily: Array.from({ length: 8 }, (_, i) => dailyEntry(r, clock, today + i)),
    ...(alerts.length > 0 ? { alerts } : {}),
  };
}

export function currentWeatherDocument(r: Request): Json {
  const clock = new PlaceClock(r.lat, r.lon);
  const s = sample(r.lat, r.lon, r.now);
  const sun = sunDay(clock, clock.dayNumber(r.now));
  const place = namedPlace(r);
  // The spread of readings across the area the place covers.
  const spread = 0.4 + 1.4 * Math.abs(airNoise(r.lat, r.lon, r.now, 1));
  const station = Math.floor(placeChoice(r.lat, r.lon, 0.5, 0, 211) * 2_000_000) + 2_000_000;
  return {
    coord: { lon: round(r.lon), lat: round(r.lat) },
    weather: [weatherEntry(condition(conditionId(s), isDaylight(r.lat, r.lon, r.now)))],
    base: 'stations',
    main: {
      temp: temperature(s.tempC, r.units),
      feels_like: temperature(s.feelsLikeC, r.units),
      temp_min: temperature(s.tempC - 0.4 * spread, r.units),
      temp_max: temperature(s.tempC + 0.6 * spread, r.units),
      pressure: s.pressure,
      humidity: s.humidity,
      sea_level: s.pressure,
      grnd_level: s.pressure - Math.floor(placeChoice(r.lat, r.lon, 0.25, 0, 223) * 12),
    },
    visibility: s.visibility,
    wind: { speed: speed(s.windSpeed, r.units), deg: s.windDeg, gust: speed(s.windGust, r.units) },
    ...precipitationMember(s, s.precipitation, '1h'),
    clouds: { all: s.clouds },
    dt: r.now,
    sys: {
      type: 2,
      id: station,
      ...(place ? { country: place.country } : {}),
      sunrise: sun.sunrise,
      sunset: sun.sunset,
    },
    timezone: clock.offset(r.now),
    id: place?.id ?? 0,
    name: place?.name ?? '',
    cod: 200,
  };
}

/** The service's air quality index (1 good .. 5 very poor) from the pollutant concentrations. */
export function airQualityIndex(c: Record<'so2' | 'no2' | 'pm10' | 'pm2_5' | 'o3' | 'co', number>): number {
  const bands: [number, number[]][] = [
    [c.so2, [20, 80, 250, 350]],
    [c.no2, [40, 70, 150, 200]],
    [c.pm10, [20, 50, 100, 200]],
    [c.pm2_5, [10, 25, 50, 75]],
    [c.o3, [60, 100, 140, 180]],
    [c.co, [4400, 9400, 12400, 15400]],
  ];
  let index = 1;
  for (const [value, limits] of bands) {
    const band = limits.findIndex((limit) => value < limit);
    index = Math.max(index, band === -1 ? 5 : band + 1);
  }
  return index;
}

export function airPollutionDocument(r: Request): Json {
  const s = sample(r.lat, r.lon, r.now);
  // How built-up the surroundings are, 0 (open country or sea) to 1 (a large city).
  const people = r.gazetteer
    .nearest(r.lat, r.lon, 20, 40)
    .reduce((sum, { place, km }) => sum + place.population * Math.exp(-km / 8), 0);
  const urban = Math.min(1, Math.log10(1 + people) / 7);
  const dilution = 1 / (1 + s.windSpeed / 5);
  const vary = (seed: number) => 0.55 + 0.45 * airNoise(r.lat, r.lon, r.now, seed);
  const sun = Math.max(0, Math.sin((s.sunAltitude * Math.PI) / 180));
  const load = urban * dilution;
  const pm2_5 = 0.5 + 38 * load * vary(2);
  const components = {
    co: round(190 + 620 * load * vary(3)),
    no: round(Math.max(0, 18 * load * vary(4) * (1 - sun) - 1.5)),
    no2: round(0.4 + 60 * load * vary(5)),
    o3: round(Math.max(0, 22 + 75 * sun * vary(6) + 20 * (1 - urban) - 25 * load * (1 - sun))),
    so2: round(0.3 + 14 * load * vary(7)),
    pm2_5: round(pm2_5),
    pm10: round(pm2_5 * (1.15 + 0.4 * vary(8)) + 0.4),
    nh3: round(0.2 + 6 * (1 - urban) * vary(9) + 2 * load),
  };
  return {
    coord: { lon: round(r.lon), lat: round(r.lat) },
    list: [
      {
        main: { aqi: airQualityIndex(components) },
        components,
        dt: Math.floor(r.now / HOUR) * HOUR,
      },
    ],
  };
}
