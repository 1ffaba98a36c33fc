// One Call 4.0 from the same synthetic weather as the single One Call document: the current
// conditions, the 1-minute, 15-minute, 1-hour and 1-day timelines (paged, with the links the
// real service writes: "http://", its own host, the caller's key repeated), and the detail of
// each alert, whose ids the records name.

import { PlaceClock } from './astro';
import type { Alert } from './alerts';
import { dailyRecord, hourlyRecords, onecallDocument, quarterRecords, type Request } from './documents';
import { round } from './numbers';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

type Json = Record<string, unknown>;

/** Records per page, as the service's documentation gives them. */
export const PAGE_SIZE = { '1min': 60, '15min': 50, '1h': 20, '1day': 10 } as const;
export type Timeline = keyof typeof PAGE_SIZE;

/** How far the forecast reaches: 48 hours of hours and quarters, a year and a half of days. */
const HOURS_AHEAD = 48;
const DAYS_AHEAD = 548;
/** History starts on 1979-01-01. */
const HISTORY_START = Date.UTC(1979, 0, 1) / 1000;

export const START_MALFORMED = 'wrong start time';
export const START_OUT_OF_RANGE = 'requested time is out of allowed range';

export const SUBSCRIPTION_MESSAGE = (version: '3.0' | '4.0'): string =>
  `Please note that using One Call ${version} requires a separate subscription to the One Call by Call plan. Learn more here https://openweathermap.org/price. If you have a valid subscription to the One Call by Call plan, but still receive this error, then please see https://openweathermap.org/faq#error401 for more info.`;

/** What a 4.0 request asks besides the place: who asks (for the links) and from when. */
export interface Request4 extends Request {
  /** "http://host:port" as the service writes it in its links. */
  origin: string;
  appid: string;
  /** The query's "units" and "lang" as sent, repeated in the links. */
  unitsText?: string;
  lang?: string;
  /** The query's "start" text; undefined when absent. */
  start?: string;
}

/** The start a request asks for, or the service's 400 message. */
function startOf(r: Request4): number | undefined | string {
  if (r.start === undefined) return undefined;
  if (!/^\d{1,11}$/.test(r.start)) return START_MALFORMED;
  return Number(r.start);
}

// ---- Alert ids: opaque to a client, but the service must find the alert again from the id alone.
// The id carries the place (shifted to be positive) and the alert's window.

const OID = 'urn:oid:2.49.0.1.840.0';

// Seven decimals keep a device's position as the records had it, to a centimetre.
const PLACE_SCALE = 1e7;

function alertId(lat: number, lon: number, alert: Alert, rank: number): string {
  const la = Math.round((lat + 90) * PLACE_SCALE);
  const lo = Math.round((lon + 180) * PLACE_SCALE);
  return `${OID}.${la}.${lo}.${alert.start}.${alert.end}.${rank}`;
}

