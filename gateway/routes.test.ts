/*
 * Checks the parts of the gateway that turn text into text, calling them directly with fixed
 * input, without starting a server or Redis. A request is reduced to a shared question or refused,
 * page links lose the key before storage and gain a host when served, and an address becomes the
 * client that limits apply to. The refusal messages are also run through the app's own
 * `causeOfRateLimit`, so rewording them in the gateway fails here if the app can no longer tell
 * them apart.
 */
import { causeOfRateLimit } from '../src/services/failure_messages';
import { budgetRefusal, clientRateRefusal } from './gateway';
import { isRefusal, route, roundedCoordinate } from './routes';
import { clientOf } from './server';
import { absolutePageLinks, rewritePageLinks, withoutKey } from './upstream';

describe('the question a request asks', () => {
  // Different spellings of a place must end in one text, since it becomes part of the cache key:
  // 10 and 1e1 both give 10.00, and -0.001 must not give a separate -0.00.
  it.each([
    ['51.5049', '51.50'],
    ['51.505', '51.51'],
    ['-0.1275', '-0.13'],
    ['-0.001', '0.00'],
    ['10', '10.00'],
    ['1e1', '10.00'],
    [' 2.5 ', '2.50'],
  ])('rounds the coordinate %p to %p', (text, rounded) => {
    expect(roundedCoordinate(text, 90)).toBe(rounded);
  });

  // `Number` alone would accept the empty string as 0 and 0x10 as 16, so the pattern has to reject
  // them first. 91 is well formed but beyond the limit of 90, and null stands for an absent
  // parameter.
  it.each([[''], ['abc'], ['12,5'], ['NaN'], ['Infinity'], ['91'], ['0x10'], [null]])(
    'finds no coordinate in %p',
    (text) => {
      expect(roundedCoordinate(text, 90)).toBeUndefined();
    },
  );

  // The last column is the cache key. Its parameters have a fixed order whatever the client sent,
  // `lang` and `appid` are gone, a missing geocoding limit is filled in as 5, and a route without
  // parameters still ends in a question mark.
  it.each([
    [
      '/data/3.0/onecall',
      'lat=51.5049&lon=-0.1275&appid=theirs&units=metric&lang=fr',
      'onecall-3',
      true,
      '/data/3.0/onecall?lat=51.50&lon=-0.13&units=metric',
    ],
    [
      '/data/2.5/air_pollution',
      'appid=x&lon=2.351&lat=48.857',
      'air_pollution',
      false,
      '/data/2.5/air_pollution?lat=48.86&lon=2.35',
    ],
    [
      '/data/4.0/onecall/timeline/1h',
      'cnt=20&lat=51.5049&lon=-0.1275&start=1799049600&appid=x&units=metric',
      'onecall-4/timeline/1h',
      true,
      '/data/4.0/onecall/timeline/1h?lat=51.50&lon=-0.13&units=metric&start=1799049600&cnt=20',
    ],
    [
      '/data/4.0/onecall/alert/urn:oid:2.49.0.1.840.0.1',
      'appid=x',
      'onecall-4/alert',
      true,
      '/data/4.0/onecall/alert/urn:oid:2.49.0.1.840.0.1?',
    ],
    [
      '/geo/1.0/direct',
      'q=%20Paris%2CFR%20&appid=x',
      'geo-direct',
      false,
      '/geo/1.0/direct?q=Paris%2CFR&limit=5',
    ],
    ['/map/temp_new/3/4/2.png', 'appid=x', 'tile', false, '/map/temp_new/3/4/2.png?'],
  ])('%s?%s is asked as %s', (path, query, kind, onecall, key) => {
    const r = route(path, new URLSearchParams(query));
    expect(isRefusal(r)).toBe(false);
    // This return only narrows the type for the lines below; a refusal has already failed the
    // expectation above.
    if (isRefusal(r)) return;
    expect([r.kind, r.onecall, r.cacheKey]).toEqual([kind, onecall, key]);
    expect(r.query.map(([name]) => name)).not.toContain('appid');
  });

  // Checks run in the order latitude, longitude, units, so each row is valid up to the fault it
  // names. At zoom 3 columns run from 0 to 7 (2 ** 3 = 8), which makes 8 the first one outside.
  it.each([
    ['/data/3.0/onecall', 'lat=51.5&units=metric', 400, 'wrong longitude'],
    ['/data/3.0/onecall', 'lat=51.5&lon=0', 400, 'the gateway answers with units=metric only'],
    ['/data/4.0/onecall/timeline/1h', 'lat=1&lon=1&units=metric&start=2026-01-01', 400, 'wrong start time'],
    ['/data/4.0/onecall/timeline/2h', 'lat=1&lon=1&units=metric', 404, 'Internal error'],
    ['/data/4.0/onecall/alert/..%2F..', '', 404, 'Internal error'],
    ['/map/streets/3/4/2.png', '', 404, 'Internal error'],
    ['/map/temp_new/3/8/2.png', '', 404, 'Internal error'],
    ['/geo/1.0/direct', 'q=%20', 400, 'Nothing to geocode'],
    ['/geo/1.0/direct', 'q=Paris&limit=50', 400, 'wrong limit'],
    ['/v1/places:autocomplete', '', 404, 'Internal error'],
  ])('refuses %s?%s', (path, query, status, message) => {
    const r = route(path, new URLSearchParams(query));
    // If the route is accepted, the left side is false and the comparison fails.
    expect(isRefusal(r) && [r.status, r.body.message]).toEqual([status, message]);
  });
});

