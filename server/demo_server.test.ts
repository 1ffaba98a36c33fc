// The service over HTTP: routes and their answers, the real services' error bodies, CORS,
// fault controls, the request log, the clock and replay, both through /__control/ and
// through the handle a test gets from startDemoServer.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { shapeProblems, AIR_POLLUTION, CURRENT_WEATHER, ONECALL } from './__fixtures__/shapes';
import { startDemoServer, type DemoServer } from './demo_server';
import { INVALID_KEY_MESSAGE } from './errors';

jest.setTimeout(30000);

type Json = Record<string, any>;

const REPLAY = join(__dirname, '__fixtures__', 'replay');
const LONDON = 'lat=51.5085&lon=-0.1257';
const ONECALL_PATH = `/data/2.5/onecall?${LONDON}&appid=demo&units=metric`;

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.reset());

async function get(path: string, init?: RequestInit) {
  const res = await fetch(server.url + path, init);
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, text: body.toString('utf8'), body };
}

async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Json) : undefined };
}

describe('documents', () => {
  it.each`
    path                                                     | shape
    ${`/data/2.5/onecall?${LONDON}&appid=demo&units=metric`} | ${ONECALL}
    ${`/data/3.0/onecall?${LONDON}&appid=demo&units=metric`} | ${ONECALL}
    ${`/data/2.5/weather?${LONDON}&appid=demo&units=metric`} | ${CURRENT_WEATHER}
    ${`/data/2.5/air_pollution?${LONDON}&appid=demo`}        | ${AIR_POLLUTION}
  `('$path answers JSON in the service form, open to any origin', async ({ path, shape }) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(shapeProblems(res.text, shape)).toEqual([]);
  });

  it('echoes the coordinates as the service does: four decimals in One Call, two in the others', async () => {
    const q = 'lat=51.508531&lon=-0.125740&appid=demo';
    const onecall = JSON.parse((await get(`/data/2.5/onecall?${q}`)).text);
    const weather = JSON.parse((await get(`/data/2.5/weather?${q}`)).text);
    const air = JSON.parse((await get(`/data/2.5/air_pollution?${q}`)).text);
    expect([onecall.lat, onecall.lon]).toEqual([51.5085, -0.1257]);
    expect(weather.coord).toEqual({ lon: -0.13, lat: 51.51 });
    expect(air.coord).toEqual({ lon: -0.13, lat: 51.51 });
    expect(weather.name).toBe('London');
    expect(weather.sys.country).toBe('GB');
    expect(weather.id).toBe(2643743);
  });

  it('takes the units the service takes: Kelvin when absent or unknown', async () => {
    const temp = async (units: string) =>
      JSON.parse((await get(`/data/2.5/weather?${LONDON}&appid=demo${units}`)).text).main.temp as number;
    server.clock.pin(Date.parse('2026-05-05T05:05:05Z'));
    const c = await temp('&units=metric');
    expect(await temp('')).toBeCloseTo(c + 273.15, 1);
    expect(await temp('&units=nonsense')).toBeCloseTo(c + 273.15, 1);
    expect(await temp('&units=imperial')).toBeCloseTo((c * 9) / 5 + 32, 1);
  });

  // A guard against a per-request rebuild of the service's tables (seconds each), not a speed
  // measurement: the bound leaves room for a machine busy with other test files.
  it('answers a document quickly once warm', async () => {
    for (let i = 0; i < 3; i++) await get(ONECALL_PATH);
    const started = performance.now();
    for (let i = 0; i < 10; i++)
      await get(`/data/2.5/onecall?lat=${40 + i * 0.01}&lon=-74&appid=demo&units=metric`);
    expect((performance.now() - started) / 10).toBeLessThan(250);
  });
});

