/**
 * The One Call step over HTTP against the demo service: 3.0 and 4.0 give the same records and
 * notification payloads; the pages are asked from the configured base, never by their links; a
 * bad page fails the whole step with its cause; `auto` ends on the version the key has, at the
 * cost the demo service's log shows.
 *
 * @jest-environment ./src/models/__fixtures__/test_environment.js
 */
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import type { OnecallVersion } from '../config';
import { useNodeFetch } from '../models/__fixtures__/local_server';
import type { Document } from '../models/document';
import { Forecast } from '../models/forecast';
import { OnecallCurrent } from '../models/onecall_current';
import { WeatherForecast } from '../viewModels/weather_forecast';
import { WeatherOverview } from '../viewModels/weather_overview';
import { WeatherWarning } from '../viewModels/weather_warning';
import { causeOfRequest, FAILURE_MESSAGES } from './failure_messages';
import { nextPageStart, type VersionMemory } from './onecall4_request';
import { fetchOnecall, type OnecallEndpoints } from './onecall_request';

// Every test here waits on HTTP round trips, a 4.0 fetch on six or more, so the limit is raised
// well above Jest's default of five seconds.
jest.setTimeout(30000);

const NOW = Date.parse('2026-07-08T09:40:00Z');
/**
 * The start of the current hour in seconds, while NOW is in milliseconds: 09:40Z gives 09:00Z. The
 * hourly pages are expected to count from here.
 */
const HOUR = Math.floor(NOW / 3_600_000) * 3600;

let demo: DemoServer;
let restoreFetch: () => void;

beforeAll(async () => {
  // Swaps the fetch in use and keeps the function that puts it back, which afterAll must call.
  restoreFetch = useNodeFetch();
  // The plans name the versions each key may ask. They drive the `auto` tests, where a version
  // outside a key's plan has to come back as a missing subscription.
  demo = await startDemoServer({
    port: 0,
    now: NOW,
    onecallPlans: { 'only-3': ['3.0'], 'only-4': ['4.0'], none: [] },
  });
});
afterAll(async () => {
  restoreFetch();
  await demo.close();
});
// Tests add faults, pin the clock and count log entries from zero, so each relies on this to
// inherit nothing from the one before.
afterEach(() => demo.reset());

/**
 * A function, not a constant, because `demo.url` exists only once beforeAll has run. With
 * `testHooks` false the version given here is the one used, and no stored override is read.
 */
function endpoints(
  onecallVersion: OnecallEndpoints['onecallVersion'],
  weatherAppId = 'demo',
): OnecallEndpoints {
  return {
    onecallBaseUrl: `${demo.url}/data/3.0`,
    onecall4BaseUrl: `${demo.url}/data/4.0/onecall`,
    onecallVersion,
    weatherAppId,
    testHooks: false,
  };
}

/**
 * Stands in for the stored version and exposes it as `value`, so a test can see what `auto` kept
 * and hand the same memory to a second fetch. Without `start` nothing is remembered, and `auto`
 * begins with 4.0.
 */
function memory(start?: OnecallVersion): VersionMemory & { value?: OnecallVersion } {
  const m: VersionMemory & { value?: OnecallVersion } = {
    value: start,
    read: async () => m.value,
    remember: async (version) => {
      m.value = version;
    },
  };
  return m;
}

/** What the screens and the notifications take from a One Call document. */
function readings(document: Document | undefined) {
  const current = OnecallCurrent.fromJson(document);
  const forecast = Forecast.fromJson(document, current.timezoneOffset);
  return {
    current,
    hourly: forecast.hourly,
    daily: forecast.daily,
    alerts: forecast.alerts,
    // The rain chart draws the first 60 minutes; 4.0 gives 60, 3.0 one more.
    minutely: forecast.minutely.slice(0, 60),
    overview: WeatherOverview.fromJson(document),
    forecast: WeatherForecast.fromJson(document),
    warning: WeatherWarning.fromJson(document),
  };
}

/**
 * The paths asked so far, in the log's order. Alert ids become `{id}`, so a test can count the
 * alert requests without knowing the ids.
 */
const calls = () => demo.log.entries().map((e) => e.path.replace(/\/alert\/.*/, '/alert/{id}'));

