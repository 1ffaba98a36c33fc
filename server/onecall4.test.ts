// One Call 4.0 over HTTP: the same weather as the single document, the pages and their links,
// the alert details, the keys' plans, the start checks and the faults of its own.

import { startDemoServer, type DemoServer } from './demo_server';
import { START_MALFORMED, START_OUT_OF_RANGE, SUBSCRIPTION_MESSAGE } from './onecall4';

jest.setTimeout(30000);

type Json = Record<string, any>;

const NOW = Date.parse('2026-01-15T15:20:00Z');
const HOUR_NOW = Math.floor(NOW / 3_600_000) * 3600;
const NEW_YORK = 'lat=40.7143&lon=-74.006';
const BASE = '/data/4.0/onecall';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    now: NOW,
    onecallPlans: { 'only-3': ['3.0'], 'only-4': ['4.0'], none: [] },
  });
});
afterAll(() => server.close());
afterEach(() => server.reset());

async function get(path: string): Promise<{ status: number; json: Json }> {
  const res = await fetch(server.url + path);
  return { status: res.status, json: (await res.json()) as Json };
}

const single = async () => (await get(`/data/3.0/onecall?${NEW_YORK}&appid=demo&units=metric`)).json;

describe('the same weather as the single document', () => {
  it('current is the single document current, with the ids of the alerts in effect', async () => {
    const [one, four] = await Promise.all([
      single(),
      get(`${BASE}/current?${NEW_YORK}&appid=demo&units=metric`),
    ]);
    expect(four.status).toBe(200);
    const { lat, lon, timezone, timezone_offset, data } = four.json;
    expect({ lat, lon, timezone, timezone_offset }).toEqual({
      lat: one.lat,
      lon: one.lon,
      timezone: one.timezone,
      timezone_offset: one.timezone_offset,
    });
    const { alerts, ...current } = data[0];
    expect(current).toEqual(one.current);
    expect(alerts.length).toBeGreaterThanOrEqual(2);
    for (const id of alerts) expect(id).toMatch(/^urn:oid:2\.49\.0\.1\.840\.0\.[0-9.]+$/);
  });

  it('pages the 48 hours by 20 with links as the real service writes them: http, its host, the key', async () => {
    const pages: Json[] = [];
    let address: string | undefined = `${BASE}/timeline/1h?${NEW_YORK}&appid=demo&units=metric`;
    while (address !== undefined) {
      const page = await get(address);
      expect(page.status).toBe(200);
      pages.push(page.json);
      const next: string | undefined = page.json.next;
      if (next !== undefined) {
        expect(next).toMatch(
          /^http:\/\/127\.0\.0\.1:\d+\/data\/4\.0\/onecall\/timeline\/1h\?cnt=20&lat=40\.7143&lon=-74\.0060&start=\d+&appid=demo&units=metric$/,
        );
      }
      address = next?.replace(/^http:\/\/[^/]+/, '');
    }
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 8]);
    expect(pages[0].data[0].dt).toBe(HOUR_NOW);
    expect(pages[0].prev).toContain(`start=${HOUR_NOW - 20 * 3600}`);
    const one = await single();
    const hours = pages.flatMap((p) => p.data).map(({ alerts: _ids, ...hour }: Json) => hour);
    expect(hours).toEqual(one.hourly);
  });

  it('gives the days by 00:00 UTC of the date at the place, without summary or gust', async () => {
    const one = await single();
    const today = Math.floor((NOW / 1000 + one.timezone_offset) / 86400) * 86400;
    const { status, json } = await get(
      `${BASE}/timeline/1day?${NEW_YORK}&start=${today}&appid=demo&units=metric`,
    );
    expect(status).toBe(200);
    expect(json.data).toHaveLength(10);
    json.data.slice(0, 8).forEach(({ dt, alerts: _ids, ...day }: Json, i: number) => {
      expect(dt).toBe(today + i * 86400);
      const { dt: _noon, summary, wind_gust, ...same } = one.daily[i];
      expect(typeof summary).toBe('string');
      expect(wind_gust).toEqual(expect.any(Number));
      expect(day).toEqual(same);
    });
    expect(json.next).toContain(`start=${today + 10 * 86400}`);
  });

  it.each([NEW_YORK, 'lat=40.712775&lon=-74.005973'])(
    'answers each alert id at %s with the alert of the single document, without tags',
    async (place) => {
      const one = (await get(`/data/3.0/onecall?${place}&appid=demo&units=metric`)).json;
      const current = await get(`${BASE}/current?${place}&appid=demo`);
      const details = await Promise.all(
        (current.json.data[0].alerts as string[]).map((id) =>
          get(`${BASE}/alert/${encodeURIComponent(id)}?appid=demo`),
        ),
      );
      expect(details.map((d) => d.status)).toEqual(details.map(() => 200));
      const expected = (one.alerts as Json[])
        .filter((a) => a.start <= NOW / 1000 && a.end > NOW / 1000)
        .map(({ tags: _tags, ...alert }) => alert);
      expect(details.map(({ json: { id: _id, ...alert } }) => alert)).toEqual(expected);
    },
  );

  it('gives quarter hours by 50 from the current quarter, with a next link but no prev', async () => {
    const quarter = Math.floor(NOW / 900_000) * 900;
    const { json } = await get(`${BASE}/timeline/15min?${NEW_YORK}&appid=demo&units=metric`);
    expect(json.data).toHaveLength(50);
    expect(json.data.map((q: Json) => q.dt).slice(0, 3)).toEqual([quarter, quarter + 900, quarter + 1800]);
    expect(json.next).toMatch(
      new RegExp(`/timeline/15min\\?lat=40\\.7143&lon=-74\\.0060&start=${quarter + 50 * 900}&appid=demo`),
    );
    expect(json.prev).toBeUndefined();
  });

  it('gives the coming hour minute by minute, 60 records at most', async () => {
    const one = await single();
    const { json } = await get(`${BASE}/timeline/1min?${NEW_YORK}&appid=demo&units=metric`);
    expect(json.data.map(({ alerts: _ids, ...m }: Json) => m)).toEqual(one.minutely.slice(0, 60));
    expect(json.next).toBeUndefined();
  });
});

