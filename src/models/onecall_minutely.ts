import { integerAt, numberAt, rootObject, type Document } from './document';
import { LocationView } from '../viewModels/location_view';

/** The precipitation of one minute of the coming hour. */
export class OnecallMinutely {
  /** The minute's instant in seconds, shifted to the place's wall clock. */
  readonly dt: number;
  /** Millimetres per hour. */
  readonly precipitation: number;
  /** Inches per hour, not rounded. */
  readonly precipitationIn: number;

  private constructor(element: Document, tz: number) {
    const e = rootObject(element);
    this.dt = integerAt(e, 'dt') + tz;
    this.precipitation = numberAt(e, 'precipitation');
    this.precipitationIn = this.precipitation / 25.4;
  }

  /** One element of "minutely"; `tz` is the place offset, by default the one of the place being loaded. */
  static fromJson(element: Document, tz: number = LocationView._timezoneOffset ?? 0): OnecallMinutely {
    return new OnecallMinutely(element, tz);
  }
}
