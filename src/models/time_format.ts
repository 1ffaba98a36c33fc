/**
 * Time texts of the weather records.
 *
 * Times of day are the wall clock at the place: the instant shifted by the place's offset
 * and read as UTC, so the device's own zone never enters. Dates ("Jan 5") and alert times
 * ("07:05") are in the device's own zone, with English (United States) month names. Both
 * are computed by hand: they run for every element of a forecast, and Intl is slow (or
 * partial) on some phone engines.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds since midnight of the wall clock at the place for an instant in seconds. */
export function placeSecondOfDay(instant: number, offset: number): number {
  const seconds = Math.floor(instant + offset) % 86400;
  return seconds < 0 ? seconds + 86400 : seconds;
}

/**
 * The same for an instant in milliseconds: the device clock's current one unless another is
 * given (kept documents are shown as of when they were fetched).
 */
export function placeSecondOfDayNow(offset: number, nowMs: number = Date.now()): number {
  return placeSecondOfDay(Math.floor((nowMs + offset * 1000) / 1000), 0);
}

/** "HH:mm" of a second of the day. */
export function clockText(secondOfDay: number): string {
  return `${twoDigits(Math.floor(secondOfDay / 3600))}:${twoDigits(Math.floor(secondOfDay / 60) % 60)}`;
}

/**
 * The "HH.mm" text of a second of the day read as a decimal number: minutes become
 * hundredths (06:30 gives 6.3, 06:05 gives 6.05). One division of exact integers gives
 * the very number that reading the text would.
 */
export function clockDouble(secondOfDay: number): number {
  return (Math.floor(secondOfDay / 3600) * 100 + (Math.floor(secondOfDay / 60) % 60)) / 100;
}

/** "HH:mm" at the place of an instant in seconds. */
export function placeTime(instant: number, offset: number): string {
  return clockText(placeSecondOfDay(instant, offset));
}

/** "MMMd" of an instant in seconds in the device's zone: "Jan 5". */
export function deviceDate(instant: number): string {
  const date = new Date(instant * 1000);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "Hm" of an instant in seconds in the device's zone: "07:05". */
export function deviceTime(instant: number): string {
  const date = new Date(instant * 1000);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Length of the day between two instants: "10h 5m" (whole hours, then the remaining whole minutes). */
export function dayLength(sunrise: number, sunset: number): string {
  const seconds = sunset - sunrise;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - 60 * hours;
  return `${hours}h ${minutes}m`;
}
