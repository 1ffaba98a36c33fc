// The weather map's layer table: the five weather layers of the tile service, the addresses the
// map view loads its tiles from, and the legend (colour stops and labels) of each layer.
// Plain data and functions, so that tests pin every value.

import { GREY_900 } from '../utilities/colors';

/** One weather layer: the tile service's layer name and the label the layer switcher shows. */
export interface WeatherLayer {
  readonly name: string;
  readonly label: string;
}

/** The layers in the order the layer switcher lists them. */
export const WEATHER_LAYERS: readonly WeatherLayer[] = [
  { name: 'clouds_new', label: 'Clouds' },
  { name: 'precipitation_new', label: 'Precipitation' },
  { name: 'pressure_new', label: 'Pressure' },
  { name: 'wind_new', label: 'Wind' },
  { name: 'temp_new', label: 'Temperature' },
];

/** The layer a new map page starts with. */
export const DEFAULT_LAYER: WeatherLayer = { name: 'temp_new', label: 'Temperature' };

/** Zoom level the map opens at, centred on the place, in the 256-pixel tile scheme. */
export const MAP_ZOOM = 5;

/**
 * MapLibre's zoom for a zoom level of the 256-pixel tile scheme. MapLibre measures zoom on
 * 512-pixel tiles, so its zoom 4 shows 256-pixel tiles of level 5 at their own size.
 */
export function mapLibreZoom(tileZoom: number): number {
  return tileZoom - 1;
}

/** The 256-pixel tile scheme's zoom level for a MapLibre zoom. */
export function tileZoom(mapLibreZoomLevel: number): number {
  return mapLibreZoomLevel + 1;
}

export { BASE_MAP_ATTRIBUTION, BASE_MAP_COPYRIGHT_URL } from './credits';

/** The location pin: colour, box size and drawing (a path on a 24-unit square). */
export const MARKER_COLOR = GREY_900;
export const MARKER_SIZE = 30;
export const MARKER_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/** Hosts a base map template's `{s}` placeholder is spread over. */
export const TILE_SUBDOMAINS = ['a', 'b', 'c'] as const;

/**
 * The base map's tile addresses. A template with the `{s}` subdomain placeholder becomes one
 * address per subdomain (the map view spreads its requests over them); any other template is
 * used as it is.
 */
export function baseTileUrls(template: string): string[] {
  if (!template.includes('{s}')) return [template];
  return TILE_SUBDOMAINS.map((s) => template.split('{s}').join(s));
}

/**
 * The tile address template of a weather layer: the tile service's base address (with or
 * without its trailing slash), the layer name, the tile path and the service key.
 */
export function weatherTileUrl(baseUrl: string, layerName: string, appId: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${layerName}/{z}/{x}/{y}.png?appid=${appId}`;
}

/** One point of a legend's colour bar: its position from 0 (start) to 1 (end), colour as ARGB. */
export interface ColorStop {
  readonly stop: number;
  readonly color: number;
}

/** What the legend box shows for a layer. */
export interface Legend {
  readonly labels: readonly string[];
  readonly stops: readonly ColorStop[];
}

const stops = (pairs: readonly (readonly [number, number])[]): ColorStop[] =>
  pairs.map(([stop, color]) => ({ stop, color }));

const CLOUDS: Legend = {
  labels: ['0', '25', '50', '75', '100%'],
  stops: stops([
    [0.0, 0x00ffffff],
    [0.18, 0x19fdfdff],
    [0.27, 0x33fcfbff],
    [0.36, 0x4cfafaff],
    [0.45, 0x66f9f8ff],
    [0.54, 0x7ff7f7ff],
    [0.63, 0xbff6f5ff],
    [0.72, 0xfff4f4ff],
    [0.81, 0xfff3f2ff],
    [0.9, 0xfff2f1ff],
    [1.0, 0xfff0f0ff],
  ]),
};

const PRECIPITATION: Legend = {
  labels: ['0', '0.5', '1', '2', '4', '6', '7', '10', '12', '14', '16', '24', '32', '60mm/h'],
  stops: stops([
    [0.0, 0x00e1c864],
    [0.28, 0x00c89696],
    [0.42, 0x009696aa],
    [0.57, 0x007878be],
    [0.71, 0x4c6e6ecd],
    [0.85, 0xb25050e1],
    [1.0, 0xe51414ff],
  ]),
};

const PRESSURE: Legend = {
  labels: ['950', '980', '1010', '1040', '1070hpa'],
  stops: stops([
    [0.0, 0xff0073ff],
    [0.22, 0xff00aaff],
    [0.33, 0xff4bd0d6],
    [0.44, 0xff8de7c7],
    [0.55, 0xffb0f720],
    [0.66, 0xfff0b800],
    [0.77, 0xfffb5515],
    [0.88, 0xfff3363b],
    [1.0, 0xffc60000],
  ]),
};

const WIND: Legend = {
  labels: ['0', '2', '3', '6', '12', '25', '50', '100m/s'],
  stops: stops([
    [0.0, 0x00ffffff],
    [0.25, 0x66eecece],
    [0.37, 0xb2b364bc],
    [0.5, 0xb2b364bc],
    [0.62, 0xcc3f213b],
    [0.75, 0xe5744cac],
    [0.87, 0xff4600af],
    [1.0, 0xff0d1126],
  ]),
};

const TEMPERATURE: Legend = {
  labels: ['-40', '-20', '0', '20', '40°C'],
  stops: stops([
    [0.0, 0xff821692],
    [0.16, 0xff821692],
    [0.25, 0xff821692],
    [0.33, 0xff821692],
    [0.41, 0xff8257db],
    [0.5, 0xff208cec],
    [0.58, 0xff20c4e8],
    [0.66, 0xff23dddd],
    [0.75, 0xffc2ff28],
    [0.83, 0xfffff028],
    [0.91, 0xffffc228],
    [1.0, 0xfffc8014],
  ]),
};

/** The legend of a layer; a name the table does not know gets the temperature legend. */
export function rangeScale(layerName: string): Legend {
  switch (layerName) {
    case 'clouds_new':
      return CLOUDS;
    case 'precipitation_new':
      return PRECIPITATION;
    case 'pressure_new':
      return PRESSURE;
    case 'wind_new':
      return WIND;
    default:
      return TEMPERATURE;
  }
}

/** An ARGB colour as the "#RRGGBB" colour and the 0-1 opacity that drawing code takes. */
export function argbParts(argb: number): { rgb: string; opacity: number } {
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return { rgb: `#${rgb}`, opacity: ((argb >>> 24) & 0xff) / 255 };
}

/** A text with the service key taken out of every tile address in it (`appid=…`). */
export function redactKey(text: string): string {
  return text.replace(/([?&]appid=)[\w.~%-]*/gi, '$1***');
}

/**
 * The User-Agent the phone's map sends with its tile requests: the app's name, version and
 * package, as the base map's tile provider asks of every app that uses its tiles.
 */
export function mapUserAgent(info?: { appName?: string; version?: string; packageName?: string }): string {
  const name = (info?.appName ?? '').trim().replace(/\s+/g, '-') || 'Weather';
  const version = (info?.version ?? '').trim() || '0';
  const pkg = (info?.packageName ?? '').trim();
  return pkg ? `${name}/${version} (${pkg})` : `${name}/${version}`;
}