describe('errors as the real services give them', () => {
  const invalidKey = { cod: 401, message: INVALID_KEY_MESSAGE };
  it.each`
    path                                                   | status | body
    ${`/data/2.5/onecall?${LONDON}&appid=wrong`}           | ${401} | ${invalidKey}
    ${`/data/2.5/weather?${LONDON}`}                       | ${401} | ${invalidKey}
    ${'/data/2.5/air_pollution?lat=1&lon=2&appid=Demo'}    | ${401} | ${invalidKey}
    ${'/geo/1.0/direct?q=London&appid=x'}                  | ${401} | ${invalidKey}
    ${'/map/temp_new/1/0/0.png?appid=x'}                   | ${401} | ${invalidKey}
    ${'/data/2.5/onecall?lat=&lon=&appid=demo'}            | ${400} | ${{ cod: '400', message: 'wrong latitude' }}
    ${'/data/2.5/onecall?lon=2&appid=demo'}                | ${400} | ${{ cod: '400', message: 'wrong latitude' }}
    ${'/data/2.5/weather?lat=91&lon=0&appid=demo'}         | ${400} | ${{ cod: '400', message: 'wrong latitude' }}
    ${'/data/2.5/weather?lat=1e1x&lon=0&appid=demo'}       | ${400} | ${{ cod: '400', message: 'wrong latitude' }}
    ${'/data/2.5/air_pollution?lat=10&lon=181&appid=demo'} | ${400} | ${{ cod: '400', message: 'wrong longitude' }}
    ${'/data/2.5/onecall?lat=10.0&lon=east&appid=demo'}    | ${400} | ${{ cod: '400', message: 'wrong longitude' }}
    ${'/geo/1.0/reverse?lat=abc&lon=1&appid=demo'}         | ${400} | ${{ cod: '400', message: 'wrong latitude' }}
    ${'/geo/1.0/direct?q=&appid=demo'}                     | ${400} | ${{ cod: '400', message: 'Nothing to geocode' }}
    ${'/data/2.5/forecast?lat=1&lon=1&appid=demo'}         | ${404} | ${{ cod: '404', message: 'Internal error' }}
    ${'/map/rain_new/1/0/0.png?appid=demo'}                | ${404} | ${{ cod: '404', message: 'Internal error' }}
    ${'/map/temp_new/1/2/0.png?appid=demo'}                | ${404} | ${{ cod: '404', message: 'Internal error' }}
  `('$path: $status $body', async ({ path, status, body }) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual(body);
  });

  it.each`
    path                                                                       | body
    ${'/maps/api/place/autocomplete/json?input=lon&key=wrong'}                 | ${{ error_message: 'The provided API key is invalid.', predictions: [], status: 'REQUEST_DENIED' }}
    ${'/maps/api/place/details/json?place_id=x&key='}                          | ${{ error_message: 'The provided API key is invalid.', html_attributions: [], status: 'REQUEST_DENIED' }}
    ${'/maps/api/place/autocomplete/json?input=&key=demo'}                     | ${{ error_message: "Invalid request. Missing the 'input' parameter.", predictions: [], status: 'INVALID_REQUEST' }}
    ${'/maps/api/place/details/json?place_id=ChIJnotaplace&key=demo'}          | ${{ error_message: "Invalid request. Invalid 'placeid' parameter.", html_attributions: [], status: 'INVALID_REQUEST' }}
    ${'/maps/api/place/autocomplete/json?input=qxqxqx&types=geocode&key=demo'} | ${{ predictions: [], status: 'ZERO_RESULTS' }}
  `('places $path answers 200 with $body.status', async ({ path, body }) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual(body);
  });

  it('answers a CORS preflight', async () => {
    const res = await get('/data/2.5/onecall', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-test',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-test');
  });

  it('accepts only its own keys, which can be chosen', async () => {
    const other = await startDemoServer({ port: 0, appId: 'k1', placesKey: 'k2' });
    try {
      expect((await fetch(`${other.url}/data/2.5/weather?${LONDON}&appid=k1`)).status).toBe(200);
      expect((await fetch(`${other.url}/data/2.5/weather?${LONDON}&appid=demo`)).status).toBe(401);
      const places = await (
        await fetch(`${other.url}/maps/api/place/autocomplete/json?input=par&key=k2`)
      ).json();
      expect(places.status).toBe('OK');
    } finally {
      await other.close();
    }
  });
});