describe('3.0 and 4.0 give the same', () => {
  it.each`
    place                    | lat         | lon          | at
    ${'New York (alerts)'}   | ${40.7143}  | ${-74.006}   | ${NOW}
    ${'London'}              | ${51.5085}  | ${-0.1257}   | ${NOW}
    ${'Sydney (no minutes)'} | ${-33.8679} | ${151.2073}  | ${Date.parse('2026-12-31T13:10:00Z')}
    ${'Honolulu'}            | ${21.3069}  | ${-157.8583} | ${Date.parse('2026-03-08T10:59:00Z')}
    ${'Tokyo'}               | ${35.6895}  | ${139.6917}  | ${Date.parse('2026-01-15T16:05:00Z')}
  `('records, alerts and notification payloads at $place', async ({ lat, lon, at }) => {
    // The pinned times put some places on another date than UTC, which tests how fetch4 finds the
    // first day to ask for. Tokyo at 16:05Z on 15 January is 01:05 on the 16th, so its days must
    // start at the 16th; Sydney at 13:10Z on 31 December is already in the new year.
    demo.clock.pin(at);
    const three = await fetchOnecall(lat, lon, { endpoints: endpoints('3.0') });
    const four = await fetchOnecall(lat, lon, { endpoints: endpoints('4.0') });
    expect(four.failure).toBeUndefined();
    const a = readings(three.data);
    const b = readings(four.data);
    expect(b).toEqual(a);
    // Equality alone would also hold for two empty lists, so the full lengths are checked too.
    expect(b.hourly).toHaveLength(48);
    expect(b.daily).toHaveLength(8);
  });

  it('costs one call with 3.0 and six plus one per alert with 4.0', async () => {
    await fetchOnecall(40.7143, -74.006, { endpoints: endpoints('3.0') });
    expect(calls()).toEqual(['/data/3.0/onecall']);
    // Drops the 3.0 call, so that the list below holds the 4.0 requests alone.
    demo.log.clear();
    const four = await fetchOnecall(40.7143, -74.006, { endpoints: endpoints('4.0') });
    const alerts = (four.data as { alerts: unknown[] }).alerts.length;
    // With two alerts or more, one request per alert can be told from one request for all of them.
    expect(alerts).toBeGreaterThanOrEqual(2);
    const base = '/data/4.0/onecall';
    // Sorted on both sides because the minutes, hours and days are asked side by side and may
    // reach the server in any order.
    expect(calls().sort()).toEqual(
      [
        `${base}/current`,
        `${base}/timeline/1min`,
        `${base}/timeline/1h`,
        `${base}/timeline/1h`,
        `${base}/timeline/1h`,
        `${base}/timeline/1day`,
        ...Array.from({ length: alerts }, () => `${base}/alert/{id}`),
      ].sort(),
    );
  });

  it('asks the later pages itself: the configured base, the place and the start, nothing of the link', async () => {
    await fetchOnecall(51.5085, -0.1257, { endpoints: endpoints('4.0') });
    const pages = demo.log.entries().filter((e) => e.path.endsWith('/timeline/1h'));
    // The hour pages are asked one after the other, so their order is fixed. The starts are 05:00Z
    // on 9 July and 01:00Z on 10 July, 20 and 40 hours after 09:00Z. A parameter taken over from a
    // link would show up as an extra field.
    expect(pages.map((e) => e.query)).toEqual([
      { lat: '51.5085', lon: '-0.1257', units: 'metric' },
      { lat: '51.5085', lon: '-0.1257', start: String(HOUR + 20 * 3600), units: 'metric' },
      { lat: '51.5085', lon: '-0.1257', start: String(HOUR + 40 * 3600), units: 'metric' },
    ]);
  });
});

