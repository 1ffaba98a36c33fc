import {
  DecodeError,
  elementObject,
  floatText,
  kindOf,
  optionalFloatAt,
  optionalIntegerAt,
  optionalStringAt,
  type DocumentObject,
} from './document';
import { parseDocument } from '../services/networking';

export type LocationListFields = {
  name?: string;
  lat?: number;
  lon?: number;
  country?: string;
  icon?: string;
  description?: string;
  temp?: number;
  tempF?: number;
  feelsLike?: number;
  feelsLikeF?: number;
};

/** The stored members of one place, in their stored order; null for an empty field. */
export type LocationListMap = {
  name: string | null;
  lat: number | null;
  lon: number | null;
  country: string | null;
  icon: string | null;
  description: string | null;
  temp: number | null;
  tempF: number | null;
  feelsLike: number | null;
  feelsLikeF: number | null;
};

/** A coordinate always written with a decimal point (10 -> 10.0) so it reads back as a float. */
function coordinateJson(value: number | null): string {
  return value === null || !Number.isFinite(value) ? 'null' : floatText(value);
}

/** One saved place of the history or the favourites; every field may be empty. */
export class LocationList {
  readonly name: string | undefined;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  readonly country: string | undefined;
  readonly icon: string | undefined;
  readonly description: string | undefined;
  readonly temp: number | undefined;
  readonly tempF: number | undefined;
  readonly feelsLike: number | undefined;
  readonly feelsLikeF: number | undefined;

  constructor(fields: LocationListFields = {}) {
    this.name = fields.name;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.country = fields.country;
    this.icon = fields.icon;
    this.description = fields.description;
    this.temp = fields.temp;
    this.tempF = fields.tempF;
    this.feelsLike = fields.feelsLike;
    this.feelsLikeF = fields.feelsLikeF;
  }

  toMap(): LocationListMap {
    return {
      name: this.name ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
      country: this.country ?? null,
      icon: this.icon ?? null,
      description: this.description ?? null,
      temp: this.temp ?? null,
      tempF: this.tempF ?? null,
      feelsLike: this.feelsLike ?? null,
      feelsLikeF: this.feelsLikeF ?? null,
    };
  }

  /**
   * A place from a stored object. Texts must be strings, "lat"/"lon" floats, the four
   * temperatures integers; null or a missing member leaves the field empty, and members
   * this version does not know are ignored.
   */
  static fromJson(map: DocumentObject, at?: string): LocationList {
    return new LocationList({
      name: optionalStringAt(map, 'name', at),
      lat: optionalFloatAt(map, 'lat', at),
      lon: optionalFloatAt(map, 'lon', at),
      country: optionalStringAt(map, 'country', at),
      icon: optionalStringAt(map, 'icon', at),
      description: optionalStringAt(map, 'description', at),
      temp: optionalIntegerAt(map, 'temp', at),
      tempF: optionalIntegerAt(map, 'tempF', at),
      feelsLike: optionalIntegerAt(map, 'feelsLike', at),
      feelsLikeF: optionalIntegerAt(map, 'feelsLikeF', at),
    });
  }

  /** The stored text of a list: a compact JSON array of objects with the ten members in order. */
  static encode(list: readonly LocationList[]): string {
    const entries = list.map((entry) => {
      const m = entry.toMap();
      // Texts and temperatures are JSON.stringify's own (null for an empty field); only the
      // coordinates need their decimal point kept.
      const json = JSON.stringify;
      return (
        `{"name":${json(m.name)},"lat":${coordinateJson(m.lat)},"lon":${coordinateJson(m.lon)}` +
        `,"country":${json(m.country)},"icon":${json(m.icon)},"description":${json(m.description)}` +
        `,"temp":${json(m.temp)},"tempF":${json(m.tempF)}` +
        `,"feelsLike":${json(m.feelsLike)},"feelsLikeF":${json(m.feelsLikeF)}}`
      );
    });
    return `[${entries.join(',')}]`;
  }

  /** The places of a stored text, in order. Throws a `DecodeError` on anything invalid: never a partial list. */
  static decode(text: string): LocationList[] {
    let document;
    try {
      document = parseDocument(text);
    } catch (error) {
      throw new DecodeError('', `not JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    if (!Array.isArray(document)) {
      throw new DecodeError('', `expected an array, got ${kindOf(document)}`);
    }
    return document.map((_, index) =>
      LocationList.fromJson(elementObject(document, index, ''), `[${index}]`),
    );
  }
}