describe('geocoding', () => {
  const direct = async (q: string, limit = 5) =>
    JSON.parse(
      (await get(`/geo/1.0/direct?q=${encodeURIComponent(q)}&limit=${limit}&appid=demo`)).text,
    ) as Json[];

  it.each`
    q                          | first              | country
    ${'London'}                | ${'London'}        | ${'GB'}
    ${'london,ca'}             | ${'London'}        | ${'CA'}
    ${'London, Canada'}        | ${'London'}        | ${'CA'}
    ${'Paris,FR'}              | ${'Paris'}         | ${'FR'}
    ${'ZURICH'}                | ${'Zürich'}        | ${'CH'}
    ${'tromso'}                | ${'Tromsø'}        | ${'NO'}
    ${'São'}                   | ${'São Paulo'}     | ${'BR'}
    ${'sao paulo'}             | ${'São Paulo'}     | ${'BR'}
    ${'New York City, NY, US'} | ${'New York City'} | ${'US'}
  `('"$q" finds $first ($country) first', async ({ q, first, country }) => {
    const found = await direct(q);
    expect(found[0]).toMatchObject({ name: first, country });
    expect(typeof found[0].lat).toBe('number');
  });

  it('ranks by population, names matching in full first, and keeps to the limit', async () => {
    const found = await direct('san', 5);
    expect(found).toHaveLength(5);
    expect(found[0].name).toBe('San'); // the town named exactly so comes first
    const rest = await direct('santiago', 3);
    expect(rest.map((p) => [p.name, p.country])[0]).toEqual(['Santiago', 'CL']);
    expect(await direct('qqqqqqq')).toEqual([]);
    expect(await direct('a', 99)).toHaveLength(5);
  });

  it('names a position by the nearest town, preferring a town to its district', async () => {
    const reverse = async (lat: number, lon: number, limit?: number) =>
      JSON.parse(
        (await get(`/geo/1.0/reverse?lat=${lat}&lon=${lon}${limit ? `&limit=${limit}` : ''}&appid=demo`))
          .text,
      );
    expect(await reverse(51.51, -0.13)).toEqual([
      {
        name: 'London',
        local_names: { en: 'London' },
        lat: 51.50853,
        lon: -0.12574,
        country: 'GB',
        state: 'England',
      },
    ]);
    expect((await reverse(40.72, -74.0, 3)).map((p: Json) => p.name)).toContain('New York City');
    expect(await reverse(0, -150)).toEqual([]); // open sea
  });
});

describe('places', () => {
  it('suggests towns by typed prefix, ranked by population, and details one by its id', async () => {
    const search = JSON.parse(
      (
        await get(
          '/maps/api/place/autocomplete/json?input=Par&types=geocode&language=en&key=demo&sessiontoken=t1',
        )
      ).text,
    );
    expect(search.status).toBe('OK');
    expect(search.predictions.length).toBeLessThanOrEqual(5);
    const first = search.predictions[0];
    expect(first).toMatchObject({
      description: 'Paris, France',
      structured_formatting: { main_text: 'Paris', secondary_text: 'France' },
    });
    expect(first.place_id).toMatch(/^[A-Za-z0-9_-]+$/);
    const details = JSON.parse(
      (
        await get(
          `/maps/api/place/details/json?place_id=${first.place_id}&fields=address_component&key=demo&sessiontoken=t1`,
        )
      ).text,
    );
    expect(details.status).toBe('OK');
    const components = details.result.address_components as Json[];
    expect(components.find((c) => c.types.includes('locality'))).toMatchObject({ long_name: 'Paris' });
    expect(components.find((c) => c.types.includes('country'))).toMatchObject({
      long_name: 'France',
      short_name: 'FR',
    });
  });

  it.each`
    input            | description
    ${'new yo'}      | ${'New York City, NY, USA'}
    ${'LONDON'}      | ${'London, UK'}
    ${'toron'}       | ${'Toronto, ON, Canada'}
    ${'munich'}      | ${'Munich, Germany'}
    ${'Malmo'}       | ${'Malmö, Sweden'}
    ${'London, Can'} | ${'London, ON, Canada'}
  `('"$input" suggests "$description" first', async ({ input, description }) => {
    const search = JSON.parse(
      (
        await get(
          `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&types=geocode&language=en&key=demo`,
        )
      ).text,
    );
    expect(search.predictions[0].description).toBe(description);
  });

  it('gives the region of a US town in its details', async () => {
    const search = JSON.parse((await get('/maps/api/place/autocomplete/json?input=miami&key=demo')).text);
    const details = JSON.parse(
      (await get(`/maps/api/place/details/json?place_id=${search.predictions[0].place_id}&key=demo`)).text,
    );
    expect(
      details.result.address_components.map((c: Json) => [c.long_name, c.short_name, c.types[0]]),
    ).toEqual([
      ['Miami', 'Miami', 'locality'],
      ['Florida', 'FL', 'administrative_area_level_1'],
      ['United States', 'US', 'country'],
    ]);
  });
});