function parseAlertId(
  id: string,
): { lat: number; lon: number; start: number; end: number; rank: number } | undefined {
  const m = /^urn:oid:2\.49\.0\.1\.840\.0\.(\d+)\.(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(id);
  if (!m) return undefined;
  return {
    lat: round(+m[1] / PLACE_SCALE - 90, 7),
    lon: round(+m[2] / PLACE_SCALE - 180, 7),
    start: +m[3],
    end: +m[4],
    rank: +m[5],
  };
}

function alertsNow(r: Request): Alert[] {
  const alerts = onecallDocument(r).alerts;
  return Array.isArray(alerts) ? (alerts as Alert[]) : [];
}

/** The alerts with their ids, in the single document's order. */
function identified(r: Request): { id: string; alert: Alert }[] {
  const ranks = new Map<string, number>();
  return alertsNow(r).map((alert) => {
    const key = `${alert.start}.${alert.end}`;
    const rank = ranks.get(key) ?? 0;
    ranks.set(key, rank + 1);
    return { id: alertId(r.lat, r.lon, alert, rank), alert };
  });
}

/** The ids of the alerts in effect at some time of [from, to). */
function idsDuring(alerts: { id: string; alert: Alert }[], from: number, to: number): Json {
  const ids = alerts.filter(({ alert }) => alert.start < to && alert.end > from).map(({ id }) => id);
  return ids.length > 0 ? { alerts: ids } : {};
}

// ---- Envelopes and links.

function envelope(r: Request): Json {
  const clock = new PlaceClock(r.lat, r.lon);
  return {
    lat: round(r.lat, 4),
    lon: round(r.lon, 4),
    timezone: clock.zone,
    timezone_offset: clock.offset(r.now),
  };
}

/** A page link as the real service writes it: plain http, its own host, the key repeated. */
function link(r: Request4, timeline: Timeline, start: number): string {
  const cnt = timeline === '15min' ? '' : `cnt=${PAGE_SIZE[timeline]}&`;
  const extra = `${r.unitsText !== undefined ? `&units=${r.unitsText}` : ''}${r.lang !== undefined ? `&lang=${r.lang}` : ''}`;
  return `${r.origin}/data/4.0/onecall/timeline/${timeline}?${cnt}lat=${r.lat.toFixed(4)}&lon=${r.lon.toFixed(4)}&start=${start}&appid=${r.appid}${extra}`;
}

export type Answer4 = { status: 200; body: Json } | { status: 400 | 404; message: string };

export function current4(r: Request4): Answer4 {
  const current = onecallDocument(r).current as Json;
  return {
    status: 200,
    body: { ...envelope(r), data: [{ ...current, ...idsDuring(identified(r), r.now, r.now + 1) }] },
  };
}

export function timeline4(r: Request4, timeline: Timeline): Answer4 {
  const start = startOf(r);
  if (typeof start === 'string') return { status: 400, message: start };
  if (start !== undefined && start < HISTORY_START) return { status: 400, message: START_OUT_OF_RANGE };
  const alerts = identified(r);
  const size = PAGE_SIZE[timeline];

  if (timeline === '1min') {
    // The coming hour only, from the current minute; no pages.
    const first = Math.floor(r.now / MINUTE) * MINUTE;
    const minutes = (onecallDocument(r).minutely as Json[] | undefined) ?? [];
    const data = minutes
      .filter((m) => (m.dt as number) >= first)
      .slice(0, size)
      .map((m) => ({ ...m, ...idsDuring(alerts, m.dt as number, (m.dt as number) + MINUTE) }));
    return { status: 200, body: { ...envelope(r), data } };
  }

  if (timeline === '1day') {
    const clock = new PlaceClock(r.lat, r.lon);
    const today = clock.dayNumber(r.now);
    // A day is named by 00:00 UTC of its date at the place.
    const first = start === undefined ? today : Math.floor(start / DAY);
    if (first > today + DAYS_AHEAD) return { status: 400, message: START_OUT_OF_RANGE };
    const last = Math.min(first + size, today + DAYS_AHEAD + 1);
    const data: Json[] = [];
    for (let day = first; day < last; day++) {
      const [from, to] = clock.dayBounds(day);
      data.push({ ...dailyRecord(r, clock, day, day * DAY), ...idsDuring(alerts, from, to) });
    }
    return {
      status: 200,
      body: {
        ...envelope(r),
        data,
        prev: link(r, '1day', (first - size) * DAY),
        ...(first + size <= today + DAYS_AHEAD ? { next: link(r, '1day', (first + size) * DAY) } : {}),
      },
    };
  }

  const step = timeline === '1h' ? HOUR : 15 * MINUTE;
  const nowStep = Math.floor(r.now / step) * step;
  const end = Math.floor(r.now / HOUR) * HOUR + HOURS_AHEAD * HOUR;
  const first = start === undefined ? nowStep : Math.floor(start / step) * step;
  if (first >= end) return { status: 400, message: START_OUT_OF_RANGE };
  const count = Math.min(size, (end - first) / step);
  const records = timeline === '1h' ? hourlyRecords(r, first, count) : quarterRecords(r, first, count);
  const data = records.map((e) => ({ ...e, ...idsDuring(alerts, e.dt as number, (e.dt as number) + step) }));
  return {
    status: 200,
    body: {
      ...envelope(r),
      data,
      ...(timeline === '1h' ? { prev: link(r, timeline, first - size * step) } : {}),
      ...(first + size * step < end ? { next: link(r, timeline, first + size * step) } : {}),
    },
  };
}

/** One alert by its id: a bare object, no envelope and no tags. */
export function alert4(id: string, now: number, gazetteer: Request['gazetteer']): Answer4 {
  const where = parseAlertId(id);
  if (!where) return { status: 404, message: 'Internal error' };
  // The alerts as the records named them, or an hour before (the windows move on the hour).
  const found = [now, now - 3600]
    .flatMap((at) => identified({ lat: where.lat, lon: where.lon, now: at, units: 'metric', gazetteer }))
    .find(({ id: other }) => other === id);
  if (!found) return { status: 404, message: 'Internal error' };
  const { sender_name, event, start, end, description } = found.alert;
  return { status: 200, body: { id, sender_name, event, start, end, description } };
}