describe('a One Call 4.0 page', () => {
  // The two links differ in scheme, in the place of `appid` and in the spacing around the colon,
  // so the rewriting can't depend on one exact layout.
  const page =
    '{"lat":51.5,"data":[{"dt":1799049600,"temp":10.0}],' +
    '"next":"http://api.example/data/4.0/onecall/timeline/1h?cnt=20&lat=51.5000&lon=-0.1300&start=1799121600&appid=SECRET&units=metric",' +
    '"prev" : "https://api.example/data/4.0/onecall/timeline/1h?appid=SECRET&cnt=20&start=1798977600"}';

  it('links its neighbours on the gateway, without the key, and keeps every number as written', () => {
    const kept = rewritePageLinks(page);
    expect(kept).not.toContain('SECRET');
    expect(kept).toContain('"temp":10.0');
    // The stored page has links without a host; the host is added per reply, so one cached page
    // can be served under any gateway address.
    const served = JSON.parse(absolutePageLinks(kept, 'https://gw.example'));
    expect(served.next).toBe(
      'https://gw.example/data/4.0/onecall/timeline/1h?cnt=20&lat=51.5000&lon=-0.1300&start=1799121600&units=metric',
    );
    expect(served.prev).toBe('https://gw.example/data/4.0/onecall/timeline/1h?cnt=20&start=1798977600');
  });

  it('takes the key out of any body that echoes it', () => {
    expect(withoutKey(Buffer.from('bad appid=SECRET here'), 'SECRET').toString()).toBe('bad appid=*** here');
  });
});

// From 08:00 to midnight UTC is 16 hours, 57,600 seconds. The client's wait of 17 is passed on as
// given.
it.each([
  ["the day's budget", budgetRefusal(Date.parse('2027-01-04T08:00:00Z')), 'allowance-used-up', 57_600],
  ["a client's rate", clientRateRefusal(17), 'client-rate-limited', 17],
])('answers 429 for %s in words the app tells apart', (_, answer, cause, retryAfter) => {
  expect(answer.status).toBe(429);
  expect(Number(answer.headers['retry-after'])).toBe(retryAfter);
  expect(causeOfRateLimit(JSON.parse(answer.body.toString()).message)).toBe(cause);
});

// An IPv4 address counts whole, also when written as IPv6, while IPv6 addresses are grouped by
// their first four groups: changing only the last 64 bits does not make a new client.
it.each([
  ['203.0.113.9', '203.0.113.9'],
  ['::ffff:203.0.113.9', '203.0.113.9'],
  ['2001:db8:85a3:12::8a2e:370:7334', '2001:db8:85a3:12::/64'],
  ['2001:db8:85a3:12:ffff::1', '2001:db8:85a3:12::/64'],
  ['::1', '0:0:0:0::/64'],
])('limits %s as the client %s', (ip, client) => {
  expect(clientOf(ip)).toBe(client);
});
