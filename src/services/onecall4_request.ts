// One Call 4.0's part of the One Call step: the current conditions, then side by side the coming
// hour, the 48 hours (pages of 20, one after the other) and the place's 8 days, then one request
// per alert, composed into the single One Call document; and `auto`, which finds the version the
// key has and remembers it. The browser build fetches this code only when a key may ask 4.0
// (see onecall_request.ts).
//
// Page links are never followed: the service writes them with plain http and the key in them.
// The next page's address is built from the configured base, the place and the link's `start`,
// once the link is seen to point to the same timeline of the same place.

import { DecodeError, integerAt, rootObject, type Document } from '../models/document';
import { alertIds, composeOnecall, HOURS, timelineRecords } from '../models/onecall_composer';
import type { OnecallVersion } from '../config';
import { platform } from '../platform/index';
import type { RequestFailure } from './networking';
import {
  fetch3,
  get,
  marked,
  type FullEndpoints,
  type OnecallOptions,
  type OnecallOutcome,
} from './onecall_request';

/** Where the version that answered is remembered between runs. */
export interface VersionMemory {
  read(): Promise<OnecallVersion | undefined>;
  remember(version: OnecallVersion): Promise<void>;
}

const VERSION_KEY = 'onecallVersion';

/** The remembered version in the service facts store ("service:onecallVersion"). */
export const storedVersionMemory: VersionMemory = {
  async read() {
    const value = (await platform().serviceState.open()).getString(VERSION_KEY);
    return value === '3.0' || value === '4.0' ? value : undefined;
  },
  async remember(version) {
    await (await platform().serviceState.open()).setString(VERSION_KEY, version);
  },
};

/** A 401 that says what is missing is a subscription, not a refused key. */
export function isMissingSubscription(failure: RequestFailure | undefined): boolean {
  return failure?.kind === 'unauthorized' && /subscription/i.test(failure.message ?? '');
}

/**
 * The One Call step with 4.0, or with `auto`: the version remembered (4.0 when none is) first;
 * a 401 about a missing subscription makes it ask the other once, and the version that answers
 * is remembered.
 */
export async function fetchOnecall4(
  lat: string,
  lon: string,
  setting: '4.0' | 'auto',
  endpoints: FullEndpoints,
  options: OnecallOptions,
): Promise<OnecallOutcome> {
  const ask = (version: OnecallVersion) =>
    (version === '4.0' ? fetch4 : fetch3)(lat, lon, endpoints, options);
  if (setting === '4.0') return marked(await ask('4.0'), ['4.0']);

  const memory = options.memory ?? storedVersionMemory;
  const remembered = await memory.read().catch(() => undefined);
  const first: OnecallVersion = remembered ?? '4.0';
  const firstOutcome = await ask(first);
  if (firstOutcome.data !== undefined) {
    if (remembered !== first) await memory.remember(first).catch(() => undefined);
    return firstOutcome;
  }
  if (!isMissingSubscription(firstOutcome.failure)) return marked(firstOutcome, [first]);
  const other: OnecallVersion = first === '4.0' ? '3.0' : '4.0';
  const otherOutcome = await ask(other);
  if (otherOutcome.data !== undefined) {
    await memory.remember(other).catch(() => undefined);
    return otherOutcome;
  }
  return marked(otherOutcome, [first, other]);
}

/** The place as the One Call requests carry it. */
function placeQuery(lat: string, lon: string): string {
  return `lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lon)}`;
}

/** An answer that is not what the step expects: the whole step fails as bad data. */
class StepFailure extends Error {
  constructor(readonly outcome: OnecallOutcome) {
    super(outcome.failure?.kind ?? 'failed');
  }
}

const badData = (message: string): OnecallOutcome => ({
  failure: { kind: 'bad-data', status: 200, message },
  answered: true,
});

/**
 * The start of the page after `page`, read from its `next` link, or undefined when there is
 * none. The link must name the same timeline of the same place and the hour after the page's last
 * record; anything else fails the step (the link is never put into the failure).
 */