describe('places, legacy form: the chosen fields', () => {
  it('gives the geometry beside the components when asked, and only what was asked', async () => {
    const search = JSON.parse((await get('/maps/api/place/autocomplete/json?input=paris,tx&key=demo')).text);
    const id = search.predictions[0].place_id;
    const both = JSON.parse(
      (await get(`/maps/api/place/details/json?place_id=${id}&fields=address_component,geometry&key=demo`))
        .text,
    );
    expect(both.result.geometry.location.lat).toBeCloseTo(33.66, 1);
    expect(both.result.geometry.location.lng).toBeCloseTo(-95.56, 1);
    const one = JSON.parse(
      (await get(`/maps/api/place/details/json?place_id=${id}&fields=address_component&key=demo`)).text,
    );
    expect(Object.keys(one.result)).toEqual(['address_components']);
  });

  it('refuses every request of a project that cannot enable the legacy form', async () => {
    const closed = await startDemoServer({ port: 0, legacyPlaces: false });
    try {
      const res = await fetch(`${closed.url}/maps/api/place/autocomplete/json?input=par&key=demo`);
      expect(await res.json()).toMatchObject({
        status: 'REQUEST_DENIED',
        error_message: expect.stringContaining("You're calling a legacy API"),
      });
    } finally {
      await closed.close();
    }
  });
});

