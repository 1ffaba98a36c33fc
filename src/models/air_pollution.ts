import { firstObjectAt, integerAt, numberTextAt, objectAt, rootObject, type Document } from './document';

/**
 * Air quality of an air pollution document. The concentrations are kept as the text of the
 * number the document holds, exactly as shown: "0" for an integer, "201.94" or "10.0" for a float.
 */
export class AirPollution {
  /** The service's air quality index, 1 (good) to 5 (very poor). */
  readonly aqi: number;
  readonly co: string;
  readonly no: string;
  readonly no2: string;
  readonly o3: string;
  readonly so2: string;
  readonly pm2_5: string;
  readonly pm10: string;
  readonly nh3: string;

  private constructor(document: Document | undefined) {
    const l = firstObjectAt(rootObject(document), 'list');
    const c = objectAt(l, 'components', 'list[0]');
    this.aqi = integerAt(objectAt(l, 'main', 'list[0]'), 'aqi', 'list[0].main');
    this.co = numberTextAt(c, 'co', 'list[0].components');
    this.no = numberTextAt(c, 'no', 'list[0].components');
    this.no2 = numberTextAt(c, 'no2', 'list[0].components');
    this.o3 = numberTextAt(c, 'o3', 'list[0].components');
    this.so2 = numberTextAt(c, 'so2', 'list[0].components');
    this.pm2_5 = numberTextAt(c, 'pm2_5', 'list[0].components');
    this.pm10 = numberTextAt(c, 'pm10', 'list[0].components');
    this.nh3 = numberTextAt(c, 'nh3', 'list[0].components');
  }

  /** Decodes an air pollution document (element 0 of its "list"). */
  static fromJson(document: Document | undefined): AirPollution {
    return new AirPollution(document);
  }
}
