import {
  firstObjectAt,
  integerAt,
  numberAt,
  objectAt,
  rootObject,
  stringAt,
  type Document,
} from './document';
import { clockDouble, clockText, dayLength, placeSecondOfDay, placeSecondOfDayNow } from './time_format';
import { fahrenheit, inchesOfMercury, kilometres, kph, miles, mph, trunc } from './units';

/** The current conditions of a One Call document, in every unit the screens may show. */
export class OnecallCurrent {
  /** Seconds east of UTC. */
  readonly timezoneOffset: number;
  /** Local time at the place when the document was decoded, "HH:mm". */
  readonly dt: string;
  /** Length of the day, "10h 5m". */
  readonly dayTime: string;
  readonly sunrise: string;
  readonly sunriseDouble: number;
  readonly sunsetDouble: number;
  readonly hourDouble: number;
  readonly sunset: string;
  readonly temp: number;
  readonly tempF: number;
  readonly main: string;
  readonly description: string;
  readonly feelsLike: number;
  readonly feelsLikeF: number;
  readonly pressure: number;
  readonly pressureIn: number;
  readonly humidity: number;
  readonly dewPoint: number;
  readonly dewPointF: number;
  readonly uvi: number;
  readonly clouds: number;
  readonly visibilityKm: number;
  readonly visibilityMiles: number;
  readonly windSpeedKph: number;
  readonly windSpeedMph: number;
  readonly windDeg: number;
  readonly icon: string;

  private constructor(document: Document | undefined, nowMs: number | undefined) {
    const d = rootObject(document);
    const tz = integerAt(d, 'timezone_offset');
    const c = objectAt(d, 'current');
    const w = firstObjectAt(c, 'weather', 'current');
    const sunrise = integerAt(c, 'sunrise', 'current');
    const sunset = integerAt(c, 'sunset', 'current');
    const sunriseClock = placeSecondOfDay(sunrise, tz);
    const sunsetClock = placeSecondOfDay(sunset, tz);
    const nowClock = placeSecondOfDayNow(tz, nowMs);
    const temp = numberAt(c, 'temp', 'current');
    const feelsLike = numberAt(c, 'feels_like', 'current');
    const pressure = numberAt(c, 'pressure', 'current');
    const dewPoint = numberAt(c, 'dew_point', 'current');
    const visibility = numberAt(c, 'visibility', 'current');
    const windSpeed = numberAt(c, 'wind_speed', 'current');

    this.timezoneOffset = tz;
    this.dt = clockText(nowClock);
    this.dayTime = dayLength(sunrise, sunset);
    this.sunrise = clockText(sunriseClock);
    this.sunriseDouble = clockDouble(sunriseClock);
    this.sunsetDouble = clockDouble(sunsetClock);
    this.hourDouble = clockDouble(nowClock);
    this.sunset = clockText(sunsetClock);
    this.temp = trunc(temp);
    this.tempF = fahrenheit(temp);
    this.main = stringAt(w, 'main', 'current.weather[0]');
    this.description = stringAt(w, 'description', 'current.weather[0]');
    this.feelsLike = trunc(feelsLike);
    this.feelsLikeF = fahrenheit(feelsLike);
    this.pressure = trunc(pressure);
    this.pressureIn = inchesOfMercury(pressure);
    this.humidity = trunc(numberAt(c, 'humidity', 'current'));
    this.dewPoint = trunc(dewPoint);
    this.dewPointF = fahrenheit(dewPoint);
    this.uvi = trunc(numberAt(c, 'uvi', 'current'));
    this.clouds = trunc(numberAt(c, 'clouds', 'current'));
    this.visibilityKm = kilometres(visibility);
    this.visibilityMiles = miles(visibility);
    this.windSpeedKph = kph(windSpeed);
    this.windSpeedMph = mph(windSpeed);
    this.windDeg = trunc(numberAt(c, 'wind_deg', 'current'));
    this.icon = stringAt(w, 'icon', 'current.weather[0]');
  }

  /**
   * Decodes the whole One Call document (it needs "timezone_offset" as well as "current").
   * The local time now is taken from the device clock at this moment, or is `nowMs` (an
   * instant in milliseconds) when given: kept documents are read as of when they were fetched.
   * Throws a `DecodeError` naming the first missing or ill-typed member.
   */
  static fromJson(document: Document | undefined, nowMs?: number): OnecallCurrent {
    return new OnecallCurrent(document, nowMs);
  }
}