export function nextPageStart(page: Document, base: string, lat: string, lon: string): number | undefined {
  const body = rootObject(page);
  const next = body.next;
  if (next === undefined || next === null) return undefined;
  const elsewhere = new StepFailure(badData('a page link points elsewhere'));
  if (typeof next !== 'string') throw elsewhere;
  let link: URL;
  let ours: URL;
  try {
    link = new URL(next);
    ours = new URL(`${base}/timeline/1h`);
  } catch {
    throw elsewhere;
  }
  // A base in front of the service (a gateway) hands on the service's own links: its host is fine.
  const sameService =
    (link.protocol === 'http:' || link.protocol === 'https:') &&
    ((link.hostname === ours.hostname && link.pathname === ours.pathname) ||
      (link.hostname === SERVICE_HOST && link.pathname === SERVICE_PATH));
  // A gateway in front rounds the place to two decimals (about a kilometre) before it asks, so
  // its pages' links name the rounded place.
  const near = (name: string, ourValue: string) => {
    const value = link.searchParams.get(name);
    return value === null || Math.abs(Number(value) - Number(ourValue)) < 0.0051;
  };
  const start = link.searchParams.get('start') ?? '';
  const records = timelineRecords(page, 'hourly');
  const last = records.length > 0 ? integerAt(records[records.length - 1], 'dt') : 0;
  if (
    !sameService ||
    !near('lat', lat) ||
    !near('lon', lon) ||
    !/^\d{1,11}$/.test(start) ||
    Number(start) <= last ||
    // The next page goes on from the hour after this page's last: a gap would lose hours.
    (records.length > 0 && Number(start) > last + 3600)
  )
    throw elsewhere;
  return Number(start);
}

const SERVICE_HOST = 'api.openweathermap.org';
const SERVICE_PATH = '/data/4.0/onecall/timeline/1h';

/** At most this many hour pages: 48 hours take three, a service that pages by less takes more. */
const MAX_HOUR_PAGES = 12;

async function fetch4(lat: string, lon: string, endpoints: FullEndpoints, options: OnecallOptions) {
  const base = endpoints.onecall4BaseUrl;
  const key = endpoints.weatherAppId;
  const place = placeQuery(lat, lon);
  const at = (path: string, query = '') => `${base}/${path}?${place}${query}&appid=${key}&units=metric`;

  // One failure ends the step: the requests still on their way are given up.
  const stop = new AbortController();
  const onOuterAbort = () => stop.abort();
  options.signal?.addEventListener('abort', onOuterAbort);
  let firstFailure: OnecallOutcome | undefined;
  const document = async (address: string): Promise<Document> => {
    const outcome = await get(address, options, stop.signal);
    if (outcome.data !== undefined) return outcome.data;
    firstFailure ??= outcome;
    stop.abort();
    throw new StepFailure(outcome);
  };

  try {
    const current = await document(at('current'));
    const envelope = rootObject(current);
    const offset = integerAt(envelope, 'timezone_offset', 'current');
    const [now] = timelineRecords(current, 'current');
    if (now === undefined) throw new DecodeError('current.data', 'expected a record, got none');
    // The place's today, named as the daily timeline names days: 00:00 UTC of its date.
    const today = Math.floor((integerAt(now, 'dt', 'current.data[0]') + offset) / 86400) * 86400;

    const hours = async (): Promise<Document[]> => {
      const pages = [await document(at('timeline/1h'))];
      let count = timelineRecords(pages[0], 'hourly[0]').length;
      while (count < HOURS && pages.length < MAX_HOUR_PAGES) {
        const start = nextPageStart(pages[pages.length - 1], base, lat, lon);
        if (start === undefined) break;
        const page = await document(at('timeline/1h', `&start=${start}`));
        const records = timelineRecords(page, `hourly[${pages.length}]`);
        if (records.length === 0) break;
        if (integerAt(records[0], 'dt') < start)
          throw new StepFailure(badData('a page starts before its start'));
        pages.push(page);
        count += records.length;
      }
      return pages;
    };
    const settled = await Promise.allSettled([
      document(at('timeline/1min')),
      hours(),
      document(at('timeline/1day', `&start=${today}`)),
    ]);
    if (firstFailure) return firstFailure;
    for (const one of settled) if (one.status === 'rejected') throw one.reason;
    const [minutely, hourly, daily] = settled.map(
      (one) => (one as PromiseFulfilledResult<unknown>).value,
    ) as [Document, Document[], Document];

    const ids = alertIds({ current, minutely, hourly, daily });
    const alertAnswers = await Promise.allSettled(
      ids.map((id) => document(`${base}/alert/${encodeURIComponent(id)}?appid=${key}`)),
    );
    if (firstFailure) return firstFailure;
    const alerts = alertAnswers.map((one, i) => {
      if (one.status === 'rejected') throw one.reason;
      // An answer that names itself must name the alert asked for.
      const id = rootObject(one.value).id;
      if (id !== undefined && id !== ids[i])
        throw new StepFailure(badData('an alert answer is another alert'));
      return one.value;
    });

    return { data: composeOnecall({ current, minutely, hourly, daily, alerts }), answered: true };
  } catch (error) {
    if (firstFailure) return firstFailure;
    if (error instanceof StepFailure) return error.outcome;
    if (error instanceof DecodeError) return badData(error.message);
    throw error;
  } finally {
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}
