import type { Document } from '../models/document';
import { dayPayload } from './daily_payload';

/** Today's low, high and condition for the morning overview, from a One Call document's `daily[0]`. */
export class WeatherOverview {
  readonly min: number;
  readonly minF: number;
  readonly max: number;
  readonly maxF: number;
  readonly main: string;
  readonly description: string;
  readonly icon: string;

  private constructor(document: Document | undefined) {
    const day = dayPayload(document, 0);
    this.min = day.min;
    this.minF = day.minF;
    this.max = day.max;
    this.maxF = day.maxF;
    this.main = day.main;
    this.description = day.description;
    this.icon = day.icon;
  }

  /** Throws a `DecodeError` when the document has no `daily[0]` or a member is wrong. */
  static fromJson(document: Document | undefined): WeatherOverview {
    return new WeatherOverview(document);
  }
}
