// The synthesized documents: the service's shapes and number forms for many places and
// instants, series lengths and alignment, values that agree with each other, units.

import { INSTANTS, PLACES } from './__fixtures__/places';
import {
  ALERTS,
  AIR_POLLUTION,
  CURRENT_WEATHER,
  MINUTELY,
  ONECALL,
  shapeProblems,
} from './__fixtures__/shapes';
import { conditionId, iconFor } from './conditions';
import {
  airPollutionDocument,
  airQualityIndex,
  currentWeatherDocument,
  hasMinutely,
  onecallDocument,
  type Request,
} from './documents';
import { sample } from './field';
import { loadGazetteer, type Gazetteer } from './gazetteer';
import type { Units } from './numbers';

jest.setTimeout(30000);

type Json = Record<string, any>;

let gazetteer: Gazetteer;
beforeAll(async () => {
  gazetteer = await loadGazetteer();
});

const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);

function request(lat: number, lon: number, iso: string, units: Units = 'metric'): Request {
  return { lat, lon, now: at(iso), units, gazetteer };
}

const text = (doc: unknown) => JSON.stringify(doc);

describe.each(PLACES)('%s', (_name, lat, lon) => {
  it.each(INSTANTS)('serves the forms the records read at %s', (iso) => {
    const r = request(lat, lon, iso);
    const onecall = onecallDocument(r) as Json;
    expect(shapeProblems(text(onecall), ONECALL)).toEqual([]);
    if (onecall.minutely) expect(shapeProblems(text(onecall), MINUTELY)).toEqual([]);
    if ('alerts' in onecall) expect(shapeProblems(text(onecall), ALERTS)).toEqual([]); // never an empty list
    expect(shapeProblems(text(currentWeatherDocument(r)), CURRENT_WEATHER)).toEqual([]);
    expect(shapeProblems(text(airPollutionDocument(r)), AIR_POLLUTION)).toEqual([]);

    // Series: 61 minutes from this minute, 48 hours from this hour, 8 days from today.
    const now = r.now;
    if (onecall.minutely) {
      expect(onecall.minutely.map((m: Json) => m.dt)).toEqual(
        Array.from({ length: 61 }, (_, i) => Math.floor(now / 60) * 60 + 60 * i),
      );
    }
    expect(onecall.hourly.map((h: Json) => h.dt)).toEqual(
      Array.from({ length: 48 }, (_, i) => Math.floor(now / 3600) * 3600 + 3600 * i),
    );
    expect(onecall.daily).toHaveLength(8);
    const offset = onecall.timezone_offset;
    const localDay = (t: number) => Math.floor((t + offset) / 86400);
    expect(localDay(onecall.daily[0].dt)).toBe(localDay(now));
    for (let i = 1; i < 8; i++)
      expect(onecall.daily[i].dt - onecall.daily[i - 1].dt).toBeGreaterThanOrEqual(82800);
  });
});

describe('values agree with each other', () => {
  const cases = PLACES.flatMap(([name, lat, lon]) => INSTANTS.map((iso) => [name, lat, lon, iso] as const));

  it.each(cases)('%s at %s', (_name, lat, lon, iso) => {
    const r = request(lat, lon, iso);
    const onecall = onecallDocument(r) as Json;
    const weather = currentWeatherDocument(r) as Json;
    const c = onecall.current;
    const entries = [c, ...onecall.hourly];
    for (const e of entries) {
      expect(e.dew_point).toBeLessThanOrEqual(e.temp + 0.01);
      expect(e.humidity).toBeGreaterThanOrEqual(0);
      expect(e.humidity).toBeLessThanOrEqual(100);
      expect(e.clouds).toBeGreaterThanOrEqual(0);
      expect(e.clouds).toBeLessThanOrEqual(100);
      expect(e.visibility).toBeLessThanOrEqual(10000);
      expect(e.wind_gust).toBeGreaterThanOrEqual(e.wind_speed);
      expect(e.wind_deg).toBeGreaterThanOrEqual(0);
      expect(e.wind_deg).toBeLessThan(360);
      expect(e.uvi).toBeGreaterThanOrEqual(0);
      const { id, icon } = e.weather[0];
      expect(icon).toBe(iconFor(id, icon.endsWith('d')));
      // A precipitating condition comes with its amount (for the current conditions, only then).
      const wet = id < 700;
      if (wet) expect('rain' in e || 'snow' in e).toBe(true);
      if (e === c) expect('rain' in e || 'snow' in e).toBe(wet);
      if (id === 800) expect(e.clouds).toBeLessThanOrEqual(10);
      if (id === 804) expect(e.clouds).toBeGreaterThanOrEqual(85);
      if (e.pop !== undefined) expect(e.pop).toBeGreaterThanOrEqual(0);
      if (e.pop !== undefined) expect(e.pop).toBeLessThanOrEqual(1);
    }
    // The night or day icon follows the sun: day between sunrise and sunset (away from the edges).
    const margin = 180;
    if (c.sunrise !== c.sunset && c.dt > c.sunrise + margin && c.dt < c.sunset - margin)
      expect(c.weather[0].icon.endsWith('d')).toBe(true);
    if (c.sunrise === c.sunset || c.dt < c.sunrise - margin || c.dt > c.sunset + margin)
      expect(c.weather[0].icon.endsWith('n')).toBe(true);
    for (const d of onecall.daily) {
      for (const part of ['day', 'night', 'eve', 'morn'] as const) {
        expect(d.temp[part]).toBeGreaterThanOrEqual(d.temp.min);
        expect(d.temp[part]).toBeLessThanOrEqual(d.temp.max);
      }
      expect(d.weather[0].icon.endsWith('d')).toBe(true);
      expect(d.moon_phase).toBeGreaterThanOrEqual(0);
      expect(d.moon_phase).toBeLessThanOrEqual(1);
      expect(d.sunrise).toBeLessThanOrEqual(d.sunset);
    }
    // The current weather document and One Call tell of the same conditions.
    expect(weather.main.temp).toBe(c.temp);
    expect(weather.weather[0]).toEqual(c.weather[0]);
    expect(weather.dt).toBe(c.dt);
    expect(weather.main.temp_min).toBeLessThanOrEqual(weather.main.temp);
    expect(weather.main.temp_max).toBeGreaterThanOrEqual(weather.main.temp);
  });
});