describe('places, current form', () => {
  const autocomplete = (body: unknown, headers: Record<string, string> = { 'X-Goog-Api-Key': 'demo' }) =>
    get('/v1/places:autocomplete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const detailsOf = (id: string, headers: Record<string, string>) =>
    get(`/v1/places/${encodeURIComponent(id)}?sessionToken=t1&languageCode=en`, { headers });

  it('suggests cities from the JSON body and details one with the field mask', async () => {
    const res = await autocomplete({
      input: 'Paris',
      includedPrimaryTypes: ['(cities)'],
      languageCode: 'en',
      sessionToken: 't1',
    });
    expect(res.status).toBe(200);
    const { suggestions } = JSON.parse(res.text);
    expect(suggestions[0].placePrediction).toMatchObject({
      text: { text: 'Paris, France' },
      structuredFormat: { mainText: { text: 'Paris' }, secondaryText: { text: 'France' } },
    });
    const texas = suggestions.find((s: Json) => s.placePrediction.text.text === 'Paris, TX, USA');
    const details = await detailsOf(texas.placePrediction.placeId, {
      'X-Goog-Api-Key': 'demo',
      'X-Goog-FieldMask': 'addressComponents,location',
    });
    expect(details.status).toBe(200);
    const place = JSON.parse(details.text);
    expect(Object.keys(place)).toEqual(['addressComponents', 'location']);
    expect(place.addressComponents.map((c: Json) => [c.longText, c.shortText, c.types[0]])).toEqual([
      ['Paris', 'Paris', 'locality'],
      ['Texas', 'TX', 'administrative_area_level_1'],
      ['United States', 'US', 'country'],
    ]);
    expect(place.location.latitude).toBeCloseTo(33.66, 1);
    expect(place.location.longitude).toBeCloseTo(-95.56, 1);
  });

  it('answers no match with an empty object', async () => {
    expect(JSON.parse((await autocomplete({ input: 'qxqxqx' })).text)).toEqual({});
  });

  it.each`
    case                         | send                                                                                         | status | word                  | reason
    ${'a wrong key'}             | ${() => autocomplete({ input: 'Par' }, { 'X-Goog-Api-Key': 'wrong' })}                       | ${400} | ${'INVALID_ARGUMENT'} | ${'API_KEY_INVALID'}
    ${'no key'}                  | ${() => autocomplete({ input: 'Par' }, {})}                                                  | ${400} | ${'INVALID_ARGUMENT'} | ${'API_KEY_INVALID'}
    ${'a lone space'}            | ${() => autocomplete({ input: ' ' })}                                                        | ${400} | ${'INVALID_ARGUMENT'} | ${undefined}
    ${'a body that is not JSON'} | ${() => autocomplete('input=Par')}                                                           | ${400} | ${'INVALID_ARGUMENT'} | ${undefined}
    ${'details with no mask'}    | ${() => detailsOf('ChIJx', { 'X-Goog-Api-Key': 'demo' })}                                    | ${400} | ${'INVALID_ARGUMENT'} | ${undefined}
    ${'details, a wrong key'}    | ${() => detailsOf('ChIJx', { 'X-Goog-Api-Key': 'no', 'X-Goog-FieldMask': 'location' })}      | ${400} | ${'INVALID_ARGUMENT'} | ${'API_KEY_INVALID'}
    ${'details, unknown place'}  | ${() => detailsOf('ChIJbm90', { 'X-Goog-Api-Key': 'demo', 'X-Goog-FieldMask': 'location' })} | ${404} | ${'NOT_FOUND'}        | ${undefined}
    ${'details, unknown field'}  | ${() => detailsOf('ChIJbm90', { 'X-Goog-Api-Key': 'demo', 'X-Goog-FieldMask': 'rating' })}   | ${400} | ${'INVALID_ARGUMENT'} | ${undefined}
    ${'autocomplete by GET'}     | ${() => get('/v1/places:autocomplete?key=demo')}                                             | ${404} | ${'NOT_FOUND'}        | ${undefined}
  `('refuses $case in its error shape', async ({ send, status, word, reason }) => {
    const res = await send();
    expect(res.status).toBe(status);
    const { error } = JSON.parse(res.text);
    expect(error).toMatchObject({ code: status, status: word, message: expect.any(String) });
    expect(error.details?.[0]?.reason).toBe(reason);
  });

  it('refuses an over-long address with 414, open to any origin', async () => {
    const res = await get(`/maps/api/place/autocomplete/json?input=${'x'.repeat(100000)}&key=demo`);
    expect(res.status).toBe(414);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('lets the browser send its headers across origins', async () => {
    const res = await get('/v1/places:autocomplete', {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'content-type,x-goog-api-key,x-goog-fieldmask' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('x-goog-api-key');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('answers a fault in the current error shape', async () => {
    server.faults.add({ path: '/v1/places:autocomplete', status: 429, count: 1 });
    const res = await autocomplete({ input: 'Par' });
    expect(res.status).toBe(429);
    expect(JSON.parse(res.text).error).toMatchObject({ code: 429, status: 'RESOURCE_EXHAUSTED' });
  });
});

describe('map tiles', () => {
  const png = (body: Buffer) => PNG.sync.read(body);

  it.each(['clouds_new', 'precipitation_new', 'pressure_new', 'wind_new', 'temp_new'])(
    '%s answers a 256 by 256 PNG, the same again from the cache',
    async (layer) => {
      const path = `/map/${layer}/3/4/2.png?appid=demo`;
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const image = png(res.body);
      expect([image.width, image.height]).toEqual([256, 256]);
      const alphas = new Set<number>();
      for (let i = 3; i < image.data.length; i += 4) alphas.add(image.data[i]);
      expect(Math.max(...alphas)).toBeLessThan(255 + 1);
      expect(Math.min(...alphas)).toBeLessThan(255); // the base map shows through
      expect((await get(path)).body.equals(res.body)).toBe(true);
    },
  );

  it('colours the temperature layer warmer at the equator than at the pole', async () => {
    server.clock.pin(Date.parse('2026-01-15T12:00:00Z'));
    const image = png((await get('/map/temp_new/0/0/0.png?appid=demo')).body);
    const red = (y: number) => image.data[(y * 256 + 128) * 4];
    const blue = (y: number) => image.data[(y * 256 + 128) * 4 + 2];
    // Row 128 is the equator, row 20 about 80° north.
    expect(red(128)).toBeGreaterThan(red(20));
    expect(blue(20)).toBeGreaterThan(blue(128));
  });

  it('draws an opaque stand-in base map that needs no key', async () => {
    const res = await get('/tiles/5/15/10.png');
    expect(res.status).toBe(200);
    const image = png(res.body);
    expect([image.width, image.height]).toEqual([256, 256]);
    const colours = new Set<number>();
    let seeThrough = 0;
    for (let i = 0; i < image.data.length; i += 4) {
      if (image.data[i + 3] !== 255) seeThrough++;
      colours.add(image.data.readUInt32BE(i));
    }
    expect(seeThrough).toBe(0);
    expect(colours.size).toBeGreaterThan(3); // paper, grid, towns, labels
    expect((await get('/tiles/5/32/0.png')).status).toBe(404);
    expect((await get('/tiles/a/b/c.png')).status).toBe(404);
  });
});

describe('fault controls', () => {
  it.each`
    status | body
    ${401} | ${{ cod: 401, message: INVALID_KEY_MESSAGE }}
    ${404} | ${{ cod: '404', message: 'Internal error' }}
    ${429} | ${{ cod: 429 }}
    ${500} | ${{ cod: '500', message: 'Internal error' }}
  `(
    'status $status answers that status with the service body, for the next request only',
    async ({ status, body }) => {
      const added = await control('POST', '/__control/faults', { status, count: 1 });
      expect(added.status).toBe(201);
      const faulted = await get(ONECALL_PATH);
      expect(faulted.status).toBe(status);
      expect(JSON.parse(faulted.text)).toMatchObject(body);
      expect((await get(ONECALL_PATH)).status).toBe(200);
    },
  );

  it('answers 200 with a body that is not JSON', async () => {
    await control('POST', '/__control/faults', { kind: 'not-json' });
    const res = await get(ONECALL_PATH);
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it.each`
    fault                                 | path                                                     | body
    ${{ kind: 'error-200' }}              | ${ONECALL_PATH}                                          | ${{ cod: 401, message: INVALID_KEY_MESSAGE }}
    ${{ kind: 'error-200', status: 500 }} | ${ONECALL_PATH}                                          | ${{ cod: '500', message: 'Internal error' }}
    ${{ kind: 'error-200', status: 429 }} | ${'/maps/api/place/autocomplete/json?input=pa&key=demo'} | ${{ status: 'OVER_QUERY_LIMIT', predictions: [] }}
  `('answers an error document with status 200: $fault', async ({ fault, path, body }) => {
    await control('POST', '/__control/faults', fault);
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject(body);
  });

  it('drops the connection', async () => {
    await control('POST', '/__control/faults', { kind: 'drop', count: 1 });
    await expect(fetch(server.url + ONECALL_PATH)).rejects.toThrow();
    expect((await get(ONECALL_PATH)).status).toBe(200);
  });

  it('delays, then answers as usual or with the status asked for', async () => {
    await control('POST', '/__control/faults', { kind: 'delay', delayMs: 300, count: 1 });
    let started = performance.now();
    expect((await get(ONECALL_PATH)).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    await control('POST', '/__control/faults', { status: 500, delayMs: 200, count: 1 });
    started = performance.now();
    expect((await get(ONECALL_PATH)).status).toBe(500);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('applies to the paths it names, until cleared when it has no count', async () => {
    await control('POST', '/__control/faults', { path: '/data/2.5/weather', status: 429 });
    for (let i = 0; i < 3; i++)
      expect((await get(`/data/2.5/weather?${LONDON}&appid=demo`)).status).toBe(429);
    expect((await get(ONECALL_PATH)).status).toBe(200);
    expect((await control('GET', '/__control/faults')).json).toHaveLength(1);
    expect((await control('DELETE', '/__control/faults')).status).toBe(204);
    expect((await get(`/data/2.5/weather?${LONDON}&appid=demo`)).status).toBe(200);
  });

  it('applies only to requests whose query holds the values it names', async () => {
    await control('POST', '/__control/faults', { query: { lat: '12.25' }, status: 500 });
    expect((await get('/data/2.5/weather?lat=12.25&lon=1.0&appid=demo')).status).toBe(500);
    expect((await get('/data/2.5/weather?lat=12.5&lon=1.0&appid=demo')).status).toBe(200);
    expect((await get(ONECALL_PATH)).status).toBe(200);
    expect((await control('POST', '/__control/faults', { query: { lat: 1 }, status: 500 })).status).toBe(400);
    expect((await control('DELETE', '/__control/faults')).status).toBe(204);
  });

  it('uses the oldest matching fault first, and removes one by its id', async () => {
    const a = (await control('POST', '/__control/faults', { status: 401, count: 2 })).json!;
    await control('POST', '/__control/faults', { status: 500, count: 1 });
    expect((await get(ONECALL_PATH)).status).toBe(401);
    expect((await control('DELETE', `/__control/faults/${a.id}`)).status).toBe(204);
    expect((await get(ONECALL_PATH)).status).toBe(500);
    expect((await get(ONECALL_PATH)).status).toBe(200);
  });

  it.each`
    fault                             | problem
    ${{ status: 418 }}                | ${'status must be one of'}
    ${{ kind: 'explode' }}            | ${'kind must be one of'}
    ${{ status: 401, count: 0 }}      | ${'count'}
    ${{ path: 'data', status: 401 }}  | ${'path'}
    ${{ count: 1 }}                   | ${'needs a status'}
    ${{ status: 401, colour: 'red' }} | ${'unknown fault member'}
  `('refuses $fault', async ({ fault, problem }) => {
    const res = await control('POST', '/__control/faults', fault);
    expect(res.status).toBe(400);
    expect(res.json!.error).toContain(problem);
  });

  it('works from the in-process handle too, and never touches the control API', async () => {
    server.faults.add({ status: 500 });
    expect((await get(ONECALL_PATH)).status).toBe(500);
    expect((await control('GET', '/__control/log')).status).toBe(200);
    server.faults.clear();
    expect((await get(ONECALL_PATH)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path and query without the key, in order, with the status answered', async () => {
    await get(`/data/2.5/onecall?lat=51.5&lon=-0.1275&appid=demo&units=metric`);
    await get('/data/2.5/weather?lat=1&lon=2&appid=nope');
    await get(
      '/maps/api/place/autocomplete/json?input=Lon&types=geocode&language=en&key=demo&sessiontoken=s1',
    );
    await get('/tiles/1/0/0.png');
    const log = (await control('GET', '/__control/log')).json as unknown as Json[];
    expect(log.map(({ method, path, query, status }) => ({ method, path, query, status }))).toEqual([
      {
        method: 'GET',
        path: '/data/2.5/onecall',
        query: { lat: '51.5', lon: '-0.1275', units: 'metric' },
        status: 200,
      },
      { method: 'GET', path: '/data/2.5/weather', query: { lat: '1', lon: '2' }, status: 401 },
      {
        method: 'GET',
        path: '/maps/api/place/autocomplete/json',
        query: { input: 'Lon', types: 'geocode', language: 'en', sessiontoken: 's1' },
        status: 200,
      },
      { method: 'GET', path: '/tiles/1/0/0.png', query: {}, status: 200 },
    ]);
    expect(JSON.stringify(log)).not.toContain('appid');
    expect(Date.parse(log[0].time)).not.toBeNaN();
  });

  it('is emptied on request, and leaves out preflights and the controls themselves', async () => {
    await get(ONECALL_PATH);
    const [cleared] = server.log.entries();
    expect((await control('DELETE', '/__control/log')).status).toBe(204);
    await get('/data/2.5/onecall', { method: 'OPTIONS' });
    await control('GET', '/__control/faults');
    expect((await control('GET', '/__control/log')).json).toEqual([]);
    await get(ONECALL_PATH);
    expect(server.log.entries()).toHaveLength(1);
    // Arrival numbers go on counting across a clear, so a reader's mark stays meaningful.
    expect(server.log.entries()[0].seq).toBeGreaterThan(cleared.seq);
    server.log.clear();
    expect(server.log.entries()).toEqual([]);
  });

  it('records faulted and dropped requests too', async () => {
    server.faults.add({ kind: 'drop', count: 1 });
    await fetch(server.url + ONECALL_PATH).catch(() => undefined);
    server.faults.add({ status: 429, count: 1 });
    await get(ONECALL_PATH);
    expect(server.log.entries().map((e) => e.status)).toEqual([null, 429]);
  });
});

describe('clock', () => {
  it('can be pinned and released through the control API', async () => {
    const pinned = await control('POST', '/__control/clock', { now: '2026-06-21T12:34:56Z' });
    expect(pinned.json).toEqual({ now: '2026-06-21T12:34:56.000Z', pinned: true });
    const doc = JSON.parse((await get(ONECALL_PATH)).text);
    expect(doc.current.dt).toBe(Date.parse('2026-06-21T12:34:56Z') / 1000);
    expect(doc.timezone_offset).toBe(3600);
    expect(doc.hourly[0].dt).toBe(Date.parse('2026-06-21T12:00:00Z') / 1000);
    await control('POST', '/__control/clock', { now: Date.parse('2026-01-02T03:04:05Z') });
    expect(JSON.parse((await get(ONECALL_PATH)).text).timezone_offset).toBe(0);
    expect((await control('POST', '/__control/clock', { now: 'soon' })).status).toBe(400);
    expect((await control('DELETE', '/__control/clock')).status).toBe(204);
    const now = JSON.parse((await get(ONECALL_PATH)).text).current.dt;
    expect(Math.abs(now - Date.now() / 1000)).toBeLessThan(60);
  });

  it('starts from the instant given at start-up', async () => {
    const fixed = await startDemoServer({ port: 0, now: new Date('2026-03-01T00:00:00Z') });
    try {
      const doc = await (await fetch(`${fixed.url}${ONECALL_PATH}`)).json();
      expect(doc.current.dt).toBe(Date.parse('2026-03-01T00:00:00Z') / 1000);
    } finally {
      await fixed.close();
    }
  });

  it('is reset with everything else', async () => {
    await control('POST', '/__control/clock', { now: '2020-01-01T00:00:00Z' });
    await control('POST', '/__control/faults', { status: 500 });
    expect((await control('POST', '/__control/reset')).status).toBe(204);
    expect((await control('GET', '/__control/clock')).json!.pinned).toBe(false);
    expect((await control('GET', '/__control/faults')).json).toEqual([]);
    expect((await control('GET', '/__control/log')).json).toEqual([]);
  });
});

describe('replay', () => {
  let replay: DemoServer;
  beforeAll(async () => {
    replay = await startDemoServer({ port: 0, replayDir: REPLAY });
  });
  afterAll(() => replay.close());

  const fetchText = async (path: string) => (await fetch(replay.url + path)).text();

  it.each`
    path                                                            | file
    ${'/data/2.5/onecall?lat=51.4&lon=0.1&appid=demo&units=metric'} | ${'london/onecall.json'}
    ${'/data/3.0/onecall?lat=48.85&lon=2.35&appid=demo'}            | ${'london/onecall.json'}
    ${'/data/2.5/weather?lat=51.4&lon=0.1&appid=demo'}              | ${'london/weather.json'}
    ${'/data/2.5/weather?lat=-37.8&lon=144.9&appid=demo'}           | ${'sydney/weather.json'}
    ${'/data/2.5/air_pollution?lat=-37.8&lon=144.9&appid=demo'}     | ${'london/air_pollution.json'}
  `('answers $path with the recorded $file of the nearest place, byte for byte', async ({ path, file }) => {
    expect(await fetchText(path)).toBe(readFileSync(join(REPLAY, file), 'utf8'));
  });

  it('still checks the key and the coordinates', async () => {
    expect((await fetch(`${replay.url}/data/2.5/onecall?lat=51.4&lon=0.1&appid=x`)).status).toBe(401);
    expect((await fetch(`${replay.url}/data/2.5/onecall?lat=&lon=0.1&appid=demo`)).status).toBe(400);
  });

  it('refuses a folder that is not there or holds no place', async () => {
    await expect(startDemoServer({ port: 0, replayDir: join(REPLAY, 'missing') })).rejects.toThrow(
      /not found/,
    );
    await expect(startDemoServer({ port: 0, replayDir: join(REPLAY, 'sydney') })).rejects.toThrow(
      /no recorded place/,
    );
  });
});

describe('start-up', () => {
  it('binds to 127.0.0.1 on the port asked for, and refuses a port in use', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    await expect(startDemoServer({ port: server.port })).rejects.toThrow(/EADDRINUSE/);
  });

  it('starts in well under a second', async () => {
    const started = performance.now();
    const s = await startDemoServer({ port: 0 });
    const ready = performance.now() - started;
    await s.close();
    expect(ready).toBeLessThan(500);
  });
});