describe('a bad answer fails the whole step with its cause', () => {
  // Matching on this start lets the first page succeed and hits only the second. It is text
  // because it is compared with a query value.
  const page2 = String(HOUR + 20 * 3600);
  it.each`
    case                         | fault                                                                                   | message
    ${'a page missing midway'}   | ${{ path: '/data/4.0/onecall/timeline/1h', query: { start: page2 }, status: 404 }}      | ${FAILURE_MESSAGES['not-found']}
    ${'a next link elsewhere'}   | ${{ path: '/data/4.0/onecall/timeline/1h', kind: 'link-elsewhere', count: 1 }}          | ${FAILURE_MESSAGES['bad-data']}
    ${'a page that is not JSON'} | ${{ path: '/data/4.0/onecall/timeline/1h', query: { start: page2 }, kind: 'not-json' }} | ${FAILURE_MESSAGES['bad-data']}
    ${'a 429 on the days'}       | ${{ path: '/data/4.0/onecall/timeline/1day', status: 429 }}                             | ${FAILURE_MESSAGES['onecall-allowance']}
    ${'a refused key'}           | ${{ path: '/data/4.0/onecall/current', status: 401 }}                                   | ${FAILURE_MESSAGES.unauthorized}
    ${'an alert answer missing'} | ${{ path: '/data/4.0/onecall/alert/', status: 500 }}                                    | ${FAILURE_MESSAGES.unavailable}
  `('$case', async ({ fault, message }) => {
    demo.faults.add(fault);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const outcome = await fetchOnecall(40.7143, -74.006, { endpoints: endpoints('4.0') });
    expect(outcome.data).toBeUndefined();
    // The cause must be the original one. When the days get a 429, fetch4 records that outcome
    // before it aborts the hours and minutes, so their aborted requests cannot replace it.
    expect(FAILURE_MESSAGES[causeOfRequest(outcome.failure)]).toBe(message);
    // The service's own message may be kept; no address, link or key is.
    expect(JSON.stringify(outcome)).not.toMatch(/127\.0\.0\.1|appid|demo|elsewhere\.example/);
  });

  it('stops paging at a link elsewhere: nothing is asked of it', async () => {
    demo.faults.add({ path: '/data/4.0/onecall/timeline/1h', kind: 'link-elsewhere', count: 1 });
    await fetchOnecall(40.7143, -74.006, { endpoints: endpoints('4.0') });
    // The first page is fetched, then nextPageStart throws before a second address is built. The
    // minutes and days run beside it and are filtered out.
    expect(calls().filter((path) => path.endsWith('/1h'))).toHaveLength(1);
  });
});

describe('auto', () => {
  it.each`
    key         | ends         | firstCalls | message
    ${'only-3'} | ${'3.0'}     | ${2}       | ${undefined}
    ${'only-4'} | ${'4.0'}     | ${6}       | ${undefined}
    ${'none'}   | ${undefined} | ${2}       | ${'This key has no One Call subscription (4.0 or 3.0)'}
  `(
    'a key with $key ends on $ends after $firstCalls calls, and then asks only that',
    async ({ key, ends, firstCalls, message }) => {
      // London has no alerts at this hour: 4.0 costs exactly six calls.
      const kept = memory();
      // For `only-3` the two calls are 4.0's `current`, refused for want of a subscription, and
      // the single 3.0 request. For `none` both are refused. The six for `only-4` are current,
      // minutes, days and three hour pages.
      const first = await fetchOnecall(51.5085, -0.1257, { endpoints: endpoints('auto', key), memory: kept });
      expect(demo.log.entries()).toHaveLength(firstCalls);
      expect(kept.value).toBe(ends);
      if (message) {
        expect(first.data).toBeUndefined();
        expect(FAILURE_MESSAGES[causeOfRequest(first.failure)]).toBe(message);
        return;
      }
      expect(first.data).toBeDefined();
      demo.log.clear();
      // The same memory goes in again, so the remembered version is asked straight away: `only-3`
      // now costs one call instead of two.
      await fetchOnecall(51.5085, -0.1257, { endpoints: endpoints('auto', key), memory: kept });
      const paths = calls();
      expect(paths.every((path) => path.startsWith(ends === '4.0' ? '/data/4.0/' : '/data/3.0/'))).toBe(true);
      expect(paths).toHaveLength(ends === '4.0' ? 6 : 1);
    },
  );

  it('tries the other version once when the remembered one lost its subscription, and remembers it', async () => {
    // The memory says 3.0 but the key has only 4.0, so the first request must fail and the second
    // version's answer must overwrite the memory.
    const kept = memory('3.0');
    const outcome = await fetchOnecall(51.5085, -0.1257, {
      endpoints: endpoints('auto', 'only-4'),
      memory: kept,
    });
    expect(outcome.data).toBeDefined();
    expect(calls()[0]).toBe('/data/3.0/onecall');
    expect(kept.value).toBe('4.0');
  });

  it('a refused key is not retried in the other version', async () => {
    const kept = memory();
    const outcome = await fetchOnecall(51.5085, -0.1257, {
      endpoints: endpoints('auto', 'wrong'),
      memory: kept,
    });
    // This key is in no plan, and its 401 does not speak of a subscription, so `auto` stops after
    // one request. Nothing is remembered, as no version answered.
    expect(calls()).toEqual(['/data/4.0/onecall/current']);
    expect(FAILURE_MESSAGES[causeOfRequest(outcome.failure)]).toBe(FAILURE_MESSAGES.unauthorized);
    expect(kept.value).toBeUndefined();
  });
});