describe('deterministic and moving with the clock', () => {
  it('answers the same question the same way', () => {
    const r = request(51.5085, -0.1257, '2026-02-03T04:05:06Z');
    expect(text(onecallDocument(r))).toBe(text(onecallDocument({ ...r })));
    expect(text(airPollutionDocument(r))).toBe(text(airPollutionDocument({ ...r })));
  });

  it('changes over the hours, smoothly', () => {
    const temps = Array.from(
      { length: 24 },
      (_, h) => sample(51.5, -0.12, at('2026-02-03T00:00:00Z') + h * 3600).tempC,
    );
    expect(new Set(temps.map((t) => t.toFixed(2))).size).toBeGreaterThan(12);
    for (let h = 1; h < 24; h++) expect(Math.abs(temps[h] - temps[h - 1])).toBeLessThan(3);
  });

  it('gives nearby places similar weather and distant ones different climates', () => {
    const t = at('2026-07-15T12:00:00Z');
    expect(Math.abs(sample(51.5, -0.12, t).tempC - sample(51.52, -0.1, t).tempC)).toBeLessThan(1);
    const year = Array.from({ length: 12 }, (_, m) => Date.UTC(2026, m, 15) / 1000);
    const mean = (lat: number, lon: number) =>
      year.reduce((sum, s) => sum + sample(lat, lon, s).tempC, 0) / year.length;
    expect(mean(1.35, 103.82)).toBeGreaterThan(mean(51.5, -0.12) + 10); // Singapore against London
    expect(mean(51.5, -0.12)).toBeGreaterThan(mean(78.22, 15.65) + 10); // London against Svalbard
  });

  it('has rain somewhere on some days, and showers within the hour at some places', () => {
    let showery = 0;
    let dry = 0;
    for (let i = 0; i < 200; i++) {
      const r = request(-50 + ((i * 7.31) % 100), -170 + ((i * 13.7) % 340), '2026-05-01T10:00:00Z');
      const minutely = (onecallDocument(r) as Json).minutely as Json[] | undefined;
      if (!minutely) continue;
      const wet = minutely.filter((m) => m.precipitation > 0).length;
      if (wet > 0 && wet < 61) showery++;
      if (wet === 0) dry++;
    }
    expect(showery).toBeGreaterThan(0);
    expect(dry).toBeGreaterThan(showery); // rain is the exception
  });
});

describe('members present or absent by place', () => {
  it.each`
    place         | lat         | lon          | minutely
    ${'London'}   | ${51.5085}  | ${-0.1257}   | ${true}
    ${'New York'} | ${40.7143}  | ${-74.006}   | ${true}
    ${'Tokyo'}    | ${35.6895}  | ${139.6917}  | ${true}
    ${'Sydney'}   | ${-33.8679} | ${151.2073}  | ${false}
    ${'Beijing'}  | ${39.9075}  | ${116.39723} | ${false}
  `('$place has minutely: $minutely', ({ lat, lon, minutely }) => {
    expect(hasMinutely(lat, lon)).toBe(minutely);
    expect('minutely' in onecallDocument(request(lat, lon, '2026-04-01T09:00:00Z'))).toBe(minutely);
  });

  it.each(INSTANTS)('New York has at least two alerts in effect at %s', (iso) => {
    const r = request(40.7143, -74.006, iso);
    const alerts = (onecallDocument(r) as Json).alerts as Json[];
    expect(alerts.length).toBeGreaterThanOrEqual(2);
    const inEffect = alerts.filter((a) => a.start <= r.now && r.now < a.end);
    expect(inEffect.length).toBeGreaterThanOrEqual(2);
    for (const a of alerts) {
      expect(a.sender_name).toMatch(/^NWS /);
      expect(a.end).toBeGreaterThan(a.start);
      expect(a.description).toContain('* WHAT...');
    }
  });

  it('has alerts for some places and not for most', () => {
    const r = (i: number) =>
      request(-55 + ((i * 3.7) % 120), -175 + ((i * 11.3) % 350), '2026-08-10T15:00:00Z');
    const counts = Array.from(
      { length: 150 },
      (_, i) => ((onecallDocument(r(i)) as Json).alerts ?? []).length,
    );
    const withAlerts = counts.filter((n) => n > 0).length;
    expect(withAlerts).toBeGreaterThan(3);
    expect(withAlerts).toBeLessThan(75);
  });
});

