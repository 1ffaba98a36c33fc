import { DecodeError, rootObject, type Document, type DocumentObject } from './document';
import { OnecallAlerts } from './onecall_alerts';
import { OnecallDaily } from './onecall_daily';
import { OnecallHourly } from './onecall_hourly';
import { OnecallMinutely } from './onecall_minutely';
import { LocationView } from '../viewModels/location_view';

/**
 * Every element of a series decoded in order. A series key that does not hold an array
 * (absent, null, or anything else) is an empty list; only its elements must be sound.
 */
function series<T>(d: DocumentObject, key: string, decode: (element: Document) => T): T[] {
  const elements = d[key];
  if (!Array.isArray(elements)) return [];
  const records: T[] = [];
  let index = 0;
  try {
    for (; index < elements.length; index++) records.push(decode(elements[index]));
  } catch (error) {
    throw error instanceof DecodeError ? error.within(`${key}[${index}]`) : error;
  }
  return records;
}

/** The four series of a One Call document. */
export class Forecast {
  readonly hourly: OnecallHourly[];
  readonly minutely: OnecallMinutely[];
  readonly daily: OnecallDaily[];
  readonly alerts: OnecallAlerts[];

  private constructor(document: Document | undefined, tz: number) {
    const d = rootObject(document);
    this.minutely = series(d, 'minutely', (e) => OnecallMinutely.fromJson(e, tz));
    this.hourly = series(d, 'hourly', (e) => OnecallHourly.fromJson(e, tz));
    this.daily = series(d, 'daily', (e) => OnecallDaily.fromJson(e, tz));
    this.alerts = series(d, 'alerts', OnecallAlerts.fromJson);
  }

  /**
   * Decodes the series of the whole One Call document. Times of day use the place offset
   * `tz`, by default `LocationView._timezoneOffset` (the one of the place being loaded).
   * Any bad element fails the whole decode with a `DecodeError` naming it (`daily[3].temp.min`).
   */
  static fromJson(document: Document | undefined, tz: number = LocationView._timezoneOffset ?? 0): Forecast {
    return new Forecast(document, tz);
  }
}