describe('nextPageStart', () => {
  const base = 'https://api.openweathermap.org/data/4.0/onecall';
  // The last record is at 4600, so 8200, one hour later, is the only whole-hour start that is
  // accepted. Without an argument the `next` field is absent altogether.
  const page = (next?: string | number): Document => ({
    data: [{ dt: 1000 }, { dt: 4600 }],
    ...(next === undefined ? {} : { next }),
  });
  const link = (rest: string) => `http://api.openweathermap.org/data/4.0/onecall/timeline/1h?cnt=20&${rest}`;
  it.each`
    case                           | next                                                                               | start
    ${'no link: the last page'}    | ${undefined}                                                                       | ${undefined}
    ${'the real form (http, key)'} | ${link('lat=51.5000&lon=-0.1000&start=8200&appid=KEY&units=metric')}               | ${8200}
    ${'the documented https form'} | ${link('lat=51.5000&lon=-0.1000&start=8200&appid=KEY').replace('http:', 'https:')} | ${8200}
  `('$case gives $start', ({ next, start }) => {
    // The place is compared as numbers, so `51.5000` in the link matches `51.5`.
    expect(nextPageStart(page(next), base, '51.5', '-0.1')).toBe(start);
  });

  it("takes the service's own link behind a gateway base, and the gateway's", () => {
    const gateway = 'https://weather-gateway.example/owm/data/4.0/onecall';
    const own =
      'https://weather-gateway.example/owm/data/4.0/onecall/timeline/1h?lat=51.5&lon=-0.1&start=8200';
    expect(nextPageStart(page(link('lat=51.5&lon=-0.1&start=8200')), gateway, '51.5', '-0.1')).toBe(8200);
    expect(nextPageStart(page(own), gateway, '51.5', '-0.1')).toBe(8200);
    // The gateway asks for the place rounded to two decimals, and its links name that place.
    const rounded = own.replace('lat=51.5&lon=-0.1', 'lat=51.51&lon=-0.13');
    // Rounding moves the place by 0.0028 and 0.0024 degrees, both under the 0.0051 that
    // nextPageStart allows.
    expect(nextPageStart(page(rounded), gateway, '51.5072', '-0.1276')).toBe(8200);
  });

  it.each`
    case                            | next
    ${'another host'}               | ${link('lat=51.5&lon=-0.1&start=8200').replace('api.openweathermap.org', 'evil.example')}
    ${'another timeline'}           | ${link('lat=51.5&lon=-0.1&start=8200').replace('/1h', '/1day')}
    ${'another place'}              | ${link('lat=48.85&lon=2.35&start=8200')}
    ${'a start not after the page'} | ${link('lat=51.5&lon=-0.1&start=4600')}
    ${'a start that skips hours'}   | ${link('lat=51.5&lon=-0.1&start=11800')}
    ${'a start that is no number'}  | ${link('lat=51.5&lon=-0.1&start=tomorrow')}
    ${'no address at all'}          | ${'javascript:alert(1)'}
    ${'not a text'}                 | ${42}
  `('$case fails the step', ({ next }) => {
    // StepFailure carries the failure's kind as its message, hence `bad-data`. A start of 4600
    // would repeat the last record and 11800 would lose the hour at 8200. The `javascript:` text
    // parses as a URL and is stopped by its protocol.
    expect(() => nextPageStart(page(next), base, '51.5', '-0.1')).toThrow('bad-data');
  });
});
