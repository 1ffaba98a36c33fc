// The places service's autocomplete and details answers from the gazetteer.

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

export function autocomplete(gazetteer: Gazetteer, input: string): Record<string, unknown> {
  const [name, ...qualifiers] = input.split(',');
  const found = gazetteer.search(name, 5, qualifierFilter(qualifiers));
  if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  const typed = name.trim().length;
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

export function details(place: Place): Record<string, unknown> {
  const region = Gazetteer.region(place);
  return {
    html_attributions: [],
    result: {
      address_components: [
        { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
        ...(region
          ? [
              {
                long_name: region.name,
                short_name: region.short,
                types: ['administrative_area_level_1', 'political'],
              },
            ]
          : []),
        { long_name: countryName(place.country), short_name: place.country, types: ['country', 'political'] },
      ],
    },
    status: 'OK',
  };
}
