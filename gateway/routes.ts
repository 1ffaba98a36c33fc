// Which requests the gateway passes on, and in what form: every answer is shared by all the
// clients asking the same question, so each request is first reduced to the question itself.
// Coordinates are rounded to two decimals (about a kilometre), units are always metric (the app
// computes every other unit itself), a client's `appid` and any key the app does not send are
// dropped. What does not fit is refused here, before it costs an upstream call.

/** How long an answer stays fresh. */
export type Family = 'weather' | 'tile' | 'geocoding';

export type Route = {
  /** What is asked, e.g. "onecall-3", "onecall-4/timeline/1h", "weather", "tile". */
  kind: string;
  family: Family;
  /** Counts against the daily One Call budget. */
  onecall: boolean;
  /** The same for every client asking the same question. */
  cacheKey: string;
  /** Which upstream serves it. */
  upstream: 'data' | 'tile';
  /** The upstream path and query, without the key (added last, by the upstream client). */
  path: string;
  query: [string, string][];
};

export type Refusal = { status: number; body: Record<string, unknown> };

export function isRefusal<T extends object>(r: T | Refusal): r is Refusal {
  return 'status' in r;
}

const notFound: Refusal = { status: 404, body: { cod: '404', message: 'Internal error' } };

function badRequest(message: string): Refusal {
  return { status: 400, body: { cod: '400', message } };
}

/** A coordinate rounded to two decimals, or undefined when it is not one. */
export function roundedCoordinate(value: string | null, limit: number): string | undefined {
  if (value === null || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) return undefined;
  const rounded = (Math.round(n * 100) / 100).toFixed(2);
  return rounded === '-0.00' ? '0.00' : rounded;
}

type Place = { lat: string; lon: string };

function place(query: URLSearchParams): Place | Refusal {
  const lat = roundedCoordinate(query.get('lat'), 90);
  if (lat === undefined) return badRequest('wrong latitude');
  const lon = roundedCoordinate(query.get('lon'), 180);
  if (lon === undefined) return badRequest('wrong longitude');
  return { lat, lon };
}

/** The gateway answers in the one unit system it caches; another would be a different answer. */
function metricOnly(query: URLSearchParams): Refusal | undefined {
  const units = query.get('units');
  return units === 'metric' ? undefined : badRequest('the gateway answers with units=metric only');
}

function build(
  kind: string,
  family: Family,
  onecall: boolean,
  upstream: Route['upstream'],
  path: string,
  query: [string, string][],
): Route {
  const search = new URLSearchParams(query).toString();
  return { kind, family, onecall, upstream, path, query, cacheKey: `${path}?${search}` };
}

/** A place's weather document: current weather, air pollution, One Call 3.0. */
function placeDocument(
  kind: string,
  path: string,
  query: URLSearchParams,
  onecall: boolean,
  units: boolean,
): Route | Refusal {
  const p = place(query);
  if (isRefusal(p)) return p;
  if (units) {
    const refused = metricOnly(query);
    if (refused) return refused;
  }
  const q: [string, string][] = [
    ['lat', p.lat],
    ['lon', p.lon],
  ];
  if (units) q.push(['units', 'metric']);
  return build(kind, 'weather', onecall, 'data', path, q);
}

const TIMELINES = new Set(['1min', '15min', '1h', '1day']);

/** One Call 4.0: the current conditions, a page of a timeline, or one alert's details. */
function onecall4(rest: string, query: URLSearchParams): Route | Refusal {
  const path = `/data/4.0/onecall/${rest}`;
  const alert = /^alert\/([A-Za-z0-9:._-]{1,200})$/.exec(rest);
  if (alert) return build('onecall-4/alert', 'weather', true, 'data', path, []);
  const timeline = /^timeline\/([a-z0-9]+)$/.exec(rest);
  if (rest !== 'current' && !(timeline && TIMELINES.has(timeline[1]))) return notFound;
  const p = place(query);
  if (isRefusal(p)) return p;
  const refused = metricOnly(query);
  if (refused) return refused;
  const q: [string, string][] = [
    ['lat', p.lat],
    ['lon', p.lon],
    ['units', 'metric'],
  ];
  if (timeline) {
    // A page: the next and previous links carry its first instant and its size.
    const start = query.get('start');
    if (start !== null) {
      if (!/^\d{1,12}$/.test(start)) return badRequest('wrong start time');
      q.push(['start', start]);
    }
    const cnt = query.get('cnt');
    if (cnt !== null) {
      if (!/^\d{1,3}$/.test(cnt)) return badRequest('wrong cnt');
      q.push(['cnt', cnt]);
    }
  }
  return build(`onecall-4/${rest}`, 'weather', true, 'data', path, q);
}

export const TILE_LAYERS = new Set([
  'clouds_new',
  'precipitation_new',
  'pressure_new',
  'wind_new',
  'temp_new',
]);

function tile(layer: string, z: number, x: number, y: number): Route | Refusal {
  if (!TILE_LAYERS.has(layer) || z > 19 || x >= 2 ** z || y >= 2 ** z) return notFound;
  return build('tile', 'tile', false, 'tile', `/map/${layer}/${z}/${x}/${y}.png`, []);
}

function limit(query: URLSearchParams, fallback: string): string | Refusal {
  const l = query.get('limit') ?? fallback;
  return /^[1-5]$/.test(l) ? l : badRequest('wrong limit');
}

/**
 * The upstream question a request asks, or why it is refused. `path` is the request's path,
 * `query` its query (a client's `appid` in it is never read).
 */
export function route(path: string, query: URLSearchParams): Route | Refusal {
  switch (path) {
    case '/data/2.5/weather':
      return placeDocument('weather', path, query, false, true);
    case '/data/2.5/air_pollution':
      return placeDocument('air_pollution', path, query, false, false);
    case '/data/3.0/onecall':
      return placeDocument('onecall-3', path, query, true, true);
    case '/geo/1.0/direct': {
      const q = query.get('q')?.trim() ?? '';
      if (q === '' || q.length > 200) return badRequest('Nothing to geocode');
      const l = limit(query, '5');
      if (typeof l !== 'string') return l;
      return build('geo-direct', 'geocoding', false, 'data', path, [
        ['q', q],
        ['limit', l],
      ]);
    }
    case '/geo/1.0/reverse': {
      const p = place(query);
      if (isRefusal(p)) return p;
      const l = limit(query, '1');
      if (typeof l !== 'string') return l;
      return build('geo-reverse', 'geocoding', false, 'data', path, [
        ['lat', p.lat],
        ['lon', p.lon],
        ['limit', l],
      ]);
    }
  }
  const v4 = /^\/data\/4\.0\/onecall\/(.+)$/.exec(path);
  if (v4) return onecall4(v4[1], query);
  const t = /^\/map\/([a-z_]+)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (t) return tile(t[1], Number(t[2]), Number(t[3]), Number(t[4]));
  return notFound;
}
