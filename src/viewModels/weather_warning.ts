import { firstObjectAt, rootObject, stringAt, type Document } from '../models/document';

/**
 * The first official alert of a One Call document, for the weather-warning notification.
 * A document without alerts (member absent or null) decodes with `isAlerts` false; a present
 * but empty list is a failure, since there is no first alert to show.
 */
export class WeatherWarning {
  readonly isAlerts: boolean;
  readonly event?: string;
  readonly description?: string;

  private constructor(document: Document | undefined) {
    const d = rootObject(document);
    this.isAlerts = d.alerts !== undefined && d.alerts !== null;
    if (this.isAlerts) {
      const alert = firstObjectAt(d, 'alerts');
      this.event = stringAt(alert, 'event', 'alerts[0]');
      this.description = stringAt(alert, 'description', 'alerts[0]');
    }
  }

  static fromJson(document: Document | undefined): WeatherWarning {
    return new WeatherWarning(document);
  }
}
