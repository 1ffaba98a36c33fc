// The synthetic weather: one smooth field over the globe and time, so that a place's
// documents, its neighbours' documents and the map tiles all tell the same story.
// Everything is a pure function of (latitude, longitude, instant): the same question
// always gets the same answer, and the answer moves with the clock.

import { sunAltitude } from './astro';

// Math's functions held locally: a global lookup per call is slow in some hosts (test runners' sandboxes).
const { PI, abs, cos, exp, floor, imul, log, max, min, pow, round, sin, sqrt } = Math;

const HOUR = 3600;
const DAY = 86400;
const RAD = PI / 180;

/** A 32-bit integer hash of a lattice point, as a number in [0, 1). */
export function hash(a: number, b: number, c: number, seed: number): number {
  let h = seed | 0;
  h = imul(h ^ a, 0x27d4eb2d);
  h = imul(h ^ b, 0x165667b1);
  h = imul(h ^ c, 0x9e3779b1);
  h ^= h >>> 15;
  h = imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function fade(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Value noise in [-1, 1] on a lattice of `cell` degrees and `period` seconds, periodic
 * around the globe so that the map joins up at the date line.
 */
function noise(lat: number, lon: number, t: number, cell: number, period: number, seed: number): number {
  const columns = round(360 / cell);
  const x = (lon + 180) / cell;
  const y = (lat + 90) / cell;
  const z = t / period;
  const x0 = floor(x);
  const y0 = floor(y);
  const z0 = floor(z);
  const fx = fade(x - x0);
  const fy = fade(y - y0);
  const fz = fade(z - z0);
  const xa = ((x0 % columns) + columns) % columns;
  const xb = xa + 1 === columns ? 0 : xa + 1;
  const y1 = y0 + 1;
  const z1 = z0 + 1;
  const a = lerp(hash(xa, y0, z0, seed), hash(xb, y0, z0, seed), fx);
  const b = lerp(hash(xa, y1, z0, seed), hash(xb, y1, z0, seed), fx);
  const c = lerp(hash(xa, y0, z1, seed), hash(xb, y0, z1, seed), fx);
  const d = lerp(hash(xa, y1, z1, seed), hash(xb, y1, z1, seed), fx);
  return lerp(lerp(a, b, fy), lerp(c, d, fy), fz) * 2 - 1;
}

/**
 * Weather systems drift with the prevailing winds: east in mid-latitudes, west in the
 * tropics. Each belt moves at one speed (a speed that changed with latitude would shear
 * the pattern into streaks over the years), and the two are blended across 15-35°.
 */
function drifting(
  lat: number,
  lon: number,
  t: number,
  f: (lat: number, lon: number, t: number) => number,
): number {
  const w = smoothstep(15, 35, abs(lat));
  const days = t / DAY;
  const east = w > 0 ? f(lat, lon - 8 * days, t) : 0;
  const west = w < 1 ? f(lat, lon + 3 * days, t) : 0;
  return w * east + (1 - w) * west;
}

/** Large weather systems (fronts, highs and lows). */
function synoptic(lat: number, lon: number, t: number, seed: number): number {
  return drifting(
    lat,
    lon,
    t,
    (la, lo, ti) =>
      0.6 * noise(la, lo, ti, 12, 20 * HOUR, seed) +
      0.3 * noise(la, lo, ti, 4, 7 * HOUR, seed + 101) +
      0.1 * noise(la, lo, ti, 1.5, 3 * HOUR, seed + 202),
  );
}

/** Showers: small cells that come and go within the hour. */
function showers(lat: number, lon: number, t: number, seed: number): number {
  return drifting(
    lat,
    lon,
    t,
    (la, lo, ti) =>
      0.7 * noise(la, lo, ti, 0.5, 50 * 60, seed) + 0.3 * noise(la, lo, ti, 0.2, 20 * 60, seed + 303),
  );
}

function smoothstep(a: number, b: number, x: number): number {
  const t = min(1, max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

function clamp(x: number, lo: number, hi: number): number {
  return min(hi, max(lo, x));
}

/** The weather at one place and instant, in SI units (Celsius, m/s, hPa, metres, mm/h). */
export interface Sample {
  tempC: number;
  feelsLikeC: number;
  dewPointC: number;
  /** Relative humidity, percent (whole). */
  humidity: number;
  /** Sea-level pressure, hPa (whole). */
  pressure: number;
  windSpeed: number;
  windGust: number;
  /** Direction the wind blows from, degrees (whole). */
  windDeg: number;
  /** Cloud cover, percent (whole). */
  clouds: number;
  /** Precipitation rate, mm/h (rain, or melted snow when `snow`). */
  precipitation: number;
  snow: boolean;
  /** Rain that freezes on contact. */
  freezing: boolean;
  /** A convective shower rather than steady frontal rain. */
  convective: boolean;
  thunder: boolean;
  /** Visibility, metres (whole, at most 10000). */
  visibility: number;
  uvi: number;
  sunAltitude: number;
}

const SEED = {
  temp: 11,
  clouds: 23,
  cloudDetail: 29,
  rain: 31,
  humidity: 41,
  pressure: 53,
  wind: 61,
  windDir: 67,
  thunder: 71,
  freezing: 79,
  local: 83,
};

/** Average temperature over the year at a latitude, °C. */
function annualMean(lat: number): number {
  return -20 + 48 * cos(lat * RAD);
}

/** Departure of the season from the annual mean, °C: warmest in late July in the north, late January in the south. */
function seasonal(lat: number, t: number): number {
  const s = sin(lat * RAD);
  const amplitude = 14 * s * sqrt(abs(s));
  const dayOfYear = (t / DAY) % 365.2422; // days since 1 January, near enough
  return amplitude * cos((2 * PI * (dayOfYear - 201)) / 365.2422);
}

/** Cloud cover as a fraction. */
function cloudFraction(lat: number, lon: number, t: number): number {
  const raw =
    0.55 + 0.75 * synoptic(lat, lon, t, SEED.clouds) + 0.25 * showers(lat, lon, t, SEED.cloudDetail);
  return clamp((raw - 0.2) / 0.75, 0, 1);
}

/** Precipitation rate in mm/h from the cloud cover and the shower cells. */
function precipitationRate(lat: number, lon: number, t: number, clouds: number): number {
  if (clouds < 0.72) return 0;
  const cells = 0.5 + 0.5 * showers(lat, lon, t, SEED.rain);
  const intensity = (clouds - 0.72) / 0.28;
  const heavy = 1 + 2.5 * smoothstep(0.35, 0.8, synoptic(lat, lon, t, SEED.rain + 7));
  const rate = intensity * max(0, cells - 0.38) * 9 * heavy;
  return rate < 0.02 ? 0 : rate;
}

/** Only the precipitation rate (mm/h), for the minute-by-minute series and the map. */
export function precipitationAt(lat: number, lon: number, t: number): number {
  return precipitationRate(lat, lon, t, cloudFraction(lat, lon, t));
}

export function cloudsAt(lat: number, lon: number, t: number): number {
  return cloudFraction(lat, lon, t) * 100;
}

export function pressureAt(lat: number, lon: number, t: number): number {
  return 1013 + 24 * synoptic(lat, lon, t, SEED.pressure) - 7 * cloudFraction(lat, lon, t);
}

export function windAt(lat: number, lon: number, t: number): number {
  const storm = 0.5 + 0.5 * synoptic(lat, lon, t, SEED.wind);
  const latitudeBelt = 0.6 + 0.8 * smoothstep(25, 55, abs(lat));
  return (1 + 9 * storm * storm) * latitudeBelt;
}

/** Air temperature, °C, and the cloud fraction it was computed with. */
export function temperatureAt(
  lat: number,
  lon: number,
  t: number,
  clouds = cloudFraction(lat, lon, t),
): number {
  const solarHour = (((t / HOUR + lon / 15) % 24) + 24) % 24;
  const diurnalAmplitude = (4.5 - 2.5 * clouds) * sqrt(max(0.1, cos(lat * RAD)));
  const diurnal = diurnalAmplitude * cos((2 * PI * (solarHour - 15)) / 24);
  const anomaly = 5 * synoptic(lat, lon, t, SEED.temp);
  const local = 0.6 * noise(lat, lon, 0, 0.3, DAY, SEED.local);
  return annualMean(lat) + seasonal(lat, t) + diurnal + anomaly + local;
}

/** Dew point from temperature and relative humidity (Magnus formula). */
export function dewPoint(tempC: number, humidity: number): number {
  const g = log(max(1, humidity) / 100) + (17.62 * tempC) / (243.12 + tempC);
  return (243.12 * g) / (17.62 - g);
}

/** Apparent temperature from temperature, humidity and wind (Steadman's formula). */
export function apparentTemperature(tempC: number, humidity: number, windSpeed: number): number {
  const vapour = (humidity / 100) * 6.105 * exp((17.27 * tempC) / (237.7 + tempC));
  return tempC + 0.33 * vapour - 0.7 * windSpeed - 4;
}

/** The full weather at a place and instant. */
export function sample(lat: number, lon: number, t: number): Sample {
  const c = cloudFraction(lat, lon, t);
  const precipitation = precipitationRate(lat, lon, t, c);
  const tempC = temperatureAt(lat, lon, t, c);
  const solarHour = (((t / HOUR + lon / 15) % 24) + 24) % 24;
  const afternoon = cos((2 * PI * (solarHour - 15)) / 24);
  const humidity = round(
    clamp(
      58 + 32 * c + (precipitation > 0 ? 10 : 0) - 9 * afternoon + 12 * synoptic(lat, lon, t, SEED.humidity),
      12,
      100,
    ),
  );
  const windSpeed = windAt(lat, lon, t);
  const cells = 0.5 + 0.5 * showers(lat, lon, t, SEED.rain);
  const windGust = windSpeed * (1.3 + 0.4 * cells) + (precipitation > 2 ? 3 : 0);
  const direction = 250 + 150 * synoptic(lat, lon, t, SEED.windDir);
  const windDeg = round(((direction % 360) + 360) % 360);
  const snow = precipitation > 0 && tempC <= 0.5;
  const freezing =
    precipitation > 0 && tempC > -2.5 && tempC <= 0.5 && synoptic(lat, lon, t, SEED.freezing) > 0.45;
  const convective = precipitation > 0 && !snow && tempC > 12 && c < 0.93;
  const thunder =
    precipitation >= 3 && tempC >= 18 && synoptic(lat, lon, t, SEED.thunder) > 0.1 && cells > 0.7;

  let visibility = 10000;
  if (precipitation > 0) visibility -= min(8500, precipitation * (snow ? 3000 : 1100));
  if (precipitation === 0 && humidity >= 97 && windSpeed < 3) visibility = 200 + 800 * (1 - c) * cells;
  else if (precipitation === 0 && humidity >= 93) visibility = min(visibility, 2500 + 3000 * cells);
  visibility = round(clamp(visibility, 100, 10000));

  const altitude = sunAltitude(lat, lon, t);
  const uvi = altitude <= 0 ? 0 : 11.5 * pow(sin(altitude * RAD), 1.8) * (1 - 0.6 * c * c);

  return {
    tempC,
    feelsLikeC: apparentTemperature(tempC, humidity, windSpeed),
    dewPointC: dewPoint(tempC, humidity),
    humidity,
    pressure: round(pressureAt(lat, lon, t)),
    windSpeed,
    windGust,
    windDeg,
    clouds: round(c * 100),
    precipitation,
    snow,
    freezing,
    convective,
    thunder,
    visibility,
    uvi,
    sunAltitude: altitude,
  };
}

/** A steady number in [0, 1) for a place cell and a period, for choices such as alerts. */
export function placeChoice(
  lat: number,
  lon: number,
  cellDegrees: number,
  period: number,
  seed: number,
): number {
  return hash(floor((lon + 180) / cellDegrees), floor((lat + 90) / cellDegrees), period, seed);
}

/** Local variation of the air over a city, in [-1, 1], changing over a few hours. */
export function airNoise(lat: number, lon: number, t: number, seed: number): number {
  return noise(lat, lon, t, 0.5, 6 * HOUR, 500 + seed);
}