describe('units', () => {
  it('converts every temperature and speed as the service does (metric, imperial, Kelvin)', () => {
    const base = request(48.8534, 2.3488, '2026-10-10T10:10:10Z');
    const metric = onecallDocument(base) as Json;
    const imperial = onecallDocument({ ...base, units: 'imperial' }) as Json;
    const kelvin = onecallDocument({ ...base, units: 'standard' }) as Json;
    const pairs: [number, number, number][] = [];
    const collect = (m: Json, i: Json, k: Json) => {
      for (const key of ['temp', 'feels_like', 'dew_point']) pairs.push([m[key], i[key], k[key]]);
    };
    collect(metric.current, imperial.current, kelvin.current);
    metric.hourly.forEach((h: Json, n: number) => collect(h, imperial.hourly[n], kelvin.hourly[n]));
    for (const [c, f, k] of pairs) {
      expect(f).toBeCloseTo((c * 9) / 5 + 32, 1);
      expect(k).toBeCloseTo(c + 273.15, 1);
    }
    expect(imperial.current.wind_speed).toBeCloseTo(metric.current.wind_speed * 2.237, 1);
    expect(kelvin.current.wind_speed).toBe(metric.current.wind_speed);
    expect(imperial.current.pressure).toBe(metric.current.pressure);
    expect(imperial.daily[0].temp.max).toBeCloseTo((metric.daily[0].temp.max * 9) / 5 + 32, 1);
  });
});

describe('air quality', () => {
  const clean = { so2: 1, no2: 5, pm10: 5, pm2_5: 2, o3: 30, co: 200 };
  it.each`
    change                 | aqi
    ${{}}                  | ${1}
    ${{ no2: 45 }}         | ${2}
    ${{ pm2_5: 30 }}       | ${3}
    ${{ o3: 150 }}         | ${4}
    ${{ pm10: 250 }}       | ${5}
    ${{ co: 15400 }}       | ${5}
    ${{ so2: 80, o3: 99 }} | ${3}
  `('index $aqi for $change', ({ change, aqi }) => {
    expect(airQualityIndex({ ...clean, ...change })).toBe(aqi);
  });

  it('is dirtier in a large city than in open country, and its index agrees with its components', () => {
    const city = airPollutionDocument(request(28.65195, 77.23149, '2026-01-10T02:00:00Z')) as Json;
    const country = airPollutionDocument(request(-25, 135, '2026-01-10T02:00:00Z')) as Json;
    expect(city.list[0].components.no2).toBeGreaterThan(country.list[0].components.no2);
    expect(city.list[0].components.pm2_5).toBeGreaterThan(country.list[0].components.pm2_5);
    for (const doc of [city, country])
      expect(doc.list[0].main.aqi).toBe(airQualityIndex(doc.list[0].components));
  });
});

describe('conditions', () => {
  it.each`
    id     | day      | icon
    ${200} | ${true}  | ${'11d'}
    ${300} | ${false} | ${'09n'}
    ${500} | ${true}  | ${'10d'}
    ${504} | ${false} | ${'10n'}
    ${511} | ${true}  | ${'13d'}
    ${520} | ${true}  | ${'09d'}
    ${600} | ${false} | ${'13n'}
    ${615} | ${true}  | ${'13d'}
    ${701} | ${true}  | ${'50d'}
    ${741} | ${false} | ${'50n'}
    ${800} | ${true}  | ${'01d'}
    ${801} | ${false} | ${'02n'}
    ${802} | ${true}  | ${'03d'}
    ${803} | ${true}  | ${'04d'}
    ${804} | ${false} | ${'04n'}
  `('$id by day $day is $icon', ({ id, day, icon }) => {
    expect(iconFor(id, day)).toBe(icon);
  });

  it('names every condition the weather can take', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i++) {
      const s = sample(-60 + ((i * 0.731) % 130), -180 + ((i * 1.37) % 360), 1.7e9 + i * 5400);
      seen.add(conditionId(s));
    }
    expect([...seen].some((id) => id >= 500 && id < 600)).toBe(true);
    expect([...seen].some((id) => id >= 600 && id < 700)).toBe(true);
    expect([...seen].some((id) => id === 800)).toBe(true);
    expect([...seen].some((id) => id === 804)).toBe(true);
  });
});
