// The three weather icon sets the user can choose between, as SVG artwork
// taken from the icon packages, one picture per weather service icon code.

import { readFileSync } from 'fs';
import { join } from 'path';

import {
  WEATHER_ICON_CODES,
  WEATHER_ICON_SETS,
  type WeatherIconCode,
  type WeatherIconSet,
} from '../../src/utilities/weather_icon_codes';

import { stillFrame } from './still_frame';
import { parseSvg, serializeSvg, SvgNode, walk } from './svg_tree';

/** The weather service's icon codes: condition group plus day/night letter. */
export const ICON_CODES = WEATHER_ICON_CODES;
export type IconCode = WeatherIconCode;

/** The icon sets the app offers, each drawn here. */
export const ICON_SETS = WEATHER_ICON_SETS;
export type IconSet = WeatherIconSet;

const ROOT = join(__dirname, '..', '..');
const METEOCONS = join(ROOT, 'node_modules', '@bybas', 'weather-icons', 'production');
const OPEN_WEATHER_ICONS = join(ROOT, 'node_modules', 'open-weather-icons', 'src', 'svg');

/**
 * Which Meteocons picture stands for each icon code. The package's own
 * per-code folder reuses one picture for several codes (broken clouds look
 * like scattered clouds, night snow shows a sun); its full catalogue has a
 * closer picture for each.
 */
export const METEOCONS_NAMES: Record<IconCode, string> = {
  '01d': 'clear-day',
  '01n': 'clear-night',
  '02d': 'partly-cloudy-day',
  '02n': 'partly-cloudy-night',
  '03d': 'cloudy',
  '03n': 'cloudy',
  '04d': 'overcast',
  '04n': 'overcast',
  '09d': 'rain',
  '09n': 'rain',
  '10d': 'partly-cloudy-day-rain',
  '10n': 'partly-cloudy-night-rain',
  '11d': 'thunderstorms',
  '11n': 'thunderstorms',
  '13d': 'snow',
  '13n': 'snow',
  '50d': 'mist',
  '50n': 'mist',
};

export type MeteoconsStyle = 'fill' | 'line';

/**
 * Colour changes that let the pictures read on the light theme's white page
 * as well as on the dark theme's black one: line-art clouds get a mid grey,
 * the near-white mist bands of the fill set a darker grey.
 */
const METEOCONS_RECOLOUR: Record<MeteoconsStyle, Record<string, string>> = {
  fill: {
    '#d4d7dd': '#c0c4cc',
    '#bec1c6': '#a4a9b2',
  },
  line: {
    '#e5e7eb': '#9ca3af',
    '#d1d5db': '#9ca3af',
    '#9ca3af': '#6b7280',
  },
};

/**
 * The fill set's white clouds carry a hairline outline in an even paler
 * blue; a darker, thicker one keeps their shape on a white page.
 */
const FILL_CLOUD_OUTLINE = { from: '#e6effc', to: '#b8c6dc', width: '0.9' };

function outlineClouds(svg: SvgNode): SvgNode {
  const copy = structuredClone(svg);
  walk(copy, (node) => {
    if (node.attrs.get('stroke')?.toLowerCase() === FILL_CLOUD_OUTLINE.from) {
      node.attrs.set('stroke', FILL_CLOUD_OUTLINE.to);
      node.attrs.set('stroke-width', FILL_CLOUD_OUTLINE.width);
    }
  });
  return copy;
}

/** Replaces whole colour values in every attribute (fill, stroke, stop-color). */
export function recolour(svg: SvgNode, colours: Record<string, string>): SvgNode {
  const copy = structuredClone(svg);
  walk(copy, (node) => {
    for (const [key, value] of node.attrs) {
      const replacement = colours[value.trim().toLowerCase()];
      if (replacement !== undefined) {
        node.attrs.set(key, replacement);
      }
    }
  });
  return copy;
}

/** A still Meteocons picture by its catalogue name, as an SVG document. */
export function meteocon(name: string, style: MeteoconsStyle = 'fill'): string {
  const text = readFileSync(join(METEOCONS, style, 'all', `${name}.svg`), 'utf8');
  const still = recolour(stillFrame(parseSvg(text)), METEOCONS_RECOLOUR[style]);
  return serializeSvg(style === 'fill' ? outlineClouds(still) : still);
}

/**
 * The open-weather-icons pictures are black glyphs; each condition group
 * gets one colour of middle lightness, which stands out from black and
 * white alike.
 */
export const OPEN_WEATHER_TINTS: Record<string, string> = {
  '01d': '#f08c00',
  '01n': '#5c6bc0',
  '02d': '#f08c00',
  '02n': '#5c6bc0',
  '03': '#78909c',
  '04': '#607d8b',
  '09': '#1e88e5',
  '10': '#1e88e5',
  '11': '#8e5cd9',
  '13': '#039be5',
  '50': '#78909c',
};

export function openWeatherTint(code: IconCode): string {
  return OPEN_WEATHER_TINTS[code] ?? OPEN_WEATHER_TINTS[code.slice(0, 2)];
}

const BLACK = new Set(['#000', '#000000', 'black', 'rgb(0,0,0)', 'rgb(0, 0, 0)']);

/** The open-weather-icons picture of a code, painted in `colour`. */
export function openWeatherIcon(code: IconCode, colour: string = openWeatherTint(code)): string {
  const svg = parseSvg(readFileSync(join(OPEN_WEATHER_ICONS, `${code}.svg`), 'latin1'));
  walk(svg, (node) => {
    for (const key of ['fill', 'stroke']) {
      const value = node.attrs.get(key);
      if (value !== undefined && BLACK.has(value.trim().toLowerCase())) {
        node.attrs.set(key, colour);
      }
    }
  });
  // Shapes without a fill of their own inherit the painted one.
  svg.attrs.set('fill', colour);
  return serializeSvg(svg);
}

/** The SVG document of one icon of one set. */
export function iconSvg(set: IconSet, code: IconCode): string {
  switch (set) {
    case 'iconSet1':
      return meteocon(METEOCONS_NAMES[code], 'fill');
    case 'iconSet2':
      return meteocon(METEOCONS_NAMES[code], 'line');
    case 'iconSet3':
      return openWeatherIcon(code);
  }
}

/**
 * How much of the square each set's artwork may fill: the Meteocons
 * pictures bring their own margin, the open-weather-icons glyphs run to the
 * edge and are inset to look the same size beside them.
 */
export const ICON_SET_SCALE: Record<IconSet, number> = {
  iconSet1: 1,
  iconSet2: 1,
  iconSet3: 0.7,
};
