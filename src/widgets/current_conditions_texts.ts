/**
 * The texts and colours the current-conditions components work out from the values they draw, as
 * plain functions so that the rules can be pinned without drawing anything.
 */

import { GREEN, ORANGE, RED, VIOLET, YELLOW } from '../utilities/colors';

/** The colour of the UV index value on its detail card. */
export function uvIndexColor(uvi: number): string {
  if (uvi >= 0 && uvi <= 2) return GREEN;
  if (uvi >= 3 && uvi <= 5) return YELLOW;
  if (uvi >= 6 && uvi <= 7) return ORANGE;
  if (uvi >= 8 && uvi <= 10) return RED;
  return VIOLET;
}

/** The alert notice: the first alert's event, with " + n" for the n further alerts; empty without alerts. */
export function alertNoticeText(alerts: readonly { readonly event: string }[]): string {
  if (alerts.length === 0) return '';
  const first = alerts[0].event;
  return alerts.length === 1 ? first : `${first} + ${alerts.length - 1}`;
}
