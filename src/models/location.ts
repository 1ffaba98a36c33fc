import { numberAt, objectAt, rootObject, type Document } from './document';

/** The coordinates the weather service reports for the place of a current weather document. */
export class Location {
  readonly lon: number;
  readonly lat: number;

  private constructor(document: Document | undefined) {
    const coord = objectAt(rootObject(document), 'coord');
    this.lon = numberAt(coord, 'lon', 'coord');
    this.lat = numberAt(coord, 'lat', 'coord');
  }

  /** Decodes a current weather document ("coord" may hold integers or floats). */
  static fromJson(document: Document | undefined): Location {
    return new Location(document);
  }
}
