import { firstObjectAt, numberAt, objectAt, rootObject, stringAt, type Document } from '../models/document';
import { fahrenheit, trunc } from '../models/units';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm" of the device's local wall clock. */
export function deviceClockText(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/**
 * What a weather-update notification and the home-screen widgets show, from a current
 * weather document. `time` is when the record was decoded, on the device's clock: it is not
 * the document's observation time.
 */
export class WeatherUpdates {
  readonly time: string;
  readonly temp: number;
  readonly tempF: number;
  readonly feelsLike: number;
  readonly feelsLikeF: number;
  readonly main: string;
  readonly description: string;
  readonly icon: string;

  private constructor(document: Document | undefined, now: Date) {
    const d = rootObject(document);
    const m = objectAt(d, 'main');
    const w = firstObjectAt(d, 'weather');
    const temp = numberAt(m, 'temp', 'main');
    const feelsLike = numberAt(m, 'feels_like', 'main');
    this.time = deviceClockText(now);
    this.temp = trunc(temp);
    this.tempF = fahrenheit(temp);
    this.feelsLike = trunc(feelsLike);
    this.feelsLikeF = fahrenheit(feelsLike);
    this.main = stringAt(w, 'main', 'weather[0]');
    this.description = stringAt(w, 'description', 'weather[0]');
    this.icon = stringAt(w, 'icon', 'weather[0]');
  }

  /** Throws a `DecodeError` naming the first missing or ill-typed member (an error document has none). */
  static fromJson(document: Document | undefined, now: Date = new Date()): WeatherUpdates {
    return new WeatherUpdates(document, now);
  }
}
