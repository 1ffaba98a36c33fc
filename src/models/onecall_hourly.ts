import { firstObjectAt, integerAt, numberAt, rootObject, stringAt, type Document } from './document';
import { deviceDate, placeTime } from './time_format';
import { fahrenheit, percent, trunc } from './units';
import { LocationView } from '../viewModels/location_view';

/** One hour of the 48-hour forecast. */
export class OnecallHourly {
  /** Date of the hour in the device's zone, "Jan 5". */
  readonly dt: string;
  /** Time of the hour at the place, "HH:mm". */
  readonly hour: string;
  readonly temp: number;
  readonly tempF: number;
  readonly feelsLike: number;
  readonly feelsLikeF: number;
  readonly description: string;
  readonly icon: string;
  /** Probability of precipitation, percent. */
  readonly pop: number;

  private constructor(element: Document, tz: number) {
    const e = rootObject(element);
    const w = firstObjectAt(e, 'weather');
    const dt = integerAt(e, 'dt');
    const temp = numberAt(e, 'temp');
    const feelsLike = numberAt(e, 'feels_like');
    this.dt = deviceDate(dt);
    this.hour = placeTime(dt, tz);
    this.temp = trunc(temp);
    this.tempF = fahrenheit(temp);
    this.feelsLike = trunc(feelsLike);
    this.feelsLikeF = fahrenheit(feelsLike);
    this.description = stringAt(w, 'description', 'weather[0]');
    this.icon = stringAt(w, 'icon', 'weather[0]');
    this.pop = percent(numberAt(e, 'pop'));
  }

  /** One element of "hourly"; `tz` is the place offset, by default the one of the place being loaded. */
  static fromJson(element: Document, tz: number = LocationView._timezoneOffset ?? 0): OnecallHourly {
    return new OnecallHourly(element, tz);
  }
}
