import { integerAt, rootObject, stringAt, type Document } from './document';
import { deviceDate, deviceTime } from './time_format';

/** One official weather warning. Its times are shown in the device's own zone. */
export class OnecallAlerts {
  readonly senderName: string;
  /** The warning's title. */
  readonly event: string;
  /** "07:05" */
  readonly start: string;
  /** "Jan 5" */
  readonly startDt: string;
  readonly end: string;
  readonly endDt: string;
  /** The full warning text. */
  readonly description: string;

  private constructor(element: Document) {
    const e = rootObject(element);
    const start = integerAt(e, 'start');
    const end = integerAt(e, 'end');
    this.senderName = stringAt(e, 'sender_name');
    this.event = stringAt(e, 'event');
    this.start = deviceTime(start);
    this.startDt = deviceDate(start);
    this.end = deviceTime(end);
    this.endDt = deviceDate(end);
    this.description = stringAt(e, 'description');
  }

  /** One element of "alerts". */
  static fromJson(element: Document): OnecallAlerts {
    return new OnecallAlerts(element);
  }
}
