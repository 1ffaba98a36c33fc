// Official weather alerts of the One Call document: those the forecast itself calls for
// (heat, wind, cold, snow, rain, thunderstorms), a few statements on chosen days, and
// two standing alerts for New York City so that tests always find a place with alerts.

import type { PlaceClock } from './astro';
import type { Hour } from './documents';
import { placeChoice } from './field';
import { distanceKm, type Gazetteer, type Place } from './gazetteer';
import { countryName, regionOf } from './regions';

const HOUR = 3600;
const DAY = 86400;

export interface Alert {
  sender_name: string;
  event: string;
  start: number;
  end: number;
  description: string;
  tags: string[];
}

export interface AlertContext {
  lat: number;
  lon: number;
  now: number;
  /** The 48 forecast hours from the current hour. */
  hours: Hour[];
  clock: PlaceClock;
  /** The place that names the position, if any is near. */
  place: Place | undefined;
  gazetteer: Gazetteer;
}

/** Where the standing alerts apply: within this distance of New York City. */
export const STANDING_ALERTS = { lat: 40.71427, lon: -74.00597, km: 80 };

const SENDERS: Record<string, string> = {
  GB: 'Met Office',
  IE: 'Met Éireann',
  DE: 'Deutscher Wetterdienst',
  FR: 'METEO-FRANCE',
  ES: 'AEMET',
  IT: 'Aeronautica Militare',
  NL: 'KNMI',
  BE: 'Royal Meteorological Institute of Belgium',
  CH: 'MeteoSwiss',
  AT: 'GeoSphere Austria',
  NO: 'MET Norway',
  SE: 'SMHI',
  FI: 'Finnish Meteorological Institute',
  DK: 'DMI',
  PL: 'IMGW-PIB',
  JP: 'Japan Meteorological Agency',
  KR: 'Korea Meteorological Administration',
  CN: 'China Meteorological Administration',
  IN: 'India Meteorological Department',
  AU: 'Australian Government Bureau of Meteorology',
  NZ: 'MetService',
  CA: 'Environment Canada',
  BR: 'INMET',
  MX: 'Servicio Meteorológico Nacional',
  ZA: 'South African Weather Service',
};

function senderFor(ctx: AlertContext, country: string): string {
  if (country === 'US') {
    // The forecast office: the largest town of the state within reach.
    const admin = ctx.place?.admin;
    const office = ctx.gazetteer
      .nearest(ctx.lat, ctx.lon, 400, 250)
      .filter(({ place }) => place.country === 'US' && (admin === undefined || place.admin === admin))
      .sort((a, b) => b.place.population - a.place.population)[0]?.place;
    return office ? `NWS ${office.name} ${office.admin}` : 'NWS National Weather Service';
  }
  return SENDERS[country] ?? `${countryName(country)} Meteorological Service`;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${zone}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formats.set(key, f);
  }
  return f;
}

/** "6 AM EST Saturday" in the place's zone. */
function usTime(clock: PlaceClock, instant: number): string {
  const text = format('en-US', clock.zone, {
    hour: 'numeric',
    weekday: 'long',
    timeZoneName: 'short',
  }).format(new Date(instant * 1000));
  // "Saturday 6 AM EST" -> "6 AM EST Saturday"
  const [weekday, ...rest] = text.replace(',', '').split(' ');
  return `${rest.join(' ')} ${weekday}`;
}

