// Number forms of the weather service's documents.

/** Rounds to `places` decimals; the result prints in its shortest form (10.68, 0, 10). */
export function round(x: number, places = 2): number {
  const scale = 10 ** places;
  const r = Math.round(x * scale) / scale;
  return r === 0 ? 0 : r; // no negative zero
}

export type Units = 'standard' | 'metric' | 'imperial';

/** The "units" query value as the service reads it: anything unknown (or nothing) is Kelvin. */
export function unitsOf(value: string | null): Units {
  return value === 'metric' || value === 'imperial' ? value : 'standard';
}

export function temperature(celsius: number, units: Units): number {
  if (units === 'metric') return round(celsius);
  if (units === 'imperial') return round((celsius * 9) / 5 + 32);
  return round(celsius + 273.15);
}

export function speed(metresPerSecond: number, units: Units): number {
  return round(units === 'imperial' ? metresPerSecond * 2.23694 : metresPerSecond);
}
