/** The texts of the alerts list and of one alert in full. */
import type { OnecallAlerts } from '../models/onecall_alerts';
import { DEEP_ORANGE } from '../utilities/colors';

/** Deep orange of the warning triangle. */
export const WARNING_COLOR = DEEP_ORANGE;

/** "Jan 5, 07:00 - Jan 6, 18:00": both dates are shown even when they are the same day. */
export function alertSubtitle(alert: OnecallAlerts): string {
  return `${alert.startDt}, ${alert.start} - ${alert.endDt}, ${alert.end}`;
}

/** The three grey lines of the alert in full, under its title. */
export function alertInfoLines(alert: OnecallAlerts): string[] {
  return [
    `Start : ${alert.startDt}, ${alert.start}`,
    `End : ${alert.endDt}, ${alert.end}`,
    `Source : ${alert.senderName}`,
  ];
}