/** "Sat 06:00" at the place. */
function localTime(clock: PlaceClock, instant: number): string {
  return format('en-GB', clock.zone, {
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(new Date(instant * 1000))
    .replace(',', '');
}

interface Hazard {
  /** The warning's name in the United States and elsewhere. */
  us: string;
  other: string;
  tag: string;
  what: string;
  impacts: string;
}

function areaName(ctx: AlertContext): string {
  if (!ctx.place) return 'Coastal waters and nearby areas';
  const region = regionOf(ctx.place.country, ctx.place.admin);
  return region
    ? `${ctx.place.name} and surrounding areas of ${region.name}`
    : `${ctx.place.name} and surrounding areas`;
}

function describe(ctx: AlertContext, country: string, hazard: Hazard, start: number, end: number): Alert {
  const us = country === 'US';
  const description = us
    ? [
        `...${hazard.us.toUpperCase()} IN EFFECT FROM ${usTime(ctx.clock, start).toUpperCase()} TO ${usTime(ctx.clock, end).toUpperCase()}...`,
        `* WHAT...${hazard.what}`,
        `* WHERE...${areaName(ctx)}.`,
        `* WHEN...From ${usTime(ctx.clock, start)} to ${usTime(ctx.clock, end)}.`,
        `* IMPACTS...${hazard.impacts}`,
      ].join('\n\n')
    : `${hazard.what} ${hazard.impacts} Valid from ${localTime(ctx.clock, start)} to ${localTime(ctx.clock, end)} local time for ${areaName(ctx)}.`;
  return {
    sender_name: senderFor(ctx, country),
    event: us ? hazard.us : hazard.other,
    start,
    end,
    description,
    tags: [hazard.tag],
  };
}

/** The first and last forecast hours that meet a condition, as an alert window. */
function window(hours: Hour[], test: (h: Hour) => boolean): [number, number] | undefined {
  const matching = hours.filter(test);
  if (matching.length === 0) return undefined;
  return [matching[0].t, matching[matching.length - 1].t + HOUR];
}

function forecastHazards(ctx: AlertContext): { hazard: Hazard; span: [number, number] }[] {
  const found: { hazard: Hazard; span: [number, number] }[] = [];
  const add = (hazard: Hazard, span: [number, number] | undefined) => span && found.push({ hazard, span });
  const maxTemp = Math.max(...ctx.hours.map((h) => h.sample.tempC));
  const maxGust = Math.max(...ctx.hours.map((h) => h.sample.windGust));
  const snow = ctx.hours.reduce((sum, h) => sum + (h.sample.snow ? h.amount : 0), 0);

  if (maxTemp >= 32) {
    const severe = maxTemp >= 38;
    add(
      {
        us: severe ? 'Excessive Heat Warning' : 'Heat Advisory',
        other: severe ? 'Amber warning of extreme heat' : 'Yellow warning of high temperature',
        tag: 'Extreme temperature value',
        what: `Hot conditions with temperatures up to ${Math.round(maxTemp)} °C expected.`,
        impacts: 'Hot temperatures may cause heat illnesses to occur.',
      },
      window(ctx.hours, (h) => h.sample.tempC >= 30),
    );
  }
  if (maxGust >= 18) {
    const severe = maxGust >= 25;
    add(
      {
        us: severe ? 'High Wind Warning' : 'Wind Advisory',
        other: severe ? 'Amber warning of wind' : 'Yellow warning of wind',
        tag: 'Wind',
        what: `Strong winds with gusts up to ${Math.round(maxGust * 3.6)} km/h expected.`,
        impacts:
          'Gusty winds will blow around unsecured objects. Tree limbs could be blown down and a few power outages may result.',
      },
      window(ctx.hours, (h) => h.sample.windGust >= 16),
    );
  }
  if (Math.min(...ctx.hours.map((h) => h.sample.feelsLikeC)) <= -25) {
    add(
      {
        us: 'Extreme Cold Warning',
        other: 'Yellow warning of low temperature',
        tag: 'Extreme temperature value',
        what: 'Dangerously cold wind chills expected.',
        impacts: 'The cold could cause frostbite on exposed skin in as little as 30 minutes.',
      },
      window(ctx.hours, (h) => h.sample.feelsLikeC <= -22),
    );
  }
  if (snow >= 5) {
    const severe = snow >= 15;
    add(
      {
        us: severe ? 'Winter Storm Warning' : 'Winter Weather Advisory',
        other: severe ? 'Amber warning of snow' : 'Yellow warning of snow',
        tag: 'Snow/Ice',
        what: `Snow expected, with ${Math.round(snow)} mm of melted snow in total.`,
        impacts: 'Travel could be very difficult. Plan on slippery road conditions.',
      },
      window(ctx.hours, (h) => h.sample.snow && h.amount > 0),
    );
  }
  for (let i = 0; i + 6 <= ctx.hours.length; i++) {
    const six = ctx.hours.slice(i, i + 6);
    if (six.reduce((sum, h) => sum + (h.sample.snow ? 0 : h.amount), 0) >= 20) {
      add(
        {
          us: 'Flood Watch',
          other: 'Yellow warning of rain',
          tag: 'Flood',
          what: 'Heavy rain with 20 to 40 mm in six hours expected.',
          impacts:
            'Excessive runoff may result in flooding of rivers, creeks, streams and other low-lying areas.',
        },
        window(ctx.hours, (h) => h.amount >= 2),
      );
      break;
    }
  }
  if (ctx.hours.some((h) => h.sample.thunder)) {
    add(
      {
        us: 'Severe Thunderstorm Watch',
        other: 'Yellow warning of thunderstorms',
        tag: 'Thunderstorm',
        what: 'Thunderstorms with frequent lightning, torrential downpours and gusty winds expected.',
        impacts: 'Lightning strikes and flooding of roads in a few places.',
      },
      window(ctx.hours, (h) => h.sample.thunder),
    );
  }
  return found;
}

const STATEMENT: Hazard = {
  us: 'Special Weather Statement',
  other: 'Weather advisory',
  tag: 'Other dangers',
  what: 'Patchy dense fog and a few gusty showers expected, with visibility below one kilometre at times.',
  impacts: 'Allow extra time on the roads and use low-beam headlights.',
};

export function alertsFor(ctx: AlertContext): Alert[] {
  const country = ctx.place?.country ?? '';
  const alerts: Alert[] = [];

  if (distanceKm(ctx.lat, ctx.lon, STANDING_ALERTS.lat, STANDING_ALERTS.lon) <= STANDING_ALERTS.km) {
    // Two standing alerts whose windows always contain "now", and move on with the clock.
    const sixHours = Math.floor(ctx.now / (6 * HOUR)) * 6 * HOUR;
    const halfDay = Math.floor(ctx.now / (12 * HOUR)) * 12 * HOUR;
    alerts.push(
      describe(
        ctx,
        'US',
        {
          us: 'Wind Advisory',
          other: 'Wind Advisory',
          tag: 'Wind',
          what: 'Northwest winds 20 to 30 mph with gusts up to 50 mph.',
          impacts:
            'Gusty winds will blow around unsecured objects. Tree limbs could be blown down and a few power outages may result.',
        },
        sixHours - 3 * HOUR,
        sixHours + 15 * HOUR,
      ),
      describe(
        ctx,
        'US',
        {
          us: 'Coastal Flood Advisory',
          other: 'Coastal Flood Advisory',
          tag: 'Coastal event',
          what: 'One half to one foot of inundation above ground level in low-lying areas near shorelines and tidal waterways.',
          impacts: 'Brief minor flooding of the most vulnerable shore roads and basements.',
        },
        halfDay - 6 * HOUR,
        halfDay + 18 * HOUR,
      ),
    );
  }

  for (const { hazard, span } of forecastHazards(ctx))
    alerts.push(describe(ctx, country, hazard, span[0], span[1]));

  // A statement on some days for some places: a day's window, issued half a day ahead.
  const today = Math.floor(ctx.now / DAY);
  for (let day = today - 1; day <= today + 1; day++) {
    if (placeChoice(ctx.lat, ctx.lon, 1, day, 4242) >= 0.06) continue;
    const start = day * DAY + 6 * HOUR;
    const end = start + 14 * HOUR;
    if (ctx.now >= start - 12 * HOUR && ctx.now < end)
      alerts.push(describe(ctx, country, STATEMENT, start, end));
  }

  return alerts.sort((a, b) => a.start - b.start);
}
