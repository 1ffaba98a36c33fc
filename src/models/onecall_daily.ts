import {
  firstObjectAt,
  integerAt,
  numberAt,
  objectAt,
  optionalNumberAt,
  rootObject,
  stringAt,
  type Document,
} from './document';
import { clockDouble, clockText, deviceDate, placeSecondOfDay, placeTime } from './time_format';
import { fahrenheit, inchesOfMercury, kph, mph, percent, trunc } from './units';
import { LocationView } from '../viewModels/location_view';

/** One day of the daily forecast. */
export class OnecallDaily {
  /** Date of the day in the device's zone, "Jan 5". */
  readonly dt: string;
  readonly sunrise: string;
  readonly sunset: string;
  readonly sunriseDouble: number;
  readonly sunsetDouble: number;
  readonly moonrise: string;
  readonly moonset: string;
  /** 0 and 1 new moon, 0.5 full moon. */
  readonly moonPhase: number;
  readonly tempDay: number;
  readonly tempDayF: number;
  readonly tempMin: number;
  readonly tempMinF: number;
  readonly tempMax: number;
  readonly tempMaxF: number;
  readonly tempNight: number;
  readonly tempNightF: number;
  readonly tempEve: number;
  readonly tempEveF: number;
  readonly tempMorn: number;
  readonly tempMornF: number;
  readonly feelsLikeDay: number;
  readonly feelsLikeDayF: number;
  readonly feelsLikeNight: number;
  readonly feelsLikeNightF: number;
  readonly feelsLikeEve: number;
  readonly feelsLikeEveF: number;
  readonly feelsLikeMorn: number;
  readonly feelsLikeMornF: number;
  readonly pressure: number;
  readonly pressureIn: number;
  readonly humidity: number;
  readonly dewPoint: number;
  readonly dewPointF: number;
  readonly windSpeedKph: number;
  readonly windSpeedMph: number;
  readonly windDeg: number;
  readonly main: string;
  readonly description: string;
  readonly icon: string;
  readonly clouds: number;
  /** Probability of precipitation, percent. */
  readonly pop: number;
  /** Undefined when the day has none: One Call 4.0 gives no UV index for its later days. */
  readonly uvi: number | undefined;

  private constructor(element: Document, tz: number) {
    const e = rootObject(element);
    const t = objectAt(e, 'temp');
    const f = objectAt(e, 'feels_like');
    const w = firstObjectAt(e, 'weather');
    const sunriseClock = placeSecondOfDay(integerAt(e, 'sunrise'), tz);
    const sunsetClock = placeSecondOfDay(integerAt(e, 'sunset'), tz);
    const day = numberAt(t, 'day', 'temp');
    const min = numberAt(t, 'min', 'temp');
    const max = numberAt(t, 'max', 'temp');
    const night = numberAt(t, 'night', 'temp');
    const eve = numberAt(t, 'eve', 'temp');
    const morn = numberAt(t, 'morn', 'temp');
    const feelsDay = numberAt(f, 'day', 'feels_like');
    const feelsNight = numberAt(f, 'night', 'feels_like');
    const feelsEve = numberAt(f, 'eve', 'feels_like');
    const feelsMorn = numberAt(f, 'morn', 'feels_like');
    const pressure = numberAt(e, 'pressure');
    const dewPoint = numberAt(e, 'dew_point');
    const windSpeed = numberAt(e, 'wind_speed');

    this.dt = deviceDate(integerAt(e, 'dt'));
    this.sunrise = clockText(sunriseClock);
    this.sunset = clockText(sunsetClock);
    this.sunriseDouble = clockDouble(sunriseClock);
    this.sunsetDouble = clockDouble(sunsetClock);
    this.moonrise = placeTime(integerAt(e, 'moonrise'), tz);
    this.moonset = placeTime(integerAt(e, 'moonset'), tz);
    this.moonPhase = numberAt(e, 'moon_phase');
    this.tempDay = trunc(day);
    this.tempDayF = fahrenheit(day);
    this.tempMin = trunc(min);
    this.tempMinF = fahrenheit(min);
    this.tempMax = trunc(max);
    this.tempMaxF = fahrenheit(max);
    this.tempNight = trunc(night);
    this.tempNightF = fahrenheit(night);
    this.tempEve = trunc(eve);
    this.tempEveF = fahrenheit(eve);
    this.tempMorn = trunc(morn);
    this.tempMornF = fahrenheit(morn);
    this.feelsLikeDay = trunc(feelsDay);
    this.feelsLikeDayF = fahrenheit(feelsDay);
    this.feelsLikeNight = trunc(feelsNight);
    this.feelsLikeNightF = fahrenheit(feelsNight);
    this.feelsLikeEve = trunc(feelsEve);
    this.feelsLikeEveF = fahrenheit(feelsEve);
    this.feelsLikeMorn = trunc(feelsMorn);
    this.feelsLikeMornF = fahrenheit(feelsMorn);
    this.pressure = trunc(pressure);
    this.pressureIn = inchesOfMercury(pressure);
    this.humidity = trunc(numberAt(e, 'humidity'));
    this.dewPoint = trunc(dewPoint);
    this.dewPointF = fahrenheit(dewPoint);
    this.windSpeedKph = kph(windSpeed);
    this.windSpeedMph = mph(windSpeed);
    this.windDeg = trunc(numberAt(e, 'wind_deg'));
    this.main = stringAt(w, 'main', 'weather[0]');
    this.description = stringAt(w, 'description', 'weather[0]');
    this.icon = stringAt(w, 'icon', 'weather[0]');
    this.clouds = trunc(numberAt(e, 'clouds'));
    this.pop = percent(numberAt(e, 'pop'));
    const uvi = optionalNumberAt(e, 'uvi');
    this.uvi = uvi === undefined ? undefined : trunc(uvi);
  }

  /** One element of "daily"; `tz` is the place offset, by default the one of the place being loaded. */
  static fromJson(element: Document, tz: number = LocationView._timezoneOffset ?? 0): OnecallDaily {
    return new OnecallDaily(element, tz);
  }
}
