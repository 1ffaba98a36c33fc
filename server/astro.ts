// Time zones, sun and moon for a place: the clock side of the synthetic weather.
// All instants are whole seconds since the epoch (UTC), as the weather service sends them.

import * as SunCalc from 'suncalc';
import tzlookup from 'tz-lookup';

// Math's functions held locally: a global lookup per call is slow in some hosts (test runners' sandboxes).
const { floor, round } = Math;

const DAY = 86400;

/** The IANA zone at a coordinate pair. */
export function zoneAt(lat: number, lon: number): string {
  return tzlookup(lat, lon);
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

const offsetCache = new Map<string, number>();

/**
 * Seconds east of UTC that `zone` keeps at `instant` (daylight saving included). Zones change
 * their offset only on quarter hours, so answers are kept per zone and quarter hour.
 */
export function zoneOffset(zone: string, instant: number): number {
  const key = `${zone}|${floor(instant / 900)}`;
  const known = offsetCache.get(key);
  if (known !== undefined) return known;
  if (offsetCache.size > 100_000) offsetCache.clear();
  const offset = readOffset(zone, floor(instant / 900) * 900);
  offsetCache.set(key, offset);
  return offset;
}

function readOffset(zone: string, instant: number): number {
  let format = offsetFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortOffset' });
    offsetFormats.set(zone, format);
  }
  const name = format.formatToParts(new Date(instant * 1000)).find((p) => p.type === 'timeZoneName')?.value;
  // "GMT", "GMT+1", "GMT-3:30", "GMT+5:45"
  const match = /^GMT(?:([+-])(\d{1,2})(?::(\d{2}))?)?$/.exec(name ?? '');
  if (!match) throw new Error(`unexpected zone offset text for ${zone}: ${name}`);
  if (!match[1]) return 0;
  const seconds = Number(match[2]) * 3600 + Number(match[3] ?? 0) * 60;
  return match[1] === '-' ? -seconds : seconds;
}

type MoonEvents = { rise?: number; set?: number };
const moonCache = new Map<string, MoonEvents>();

/** A place's local calendar: the offset now and its days. */
export class PlaceClock {
  readonly zone: string;

  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {
    this.zone = zoneAt(lat, lon);
  }

  offset(instant: number): number {
    return zoneOffset(this.zone, instant);
  }

  /** The local day number (days since 1970-01-01 at the place) that contains `instant`. */
  dayNumber(instant: number): number {
    return floor((instant + this.offset(instant)) / DAY);
  }

  /** The instant at which the place's clock shows `seconds` past midnight on local day `day`. */
  localInstant(day: number, seconds: number): number {
    const wall = day * DAY + seconds;
    const guess = wall - this.offset(wall);
    return wall - this.offset(guess);
  }

  /**
   * Moonrise and moonset of UTC day `utcDay`. They take the longest to compute of all the
   * document's values, and neighbouring local days and repeated requests share them: kept.
   */
  moonEvents(utcDay: number): MoonEvents {
    const key = `${this.lat}|${this.lon}|${utcDay}`;
    let events = moonCache.get(key);
    if (!events) {
      const times = SunCalc.getMoonTimes(new Date((utcDay * DAY + DAY / 2) * 1000), this.lat, this.lon);
      events = {
        rise: times.rise ? round(times.rise.getTime() / 1000) : undefined,
        set: times.set ? round(times.set.getTime() / 1000) : undefined,
      };
      if (moonCache.size > 50_000) moonCache.clear();
      moonCache.set(key, events);
    }
    return events;
  }

  /** Local midnight starting day `day` and the one ending it. */
  dayBounds(day: number): [number, number] {
    return [this.localInstant(day, 0), this.localInstant(day + 1, 0)];
  }
}

export interface SunDay {
  sunrise: number;
  sunset: number;
  /** The sun never sets that day: sunrise is local midnight and sunset the day's last second. */
  polarDay: boolean;
  /** The sun never rises: sunrise and sunset are both solar noon. */
  polarNight: boolean;
}

/**
 * Sunrise and sunset of local day `day`. Where the sun neither rises nor sets, the times
 * stay instants the app can show: the whole day for a polar day, solar noon for a polar night.
 */
export function sunDay(clock: PlaceClock, day: number): SunDay {
  const [start, end] = clock.dayBounds(day);
  const times = SunCalc.getTimes(new Date((start + DAY / 2) * 1000), clock.lat, clock.lon);
  const noon = round(times.solarNoon.getTime() / 1000);
  if (times.alwaysDown) return { sunrise: noon, sunset: noon, polarDay: false, polarNight: true };
  const rise = times.sunrise ? round(times.sunrise.getTime() / 1000) : undefined;
  const set = times.sunset ? round(times.sunset.getTime() / 1000) : undefined;
  if (times.alwaysUp || rise === undefined || set === undefined) {
    return {
      sunrise: rise ?? start,
      sunset: set ?? end - 1,
      polarDay: rise === undefined && set === undefined,
      polarNight: false,
    };
  }
  return { sunrise: rise, sunset: set, polarDay: false, polarNight: false };
}

/** Moonrise and moonset within local day `day`; 0 where the moon does not rise (or set) that day. */
export function moonDay(clock: PlaceClock, day: number): { moonrise: number; moonset: number } {
  const [start, end] = clock.dayBounds(day);
  let moonrise = 0;
  let moonset = 0;
  // The library answers per UTC calendar day; the local day overlaps two or three of them.
  for (let utcDay = floor(start / DAY); utcDay * DAY < end; utcDay++) {
    const { rise, set } = clock.moonEvents(utcDay);
    if (moonrise === 0 && rise !== undefined && rise >= start && rise < end) moonrise = rise;
    if (moonset === 0 && set !== undefined && set >= start && set < end) moonset = set;
  }
  return { moonrise, moonset };
}

/** The moon's phase at an instant: 0 and 1 new moon, 0.25 first quarter, 0.5 full, 0.75 last quarter. */
export function moonPhase(instant: number): number {
  return SunCalc.getMoonIllumination(new Date(instant * 1000)).phase;
}

/** The sun's altitude above the horizon in degrees (refraction included). */
export function sunAltitude(lat: number, lon: number, instant: number): number {
  return SunCalc.getPosition(new Date(instant * 1000), lat, lon).altitude;
}

/** Daylight by the same rule as sunrise and sunset: the sun's upper edge above the horizon. */
export function isDaylight(lat: number, lon: number, instant: number): boolean {
  return sunAltitude(lat, lon, instant) > -0.833;
}
