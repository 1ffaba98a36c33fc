// Map tiles: the five weather layers, coloured from the synthetic weather with the same
// colour scales as the app's legends, and a stand-in base map (graticule, towns, labels).

import { PNG } from 'pngjs';

import { cloudsAt, precipitationAt, pressureAt, temperatureAt, windAt } from './field';
import { drawText, GLYPH_HEIGHT, textWidth } from './font';
import { fold, type Gazetteer } from './gazetteer';

// Math's functions held locally: a global lookup per call is slow in some hosts (test runners' sandboxes).
const { PI, atan, ceil, floor, log, max, min, round, sin, sinh } = Math;

export const TILE = 256;

export const LAYERS = ['clouds_new', 'precipitation_new', 'pressure_new', 'wind_new', 'temp_new'] as const;
export type Layer = (typeof LAYERS)[number];

export function isLayer(name: string): name is Layer {
  return (LAYERS as readonly string[]).includes(name);
}

/**
 * A layer's colours: the legend's colour stops, each with the value it stands for on the
 * tiles (the stops are not evenly spread in value: light rain already shows, say).
 */
interface Scale {
  stops: [value: number, argb: number][];
  /** Opacity of the whole layer, so the base map shows through opaque colours. */
  opacity: number;
  read: (lat: number, lon: number, t: number) => number;
}

const SCALES: Record<Layer, Scale> = {
  clouds_new: {
    stops: [
      [0, 0x00ffffff],
      [10, 0x19fdfdff],
      [20, 0x33fcfbff],
      [30, 0x4cfafaff],
      [40, 0x66f9f8ff],
      [50, 0x7ff7f7ff],
      [60, 0xbff6f5ff],
      [70, 0xfff4f4ff],
      [80, 0xfff3f2ff],
      [90, 0xfff2f1ff],
      [100, 0xfff0f0ff],
    ],
    opacity: 0.85,
    read: cloudsAt,
  },
  precipitation_new: {
    stops: [
      [0, 0x00e1c864],
      [0.1, 0x00c89696],
      [0.2, 0x009696aa],
      [0.5, 0x007878be],
      [1, 0x4c6e6ecd],
      [10, 0xb25050e1],
      [140, 0xe51414ff],
    ],
    opacity: 1,
    read: precipitationAt,
  },
  pressure_new: {
    stops: [
      [940, 0xff0073ff],
      [960, 0xff00aaff],
      [980, 0xff4bd0d6],
      [1000, 0xff8de7c7],
      [1010, 0xffb0f720],
      [1020, 0xfff0b800],
      [1040, 0xfffb5515],
      [1060, 0xfff3363b],
      [1080, 0xffc60000],
    ],
    opacity: 0.45,
    read: pressureAt,
  },
  wind_new: {
    stops: [
      [1, 0x00ffffff],
      [5, 0x66eecece],
      [15, 0xb2b364bc],
      [20, 0xb2b364bc],
      [25, 0xcc3f213b],
      [50, 0xe5744cac],
      [100, 0xff4600af],
      [200, 0xff0d1126],
    ],
    opacity: 1,
    read: windAt,
  },
  temp_new: {
    stops: [
      [-65, 0xff821692],
      [-55, 0xff821692],
      [-45, 0xff821692],
      [-40, 0xff821692],
      [-30, 0xff8257db],
      [-20, 0xff208cec],
      [-10, 0xff20c4e8],
      [0, 0xff23dddd],
      [10, 0xffc2ff28],
      [20, 0xfffff028],
      [25, 0xffffc228],
      [30, 0xfffc8014],
    ],
    opacity: 0.55,
    read: (lat, lon, t) => temperatureAt(lat, lon, t),
  },
};

/** RGBA (0..255 each) of a layer's colour for a value, between the two stops around it. */
export function layerColour(layer: Layer, value: number): [number, number, number, number] {
  return colourAt(layer, stopPosition(layer, value));
}

/** Where a value sits among the stops: 2.5 is halfway between stops 2 and 3. */
function stopPosition(layer: Layer, value: number): number {
  const { stops } = SCALES[layer];
  if (value <= stops[0][0]) return 0;
  for (let i = 1; i < stops.length; i++) {
    if (value <= stops[i][0]) return i - 1 + (value - stops[i - 1][0]) / (stops[i][0] - stops[i - 1][0]);
  }
  return stops.length - 1;
}

