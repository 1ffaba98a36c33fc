/** The texts of one row of the hourly page, as a plain function of the record and the unit flag. */
import type { OnecallHourly } from '../models/onecall_hourly';

/** Weather Icons raindrop, drawn before the probability of precipitation. */
export const RAINDROP_GLYPH = 0xf04e;

/** The hourly page shows at most this many rows. */
export const HOURLY_ROWS = 48;

export interface HourlyRowTexts {
  hour: string;
  date: string;
  /** "12°" */
  temp: string;
  /** "FeelLike 10°" */
  feelsLike: string;
  description: string;
  /** "40 %" */
  pop: string;
}

export function hourlyRowTexts(hour: OnecallHourly, isF: boolean): HourlyRowTexts {
  return {
    hour: hour.hour,
    date: hour.dt,
    temp: `${isF ? hour.tempF : hour.temp}°`,
    feelsLike: `FeelLike ${isF ? hour.feelsLikeF : hour.feelsLike}°`,
    description: hour.description,
    pop: `${hour.pop} %`,
  };
}
