// The places service's autocomplete and details answers from the gazetteer, in its legacy form
// (GET with the key in the query, status words in a 200 answer) and its current one (Places API
// (New): the key in a header, a JSON body, a required field mask, errors as HTTP statuses with an
// "error" object).

import { Gazetteer, type Place } from './gazetteer';
import { qualifierFilter } from './geocoding';
import { countryName } from './regions';

const ID_PREFIX = 'ChIJ';

/** A place id in the service's style that carries the gazetteer id (letters, digits, "-" and "_" only). */
export function placeId(place: Place): string {
  return ID_PREFIX + Buffer.from(`gn:${place.id}`).toString('base64url');
}

export function placeFromId(gazetteer: Gazetteer, id: string): Place | undefined {
  if (!id.startsWith(ID_PREFIX)) return undefined;
  const text = Buffer.from(id.slice(ID_PREFIX.length), 'base64url').toString('utf8');
  const match = /^gn:(\d+)$/.exec(text);
  return match ? gazetteer.byId(Number(match[1])) : undefined;
}

/** The text after the town's name, as the service writes it: "UK", "NY, USA", "ON, Canada", "France". */
function secondaryText(place: Place): string {
  const region = Gazetteer.region(place);
  if (place.country === 'GB') return 'UK';
  if (place.country === 'US') return region ? `${region.short}, USA` : 'USA';
  if ((place.country === 'CA' || place.country === 'AU') && region)
    return `${region.short}, ${countryName(place.country)}`;
  return countryName(place.country);
}

function matches(gazetteer: Gazetteer, input: string): { places: Place[]; typed: number } {
  const [name, ...qualifiers] = input.split(',');
  return { places: gazetteer.search(name, 5, qualifierFilter(qualifiers)), typed: name.trim().length };
}

export function autocomplete(gazetteer: Gazetteer, input: string): Record<string, unknown> {
  const { places: found, typed } = matches(gazetteer, input);
  if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  return {
    predictions: found.map((place) => {
      const secondary = secondaryText(place);
      const description = `${place.name}, ${secondary}`;
      return {
        description,
        matched_substrings: [{ length: Math.min(typed, place.name.length), offset: 0 }],
        place_id: placeId(place),
        reference: placeId(place),
        structured_formatting: {
          main_text: place.name,
          main_text_matched_substrings: [{ length: Math.min(typed, place.name.length), offset: 0 }],
          secondary_text: secondary,
        },
        terms: [
          { offset: 0, value: place.name },
          ...secondary
            .split(', ')
            .map((value) => ({ offset: description.indexOf(value, place.name.length), value })),
        ],
        types: ['locality', 'political', 'geocode'],
      };
    }),
    status: 'OK',
  };
}

function components(place: Place): { long: string; short: string; types: string[] }[] {
  const region = Gazetteer.region(place);
  return [
    { long: place.name, short: place.name, types: ['locality', 'political'] },
    ...(region
      ? [{ long: region.name, short: region.short, types: ['administrative_area_level_1', 'political'] }]
      : []),
    { long: countryName(place.country), short: place.country, types: ['country', 'political'] },
  ];
}

/**
 * The legacy details answer with the fields asked for ("address_component", "geometry"; all
 * of them when `fields` is absent), as the service gives only what was asked.
 */
export function details(place: Place, fields?: string | null): Record<string, unknown> {
  const asked = fields == null ? undefined : new Set(fields.split(',').map((f) => f.trim()));
  const wants = (field: string) =>
    asked === undefined || asked.has(field) || [...asked].some((a) => a.startsWith(`${field}/`));
  const result: Record<string, unknown> = {};
  if (wants('address_component') || wants('address_components')) {
    result.address_components = components(place).map((c) => ({
      long_name: c.long,
      short_name: c.short,
      types: c.types,
    }));
  }
  if (wants('geometry')) {
    result.geometry = {
      location: { lat: place.lat, lng: place.lon },
      viewport: {
        northeast: { lat: place.lat + 0.05, lng: place.lon + 0.05 },
        southwest: { lat: place.lat - 0.05, lng: place.lon - 0.05 },
      },
    };
  }
  return { html_attributions: [], result, status: 'OK' };
}

/** An error of the current form: `{"error": {"code", "message", "status", "details"?}}`. */
export function placesNewError(
  code: number,
  status: string,
  message: string,
  reason?: string,
): Record<string, unknown> {
  return {
    error: {
      code,
      message,
      status,
      ...(reason
        ? {
            details: [
              { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason, domain: 'googleapis.com' },
            ],
          }
        : {}),
    },
  };
}

export const INVALID_KEY_NEW = placesNewError(
  400,
  'INVALID_ARGUMENT',
  'API key not valid. Please pass a valid API key.',
  'API_KEY_INVALID',
);

export const FIELD_MASK_REQUIRED = placesNewError(
  400,
  'INVALID_ARGUMENT',
  "FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it. As an example, you can set the header 'X-Goog-FieldMask' to 'displayName' to access the places' display name.",
);

/** The current form's autocomplete answer; no match gives an empty object, as the service does. */
export function autocompleteNew(gazetteer: Gazetteer, input: string): Record<string, unknown> {
  const { places: found, typed } = matches(gazetteer, input);
  if (found.length === 0) return {};
  return {
    suggestions: found.map((place) => {
      const secondary = secondaryText(place);
      const id = placeId(place);
      const matched = [{ endOffset: Math.min(typed, place.name.length) }];
      return {
        placePrediction: {
          place: `places/${id}`,
          placeId: id,
          text: { text: `${place.name}, ${secondary}`, matches: matched },
          structuredFormat: {
            mainText: { text: place.name, matches: matched },
            secondaryText: { text: secondary },
          },
          types: ['geocode', 'locality', 'political'],
        },
      };
    }),
  };
}

const NEW_FIELDS = ['id', 'displayName', 'formattedAddress', 'addressComponents', 'location'];

/** The fields of a mask ("*" for all), or the error of the first one the service does not know. */
export function maskFields(fieldMask: string): string[] | Record<string, unknown> {
  const asked = fieldMask
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  const fields = asked.includes('*') ? NEW_FIELDS : asked;
  const unknown = fields.find((f) => !NEW_FIELDS.includes(f));
  if (unknown === undefined) return fields;
  return placesNewError(
    400,
    'INVALID_ARGUMENT',
    `Error expanding 'fields' parameter. Cannot find matching fields for path '${unknown}'.`,
  );
}

/** The current form's details answer with the given fields. */
export function detailsNew(place: Place, fields: string[]): Record<string, unknown> {
  const all: Record<string, unknown> = {
    id: placeId(place),
    displayName: { text: place.name, languageCode: 'en' },
    formattedAddress: `${place.name}, ${secondaryText(place)}`,
    addressComponents: components(place).map((c) => ({
      longText: c.long,
      shortText: c.short,
      types: c.types,
      languageCode: 'en',
    })),
    location: { latitude: place.lat, longitude: place.lon },
  };
  return Object.fromEntries(fields.map((f) => [f, all[f]]));
}