function colourAt(layer: Layer, position: number): [number, number, number, number] {
  const { stops, opacity } = SCALES[layer];
  const i = min(stops.length - 2, floor(position));
  const f = position - i;
  const c0 = stops[i][1];
  const c1 = stops[i + 1][1];
  const channel = (shift: number) => {
    const a = (c0 >>> shift) & 0xff;
    const b = (c1 >>> shift) & 0xff;
    return round(a + (b - a) * f);
  };
  return [channel(16), channel(8), channel(0), round(channel(24) * opacity)];
}

const STEPS_PER_STOP = 64;
const tables = new Map<Layer, Uint8Array>();

/** Each layer's colours at 64 steps between stops, RGBA after RGBA, for drawing. */
function colourTable(layer: Layer): Uint8Array {
  let table = tables.get(layer);
  if (!table) {
    const count = (SCALES[layer].stops.length - 1) * STEPS_PER_STOP + 1;
    table = new Uint8Array(count * 4);
    for (let k = 0; k < count; k++) table.set(colourAt(layer, k / STEPS_PER_STOP), k * 4);
    tables.set(layer, table);
  }
  return table;
}

/** Latitude and longitude of a point of tile (z, x, y), in the web-mercator tile scheme. */
export function tilePoint(z: number, x: number, y: number): { lat: number; lon: number } {
  const n = 2 ** z;
  const lon = (x / n) * 360 - 180;
  const lat = (atan(sinh(PI * (1 - (2 * y) / n))) * 180) / PI;
  return { lat, lon };
}

/** Global pixel position of a coordinate at zoom z. */
function globalPixel(z: number, lat: number, lon: number): [number, number] {
  const size = TILE * 2 ** z;
  const s = sin((max(-85.0511, min(85.0511, lat)) * PI) / 180);
  return [((lon + 180) / 360) * size, (0.5 - log((1 + s) / (1 - s)) / (4 * PI)) * size];
}

