import { firstObjectAt, numberAt, objectAt, rootObject, stringAt, type Document } from './document';
import { fahrenheit, trunc } from './units';

/** Temperatures and condition of a current weather document. */
export class WeatherModel {
  readonly temp: number;
  readonly tempF: number;
  readonly feelsLike: number;
  readonly feelsLikeF: number;
  readonly description: string;
  readonly tempMin: number;
  readonly tempMinF: number;
  readonly tempMax: number;
  readonly tempMaxF: number;
  readonly icon: string;

  private constructor(document: Document | undefined) {
    const d = rootObject(document);
    const m = objectAt(d, 'main');
    const w = firstObjectAt(d, 'weather');
    const temp = numberAt(m, 'temp', 'main');
    const feelsLike = numberAt(m, 'feels_like', 'main');
    const tempMin = numberAt(m, 'temp_min', 'main');
    const tempMax = numberAt(m, 'temp_max', 'main');
    this.temp = trunc(temp);
    this.tempF = fahrenheit(temp);
    this.feelsLike = trunc(feelsLike);
    this.feelsLikeF = fahrenheit(feelsLike);
    this.description = stringAt(w, 'description', 'weather[0]');
    this.tempMin = trunc(tempMin);
    this.tempMinF = fahrenheit(tempMin);
    this.tempMax = trunc(tempMax);
    this.tempMaxF = fahrenheit(tempMax);
    this.icon = stringAt(w, 'icon', 'weather[0]');
  }

  /** Decodes a current weather document; throws a `DecodeError` naming a missing or ill-typed member. */
  static fromJson(document: Document | undefined): WeatherModel {
    return new WeatherModel(document);
  }
}
