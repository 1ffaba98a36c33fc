// One Call 4.0 answers the questions of the single One Call document with separate requests:
// the current conditions, the 1-minute, 1-hour (in pages of 20) and 1-day timelines, and one
// request per alert. This module turns those answers into the single document's form, so that
// every record, screen, notification and widget reads them as it reads a One Call 3.0 answer.

import {
  arrayAt,
  DecodeError,
  elementObject,
  integerAt,
  rootObject,
  stringAt,
  type Document,
  type DocumentObject,
} from './document';

/** The answers of one place's One Call 4.0 step, as decoded from their bodies. */
export interface Onecall4Answers {
  /** `/current`: the envelope and a one-record `data`. */
  current: Document;
  /** `/timeline/1min`. */
  minutely: Document;
  /** `/timeline/1h` pages, in order from the current hour. */
  hourly: readonly Document[];
  /** `/timeline/1day` from the place's today. */
  daily: Document;
  /** `/alert/{id}` answers, one per id the records name. */
  alerts: readonly Document[];
}

/** As many hours as the single document gives, and days. */
export const HOURS = 48;
export const DAYS = 8;

const DAY = 86400;
const NOON = 43200;

/** The records of a timeline answer; `at` names it in a failure. */
export function timelineRecords(answer: Document, at: string): DocumentObject[] {
  try {
    const data = arrayAt(rootObject(answer), 'data');
    return data.map((_, i) => elementObject(data, i, 'data'));
  } catch (error) {
    throw error instanceof DecodeError ? error.within(at) : error;
  }
}

/**
 * The distinct alert ids the records name, in the order they first appear: the current
 * conditions, the minutes, the hours, the days. Ids are opaque texts (`urn:oid:…` or UUIDs);
 * nothing is read into them.
 */
export function alertIds(answers: Omit<Onecall4Answers, 'alerts'>): string[] {
  const seen = new Set<string>();
  const groups: [string, Document][] = [
    ['current', answers.current],
    ['minutely', answers.minutely],
    ...answers.hourly.map((page, i): [string, Document] => [`hourly[${i}]`, page]),
    ['daily', answers.daily],
  ];
  for (const [at, answer] of groups) {
    timelineRecords(answer, at).forEach((record, i) => {
      const ids = record.alerts;
      if (ids === undefined || ids === null) return;
      if (!Array.isArray(ids)) throw new DecodeError(`${at}.data[${i}].alerts`, 'expected an array of ids');
      ids.forEach((id, j) => {
        if (typeof id !== 'string')
          throw new DecodeError(`${at}.data[${i}].alerts[${j}]`, 'expected a text id');
        seen.add(id);
      });
    });
  }
  return [...seen];
}

/** A record without the alert ids, which the single document's series do not carry. */
function withoutIds(record: DocumentObject): DocumentObject {
  const { alerts: _ids, ...rest } = record;
  return rest;
}

/**
 * The day a daily record stands for, named as the single document names it: local noon at the
 * place. The service names a day by 00:00 UTC of its date at the place (its documentation's
 * example shows an instant during the day instead; both are read). The screens show the date of
 * that instant in the device's zone, which with 00:00 UTC would be the day before anywhere west
 * of Greenwich. `offset` is the place's offset now, as the single document has only that one.
 */
export function dayNoon(dt: number, offset: number): number {
  const date = dt % DAY === 0 ? dt / DAY : Math.floor((dt + offset) / DAY);
  return date * DAY + NOON - offset;
}

function dailyRecord(record: DocumentObject, offset: number, at: string): DocumentObject {
  const day = withoutIds(record);
  const dt = integerAt(record, 'dt', at);
  // Rain and snow are plain daily totals in millimetres, as in the single document; the form
  // the documentation lists ("rain.1h") is not a total and is left out.
  for (const key of ['rain', 'snow']) {
    if (day[key] !== undefined && typeof day[key] !== 'number') delete day[key];
  }
  // "wind_gust" and "uvi" are often missing on later days; the records take them as optional.
  return { ...day, dt: dayNoon(dt, offset) };
}

function alertRecord(answer: Document, at: string): DocumentObject {
  const a = rootObject(answer);
  // Alerts carry no tags; nothing reads them.
  return {
    sender_name: stringAt(a, 'sender_name', at),
    event: stringAt(a, 'event', at),
    start: integerAt(a, 'start', at),
    end: integerAt(a, 'end', at),
    description: stringAt(a, 'description', at),
  };
}

/**
 * The single One Call document of the answers: the envelope and `current` from the current
 * conditions, `minutely` (when the place has minutes), the first 48 `hourly` records across the
 * pages, 8 `daily` records and the `alerts` by start (only when there are some, as the single
 * document has them; ties keep the order the records first name them). Fails with a
 * `DecodeError` naming the answer when one is not a timeline or an alert.
 */
export function composeOnecall(answers: Onecall4Answers): DocumentObject {
  const envelope = rootObject(answers.current);
  const [current] = timelineRecords(answers.current, 'current');
  if (current === undefined) throw new DecodeError('current.data', 'expected a record, got none');
  const offset = integerAt(envelope, 'timezone_offset', 'current');
  const minutely = timelineRecords(answers.minutely, 'minutely').map(withoutIds);
  const hourly = answers.hourly
    .flatMap((page, i) => timelineRecords(page, `hourly[${i}]`))
    .slice(0, HOURS)
    .map(withoutIds);
  const daily = timelineRecords(answers.daily, 'daily')
    .slice(0, DAYS)
    .map((record, i) => dailyRecord(record, offset, `daily.data[${i}]`));
  const alerts = answers.alerts
    .map((answer, i) => alertRecord(answer, `alerts[${i}]`))
    .sort((a, b) => (a.start as number) - (b.start as number));

  return {
    lat: envelope.lat ?? null,
    lon: envelope.lon ?? null,
    timezone: envelope.timezone ?? null,
    timezone_offset: offset,
    current: withoutIds(current),
    ...(minutely.length > 0 ? { minutely } : {}),
    hourly,
    daily,
    ...(alerts.length > 0 ? { alerts } : {}),
  };
}