export function validTile(z: number, x: number, y: number, maxZoom: number): boolean {
  return z >= 0 && z <= maxZoom && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

function encode(png: PNG): Buffer {
  // The "sub" filter alone: several times faster than trying every filter, and as small here.
  return PNG.sync.write(png, { colorType: 6, filterType: 1 });
}

/** A weather layer tile at instant t (seconds): the field sampled on a coarse grid and smoothed between. */
export function weatherTile(layer: Layer, z: number, x: number, y: number, t: number): Buffer {
  const scale = SCALES[layer];
  const STEP = 8;
  const cells = TILE / STEP;
  const grid = new Float64Array((cells + 1) * (cells + 1));
  for (let j = 0; j <= cells; j++) {
    for (let i = 0; i <= cells; i++) {
      const { lat, lon } = tilePoint(z, x + i / cells, y + j / cells);
      grid[j * (cells + 1) + i] = stopPosition(layer, scale.read(lat, lon, t));
    }
  }
  const table = colourTable(layer);
  const png = new PNG({ width: TILE, height: TILE });
  const data = png.data;
  for (let py = 0; py < TILE; py++) {
    const gj = min(cells - 1, floor(py / STEP));
    const fy = (py - gj * STEP) / STEP;
    for (let px = 0; px < TILE; px++) {
      const gi = min(cells - 1, floor(px / STEP));
      const fx = (px - gi * STEP) / STEP;
      const k = gj * (cells + 1) + gi;
      const top = grid[k] + (grid[k + 1] - grid[k]) * fx;
      const bottom = grid[k + cells + 1] + (grid[k + cells + 2] - grid[k + cells + 1]) * fx;
      const entry = round((top + (bottom - top) * fy) * STEPS_PER_STOP) * 4;
      const o = (py * TILE + px) * 4;
      data[o] = table[entry];
      data[o + 1] = table[entry + 1];
      data[o + 2] = table[entry + 2];
      data[o + 3] = table[entry + 3];
    }
  }
  return encode(png);
}

const PAPER = [0xf2, 0xef, 0xe9];
const GRID = [0xc9, 0xc4, 0xb8];
const TOWN = [0x8c, 0x6d, 0x5a];
const INK = [0x3a, 0x34, 0x2e];
const HALO = [0xff, 0xff, 0xff];
const FAINT = [0xa8, 0xa2, 0x98];

/** Degrees between graticule lines at a zoom level. */
function graticuleStep(z: number): number {
  return z <= 1 ? 30 : z <= 3 ? 10 : z <= 5 ? 5 : z <= 7 ? 1 : z <= 9 ? 0.5 : z <= 11 ? 0.1 : 0.05;
}

/** Towns shown (as a dot) and labelled at a zoom level, by population. */
function townThresholds(z: number): { dot: number; label: number } {
  const label =
    z <= 2
      ? 5e6
      : z <= 3
        ? 2e6
        : z <= 4
          ? 1e6
          : z <= 5
            ? 5e5
            : z <= 6
              ? 2e5
              : z <= 7
                ? 1e5
                : z <= 8
                  ? 4e4
                  : 0;
  const dot = z <= 2 ? 1e6 : z <= 3 ? 3e5 : z <= 4 ? 1e5 : z <= 5 ? 5e4 : 0;
  return { dot, label };
}

/** The stand-in base map: a paper-coloured graticule with the gazetteer's towns and their names. */
export function baseTile(gazetteer: Gazetteer, z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE, height: TILE });
  const originX = x * TILE;
  const originY = y * TILE;
  const set = (px: number, py: number, rgb: number[]) => {
    const lx = round(px - originX);
    const ly = round(py - originY);
    if (lx < 0 || ly < 0 || lx >= TILE || ly >= TILE) return;
    const o = (ly * TILE + lx) * 4;
    png.data[o] = rgb[0];
    png.data[o + 1] = rgb[1];
    png.data[o + 2] = rgb[2];
    png.data[o + 3] = 255;
  };
  for (let o = 0; o < png.data.length; o += 4) {
    png.data[o] = PAPER[0];
    png.data[o + 1] = PAPER[1];
    png.data[o + 2] = PAPER[2];
    png.data[o + 3] = 255;
  }

  // Graticule: meridians and parallels every `step` degrees.
  const nw = tilePoint(z, x, y);
  const se = tilePoint(z, x + 1, y + 1);
  const step = graticuleStep(z);
  for (let lon = ceil(nw.lon / step) * step; lon <= se.lon; lon += step) {
    const [gx] = globalPixel(z, 0, lon);
    for (let py = 0; py < TILE; py++) set(gx, originY + py, GRID);
  }
  for (let lat = ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
    const [, gy] = globalPixel(z, lat, 0);
    for (let px = 0; px < TILE; px++) set(originX + px, gy, GRID);
  }

  // Towns, with a margin so that labels crossing a tile edge appear on both tiles.
  const margin = (140 / (TILE * 2 ** z)) * 360;
  const { dot, label } = townThresholds(z);
  const towns = gazetteer
    .within(max(-85.06, se.lat - margin), min(85.06, nw.lat + margin), nw.lon - margin, se.lon + margin)
    .filter((p) => p.population >= dot)
    .sort((a, b) => a.population - b.population); // largest drawn last, on top
  for (const town of towns) {
    const [gx, gy] = globalPixel(z, town.lat, town.lon);
    const radius = town.population >= 1e6 ? 2 : town.population >= 2e5 ? 1 : 0;
    for (let dy = -radius; dy <= radius; dy++)
      for (let dx = -radius; dx <= radius; dx++) set(gx + dx, gy + dy, TOWN);
    if (town.population >= label) {
      const text = fold(town.name);
      const tx = round(gx - textWidth(text) / 2);
      const ty = round(gy + radius + 3);
      for (const [ox, oy] of [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ])
        drawText(text, tx + ox, ty + oy, (px, py) => set(px, py, HALO));
      drawText(text, tx, ty, (px, py) => set(px, py, INK));
    }
  }

  // The tile's own address in a corner, so the stand-in is plainly a stand-in.
  drawText(`${z}/${x}/${y}`, originX + 4, originY + TILE - GLYPH_HEIGHT - 4, (px, py) => set(px, py, FAINT));
  return encode(png);
}

/** Encoded tiles kept in memory, least recently used dropped first. */
export class TileCache {
  private readonly map = new Map<string, Buffer>();

  constructor(private readonly limit = 512) {}

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.map.get(key);
    if (hit) {
      this.map.delete(key);
      this.map.set(key, hit);
      return hit;
    }
    const tile = make();
    this.map.set(key, tile);
    if (this.map.size > this.limit) this.map.delete(this.map.keys().next().value as string);
    return tile;
  }

  get size(): number {
    return this.map.size;
  }
}