describe('refusals', () => {
  it.each`
    case                                  | path                                                                          | status | message
    ${'a start that is not unix seconds'} | ${`${BASE}/timeline/1h?${NEW_YORK}&start=2026-01-15T00:00Z&appid=demo`}       | ${400} | ${START_MALFORMED}
    ${'a start past the 48 hours'}        | ${`${BASE}/timeline/1h?${NEW_YORK}&start=${HOUR_NOW + 48 * 3600}&appid=demo`} | ${400} | ${START_OUT_OF_RANGE}
    ${'a start before the history'}       | ${`${BASE}/timeline/1day?${NEW_YORK}&start=86400&appid=demo`}                 | ${400} | ${START_OUT_OF_RANGE}
    ${'a key without 4.0'}                | ${`${BASE}/current?${NEW_YORK}&appid=only-3`}                                 | ${401} | ${SUBSCRIPTION_MESSAGE('4.0')}
    ${'a key without 3.0'}                | ${`/data/3.0/onecall?${NEW_YORK}&appid=only-4`}                               | ${401} | ${SUBSCRIPTION_MESSAGE('3.0')}
    ${'a key with neither, asking 4.0'}   | ${`${BASE}/timeline/1h?${NEW_YORK}&appid=none`}                               | ${401} | ${SUBSCRIPTION_MESSAGE('4.0')}
    ${'an unknown key'}                   | ${`${BASE}/current?${NEW_YORK}&appid=wrong`}                                  | ${401} | ${expect.stringMatching(/^Invalid API key/)}
    ${'an unknown alert'}                 | ${`${BASE}/alert/8B46C632-DCA7-44D7-8BDF-02445621BAFF?appid=demo`}            | ${404} | ${'Internal error'}
    ${'an unknown timeline'}              | ${`${BASE}/timeline/1week?${NEW_YORK}&appid=demo`}                            | ${404} | ${'Internal error'}
  `('$case: $status', async ({ path, status, message }) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(message);
  });

  it.each(['only-3', 'only-4', 'none'])('key %s reads the current weather like any key', async (key) => {
    expect((await get(`/data/2.5/weather?${NEW_YORK}&appid=${key}`)).status).toBe(200);
  });
});

describe('faults of its own', () => {
  it('"no-subscription" answers the 401 of the version asked', async () => {
    server.faults.add({ path: '/data/', kind: 'no-subscription', count: 2 });
    expect((await get(`${BASE}/current?${NEW_YORK}&appid=demo`)).json.message).toBe(
      SUBSCRIPTION_MESSAGE('4.0'),
    );
    expect((await get(`/data/2.5/onecall?${NEW_YORK}&appid=demo`)).json.message).toBe(
      SUBSCRIPTION_MESSAGE('3.0'),
    );
  });

  it('"link-elsewhere" answers the page with links to another host', async () => {
    server.faults.add({ path: `${BASE}/timeline/1h`, kind: 'link-elsewhere', count: 1 });
    const { status, json } = await get(`${BASE}/timeline/1h?${NEW_YORK}&appid=demo`);
    expect(status).toBe(200);
    expect(json.data).toHaveLength(20);
    expect(json.next).toMatch(/^http:\/\/elsewhere\.example\/data\/4\.0\/onecall\/timeline\/1h\?/);
  });

  it('logs every page and alert call, without the key', async () => {
    await get(`${BASE}/timeline/1h?${NEW_YORK}&start=${HOUR_NOW}&appid=demo`);
    expect(server.log.entries().map(({ path, query }) => ({ path, query }))).toEqual([
      { path: `${BASE}/timeline/1h`, query: { lat: '40.7143', lon: '-74.006', start: String(HOUR_NOW) } },
    ]);
  });
});
