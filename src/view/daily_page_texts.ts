/**
 * The texts and numbers of the daily page, as plain functions of one day's record and the
 * unit flags, so that the rules can be pinned without drawing anything.
 */
import type { OnecallDaily } from '../models/onecall_daily';
import { LocationView } from '../viewModels/location_view';
import {
  DETAIL_TEXTS,
  GLYPH_BAROMETER,
  GLYPH_CLOUD,
  GLYPH_HUMIDITY,
  GLYPH_THERMOMETER,
  dewPointText,
  pressureText,
} from '../widgets/current_details';

/** Weather Icons code points of the moon card. */
export const MOONRISE_GLYPH = 0xf0c9;
export const MOONSET_GLYPH = 0xf0ca;

export interface MoonPhase {
  name: string;
  /** Weather Icons code point. */
  glyph: number;
}

/**
 * The phase of the moon for the service's phase number (0 and 1 new moon, 0.5 full moon).
 * The quarters are exact values; the tests run in this order and the first that holds
 * decides, so anything the others miss (above 0.75 and below 1, or a number out of range)
 * is a waning crescent.
 */
export function moonPhase(m: number): MoonPhase {
  if (m === 0 || m === 1) return { name: 'New moon', glyph: 0xf095 };
  if (m === 0.25) return { name: 'First quarter', glyph: 0xf09c };
  if (m === 0.5) return { name: 'Full moon', glyph: 0xf0a3 };
  if (m === 0.75) return { name: 'Last quarter', glyph: 0xf0aa };
  if (m > 0 && m < 0.25) return { name: 'Waxing crescent', glyph: 0xf098 };
  if (m > 0.25 && m < 0.5) return { name: 'Waxing gibous', glyph: 0xf09f };
  if (m > 0.5 && m < 0.75) return { name: 'Waning gibous', glyph: 0xf0a6 };
  return { name: 'Waning crescent', glyph: 0xf0ad };
}

function dayAt(index: number): OnecallDaily {
  const day = LocationView._daily?.[index];
  if (!day) throw new RangeError(`no daily record at ${index}`);
  return day;
}

/** The phase name of the moon on the day at `index` of the place on show. */
export function moonPhaseText(index: number): string {
  return moonPhase(dayAt(index).moonPhase).name;
}

/** The Weather Icons code point of the moon on the day at `index` of the place on show. */
export function moonPhaseIcon(index: number): number {
  return moonPhase(dayAt(index).moonPhase).glyph;
}

/**
 * The time the sun gauge marks for the day at `index`: the current time at the place on the
 * first day, and the day's own sunrise on every later day (the marker then stands at the
 * start of the arc and no progress is drawn).
 */
export function sunMarkTime(
  index: number,
  day: Pick<OnecallDaily, 'sunriseDouble'>,
  hourDouble: number,
): number {
  return index === 0 ? hourDouble : day.sunriseDouble;
}

/** The sun gauge's annotation texts: sunrise, sunset and the length of the day. */
export interface SunTexts {
  sunriseText: string;
  sunsetText: string;
  dayTime: string;
}

/** "10h 5m" from two "HH:mm" times of the same day; a sunset before the sunrise counts over midnight. */
export function dayLengthText(sunrise: string, sunset: string): string {
  const minutes = (text: string) => {
    const [h, m] = text.split(':').map(Number);
    return h * 60 + m;
  };
  const length = (minutes(sunset) - minutes(sunrise) + 1440) % 1440;
  return `${Math.trunc(length / 60)}h ${length % 60}m`;
}

/**
 * What the sun gauge of the day at `index` writes beside its arc. The first day keeps the
 * current conditions' texts (undefined: the gauge reads them itself); a later day shows its
 * own sunrise and sunset and the day length between them, so that the texts agree with the
 * arc they annotate.
 */
export function sunTexts(index: number, day: Pick<OnecallDaily, 'sunrise' | 'sunset'>): SunTexts | undefined {
  if (index === 0) return undefined;
  return {
    sunriseText: day.sunrise,
    sunsetText: day.sunset,
    dayTime: dayLengthText(day.sunrise, day.sunset),
  };
}

export interface UnitFlags {
  isF: boolean;
  isMph: boolean;
  isMb: boolean;
}

/** "12/3°": the day's maximum, then its minimum. */
export function maxMinText(day: OnecallDaily, isF: boolean): string {
  return isF ? `${day.tempMaxF}/${day.tempMinF}°` : `${day.tempMax}/${day.tempMin}°`;
}

/** "Wind 240°, at 18 kph". */
export function windText(day: OnecallDaily, isMph: boolean): string {
  const speed = isMph ? `${day.windSpeedMph} mph` : `${day.windSpeedKph} kph`;
  return `Wind ${day.windDeg}°, at ${speed}`;
}

export function rainProbabilityText(day: OnecallDaily): string {
  return `Rain Probability ${day.pop} %`;
}

export interface DayPart {
  name: 'Morn' | 'Day' | 'Eve' | 'Night';
  /** "12°" */
  temp: string;
  /** "FeelLike 10°" */
  feelsLike: string;
}

/** The four boxes of the temperature card, in the order they are laid out. */
export function dayParts(day: OnecallDaily, isF: boolean): DayPart[] {
  const part = (
    name: DayPart['name'],
    temp: number,
    tempF: number,
    feels: number,
    feelsF: number,
  ): DayPart => ({
    name,
    temp: `${isF ? tempF : temp}°`,
    feelsLike: `FeelLike ${isF ? feelsF : feels}°`,
  });
  return [
    part('Morn', day.tempMorn, day.tempMornF, day.feelsLikeMorn, day.feelsLikeMornF),
    part('Day', day.tempDay, day.tempDayF, day.feelsLikeDay, day.feelsLikeDayF),
    part('Eve', day.tempEve, day.tempEveF, day.feelsLikeEve, day.feelsLikeEveF),
    part('Night', day.tempNight, day.tempNightF, day.feelsLikeNight, day.feelsLikeNightF),
  ];
}

export type DetailIcon = { glyph: number } | { name: 'radio-waves' };

export interface DetailCard {
  title: string;
  icon: DetailIcon;
  value: string;
  unit: string;
  explanation: string;
}

/**
 * The five detail cards of a day, in order. Unlike the current conditions there is no
 * visibility card, and the UV index is plain text, never coloured by its value.
 */
export function dailyDetailCards(day: OnecallDaily, units: UnitFlags): DetailCard[] {
  const card = (
    texts: { title: string; explanation: string },
    icon: DetailIcon,
    value: string,
    unit: string,
  ) => ({
    title: texts.title,
    icon,
    value,
    unit,
    explanation: texts.explanation,
  });
  const pressure = pressureText(day.pressure, day.pressureIn, units.isMb);
  const dewPoint = dewPointText(day.dewPoint, day.dewPointF, units.isF);
  return [
    card(DETAIL_TEXTS.pressure, { glyph: GLYPH_BAROMETER }, pressure.value, pressure.unit),
    card(DETAIL_TEXTS.dewPoint, { glyph: GLYPH_THERMOMETER }, dewPoint.value, dewPoint.unit),
    card(DETAIL_TEXTS.humidity, { glyph: GLYPH_HUMIDITY }, String(day.humidity), '%'),
    card(DETAIL_TEXTS.cloudiness, { glyph: GLYPH_CLOUD }, String(day.clouds), '%'),
    // Later days of the forecast may come without a UV index.
    card(DETAIL_TEXTS.uvIndex, { name: 'radio-waves' }, day.uvi === undefined ? '–' : String(day.uvi), ''),
  ];
}
