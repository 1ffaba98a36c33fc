// Replay: recorded documents answered instead of synthesized ones. The folder holds one
// subfolder per place with any of onecall.json, weather.json and air_pollution.json; a
// request gets the recorded document of the nearest place that has one, byte for byte
// (so number forms such as 10.0 reach the app as they were recorded).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { distanceKm } from './gazetteer';

export const REPLAY_FILES = ['onecall.json', 'weather.json', 'air_pollution.json'] as const;
export type ReplayFile = (typeof REPLAY_FILES)[number];

interface RecordedPlace {
  name: string;
  lat: number;
  lon: number;
  documents: Partial<Record<ReplayFile, string>>;
}

function numberAt(value: unknown, key: string): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const n = (value as Record<string, unknown>)[key];
  return typeof n === 'number' ? n : undefined;
}

/** Where a recorded place is: One Call's lat/lon, else the "coord" of the others. */
function position(documents: Partial<Record<ReplayFile, string>>): { lat: number; lon: number } | undefined {
  for (const file of REPLAY_FILES) {
    const text = documents[file];
    if (text === undefined) continue;
    const doc: unknown = JSON.parse(text);
    const holder = file === 'onecall.json' ? doc : (doc as Record<string, unknown>).coord;
    const lat = numberAt(holder, 'lat');
    const lon = numberAt(holder, 'lon');
    if (lat !== undefined && lon !== undefined) return { lat, lon };
  }
  return undefined;
}

export class Replay {
  private constructor(readonly places: RecordedPlace[]) {}

  /** Reads a replay folder; fails with a message naming what is wrong. */
  static load(folder: string): Replay {
    if (!existsSync(folder) || !statSync(folder).isDirectory())
      throw new Error(`replay folder not found: ${folder}`);
    const places: RecordedPlace[] = [];
    for (const name of readdirSync(folder).sort()) {
      const dir = join(folder, name);
      if (!statSync(dir).isDirectory()) continue;
      const documents: Partial<Record<ReplayFile, string>> = {};
      for (const file of REPLAY_FILES) {
        const path = join(dir, file);
        if (existsSync(path)) documents[file] = readFileSync(path, 'utf8');
      }
      if (Object.keys(documents).length === 0) continue;
      let where: { lat: number; lon: number } | undefined;
      try {
        where = position(documents);
      } catch (error) {
        throw new Error(`replay place ${name}: a document is not JSON (${(error as Error).message})`);
      }
      if (!where) throw new Error(`replay place ${name}: no document says where it is (lat/lon or coord)`);
      places.push({ name, ...where, documents });
    }
    if (places.length === 0) throw new Error(`replay folder ${folder} holds no recorded place`);
    return new Replay(places);
  }

  /** The recorded document of the nearest place that has one of this kind. */
  document(file: ReplayFile, lat: number, lon: number): string | undefined {
    let best: { text: string; km: number } | undefined;
    for (const place of this.places) {
      const text = place.documents[file];
      if (text === undefined) continue;
      const km = distanceKm(lat, lon, place.lat, place.lon);
      if (!best || km < best.km) best = { text, km };
    }
    return best?.text;
  }
}
