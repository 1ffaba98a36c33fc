import type { Document } from '../models/document';
import { dayPayload } from './daily_payload';

/** Tomorrow's low, high and condition for the evening forecast, from a One Call document's `daily[1]`. */
export class WeatherForecast {
  readonly min: number;
  readonly minF: number;
  readonly max: number;
  readonly maxF: number;
  readonly description: string;
  readonly icon: string;
  readonly main: string;

  private constructor(document: Document | undefined) {
    const day = dayPayload(document, 1);
    this.min = day.min;
    this.minF = day.minF;
    this.max = day.max;
    this.maxF = day.maxF;
    this.description = day.description;
    this.icon = day.icon;
    this.main = day.main;
  }

  /** Throws a `DecodeError` when the document has no `daily[1]` (tomorrow) or a member is wrong. */
  static fromJson(document: Document | undefined): WeatherForecast {
    return new WeatherForecast(document);
  }
}
