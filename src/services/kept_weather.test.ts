import { JsonFloat, type Document } from '../models/document';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  backgroundAnswer,
  backgroundDocument,
  fallbackDocuments,
  forgetPlacesNotListed,
  keepPlaceDocuments,
  keepPlaceName,
  keptPlaceDocuments,
  keptPlaceName,
  placeKey,
  reusableDocuments,
  reuseWindowMs,
} from './kept_weather';
import { keptTimeText, keptWeatherText, MAX_KEPT_PLACES, mayUseKeptWeather } from './kept_weather_writes';
import type { RequestFailure } from './networking';
import type { PlaceDocuments } from './place_documents';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Read once, when the tests load, so all offsets share one base. A time the code takes itself from
 * `Date.now()` is normally this moment or later, which the background tests rely on.
 */
const NOW = Date.now();

/**
 * Builds a new object at each call, and must: `keepPlaceDocuments` remembers the sets it has kept
 * by identity and skips one it has seen. That memory belongs to the module and outlives a test, so
 * a shared constant would be written the first time only.
 */
function documentsAt(lat: number, lon: number, temp: Document = 11.5): PlaceDocuments {
  // The values are chosen to strain the stored text: an integral float, an accented letter,
  // quotes, a line break, null and a negative fraction must all survive writing and parsing.
  return {
    lat: String(lat),
    lon: String(lon),
    onecallData: { timezone_offset: 0, current: { temp, visibility: new JsonFloat(10000) } },
    weatherData: { cod: 200, coord: { lat, lon }, name: 'Saint-Étienne "Loire"\n', tags: [true, null, -0.5] },
    airPollutionData: { list: [{ main: { aqi: 2 } }] },
    failures: {},
  };
}

let p: MemoryPlatform;
// Replacing the platform is enough to isolate a test, because each queued operation asks for
// `platform().weatherStore` when it runs. The queue itself carries on from test to test.
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
});

describe('the store of kept weather', () => {
  it('gives back what was kept, integral floats still floats, as of when it was fetched', async () => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW - 5 * MINUTE);
    const kept = await keptPlaceDocuments('51.5', '-0.1275');
    expect(kept?.keptAt).toBe(NOW - 5 * MINUTE);
    expect(kept?.onecallData).toEqual({
      timezone_offset: 0,
      current: { temp: 11.5, visibility: new JsonFloat(10000) },
    });
    expect(kept?.airPollutionData).toEqual({ list: [{ main: { aqi: 2 } }] });
    expect(kept?.weatherData).toEqual(documentsAt(51.5, -0.1275).weatherData);
    // The same place however its coordinates are written.
    expect(placeKey('51.50', '-0.1275')).toBe(placeKey(51.5, -0.1275));
    // Both texts are turned into numbers before the key is made, so the extra zero and the leading
    // space do not matter. The returned set carries the coordinates as this caller wrote them, not
    // as they were stored.
    expect(await keptPlaceDocuments('51.50', ' -0.1275')).toBeDefined();
  });

  it(`keeps ${MAX_KEPT_PLACES} places at most, the one kept longest ago going first`, async () => {
    // The loop runs one time more than the limit: places 0 to 20 make 21, so writing place 20
    // already pushes out place 0.
    for (let i = 0; i <= MAX_KEPT_PLACES; i++) await keepPlaceDocuments(documentsAt(i, 0), NOW + i);
    // Kept again: the first place is now the newest, so the second goes.
    await keepPlaceDocuments(documentsAt(0, 0), NOW + 100);
    // Another new place pushes out the oldest row again, which by now is place 2.
    await keepPlaceDocuments(documentsAt(50, 0), NOW + 101);
    const present = [];
    for (let i = 0; i <= 50; i++) if (await keptPlaceDocuments(String(i), '0')) present.push(i);
    // With a limit of 20 this is 0, then the 18 places 3 to 20, then 50. Place 0 comes first only
    // because the loop above asks in numeric order.
    expect(present).toEqual([0, ...Array.from({ length: MAX_KEPT_PLACES - 2 }, (_, k) => k + 3), 50]);
    // Counts the items themselves, as a place that left the index must not leave its documents
    // behind. The index key `places` does not match the prefix, which ends in a colon.
    expect([...p.weatherStore.items.keys()].filter((k) => k.startsWith('place:'))).toHaveLength(
      MAX_KEPT_PLACES,
    );
  });

  it.each`
    case                          | text
    ${'text that is not JSON'}    | ${'{"version":1,"lat":"51.5"'}
    ${'another version'}          | ${'{"version":2,"lat":"51.5","lon":"-0.1275","parts":{}}'}
    ${'a document of wrong kind'} | ${'{"version":1,"lat":"51.5","lon":"-0.1275","parts":{"onecall":{"at":"soon","data":{}}}}'}
  `('drops a damaged entry ($case), leaves the others and keeps the place again', async ({ text }) => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW);
    await keepPlaceDocuments(documentsAt(48.85, 2.35), NOW);
    // Written directly to the store, so the index still lists the place while its item can no
    // longer be decoded.
    p.weatherStore.put('place:51.5,-0.1275', text);

    expect(await keptPlaceDocuments('51.5', '-0.1275')).toBeUndefined();
    // The read above did the removal: an item that fails to decode is forgotten together with its
    // index row, which lets the place be kept again as if new.
    expect(p.weatherStore.items.has('place:51.5,-0.1275')).toBe(false);
    expect(await keptPlaceDocuments('48.85', '2.35')).toBeDefined();
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW + 1);
    expect((await keptPlaceDocuments('51.5', '-0.1275'))?.keptAt).toBe(NOW + 1);
  });

  it('starts afresh from a damaged index, and a failing storage keeps nothing and breaks nothing', async () => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW);
    p.weatherStore.put('places', 'not json');
    // Keeping a place reads the index before writing the item. The damaged index clears every
    // stored place, so London goes although its own item was sound, while Paris is written
    // afterwards and stays.
    await keepPlaceDocuments(documentsAt(48.85, 2.35), NOW + 1);
    expect(await keptPlaceDocuments('51.5', '-0.1275')).toBeUndefined();
    expect(await keptPlaceDocuments('48.85', '2.35')).toBeDefined();

    p.weatherStore.failWrites(true);
    // An error in a queued operation is caught there and replaced by its fallback, here undefined.
    // The caller sees no rejection, and the queue still runs what comes next.
    await expect(keepPlaceDocuments(documentsAt(40.7, -74), NOW + 2)).resolves.toBeUndefined();
    expect(await keptPlaceDocuments('40.7', '-74')).toBeUndefined();
  });

  it("keeps a place's name beside its documents, whichever comes first", async () => {
    // With no entry yet, this creates one that has a name and no documents. Keeping the documents
    // later reads that entry first and carries its name over. The extra `name` field is not among
    // the two address fields stored.
    await keepPlaceName('51.5', '-0.1275', { locality: 'London', isoCountryCode: 'GB', name: 'x' }, NOW - 1);
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW);
    expect(await keptPlaceName('51.5', '-0.1275')).toEqual({
      at: NOW - 1,
      address: { locality: 'London', isoCountryCode: 'GB' },
    });
    // The age of a set comes from its three documents alone; the name's earlier time does not make
    // it older.
    expect((await keptPlaceDocuments('51.5', '-0.1275'))?.keptAt).toBe(NOW);
  });

  it('keeps only a whole set of documents', async () => {
    const partial = { ...documentsAt(51.5, -0.1275), airPollutionData: undefined };
    await keepPlaceDocuments(partial, NOW);
    // An incomplete set is turned away before anything is queued, so not even an index is written.
    expect(p.weatherStore.items.size).toBe(0);
  });

  it('forgets the places no longer listed (a removed favourite), and only those', async () => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW);
    await keepPlaceDocuments(documentsAt(48.85, 2.35), NOW);
    await keepPlaceDocuments(documentsAt(40.7, -74), NOW);
    // The current position (texts), one favourite left (numbers); Paris was removed.
    await forgetPlacesNotListed([
      { lat: '51.5', lon: '-0.1275' },
      { lat: 40.7, lon: -74 },
      { lat: undefined },
    ]);
    expect(await keptPlaceDocuments('51.5', '-0.1275')).toBeDefined();
    expect(await keptPlaceDocuments('40.7', '-74')).toBeDefined();
    expect(await keptPlaceDocuments('48.85', '2.35')).toBeUndefined();
    expect(p.weatherStore.items.has('place:48.85,2.35')).toBe(false);
  });
});

describe('using the kept weather', () => {
  it.each`
    kind                | status       | falls
    ${'cannot-connect'} | ${undefined} | ${true}
    ${'timeout'}        | ${undefined} | ${true}
    ${'server'}         | ${503}       | ${true}
    ${'unauthorized'}   | ${401}       | ${false}
    ${'rate-limited'}   | ${429}       | ${false}
    ${'not-found'}      | ${404}       | ${false}
    ${'bad-request'}    | ${400}       | ${false}
    ${'bad-data'}       | ${200}       | ${false}
    ${'cancelled'}      | ${undefined} | ${false}
  `('a fetch failing with $kind may fall back: $falls', ({ kind, status, falls }) => {
    // The kind decides, not the status. Only `rate-limited` needs a closer look, and without a
    // gateway address its message is not examined, so it is refused.
    expect(mayUseKeptWeather({ kind, status } as RequestFailure)).toBe(falls);
  });

  describe('in a build for a weather gateway', () => {
    beforeAll(() => {
      // The cause is worked out at each call, so setting the variable now takes effect. The two
      // gateway messages are added when their module loads, which is why these cases check the
      // decision and not the wording.
      process.env.EXPO_PUBLIC_GATEWAY_URL = 'https://gw.example';
    });
    afterAll(() => {
      delete process.env.EXPO_PUBLIC_GATEWAY_URL;
    });

    it.each`
      message                                                                                             | falls
      ${"The gateway's One Call allowance for today is used up; it starts again at 2027-01-05T00:00:00Z"} | ${true}
      ${'Too many requests from this address; try again in 17 s'}                                         | ${true}
      ${'Your account is temporary blocked due to exceeding of requests limitation'}                      | ${false}
    `('a 429 saying "$message" may fall back: $falls', ({ message, falls }) => {
      // The two accepted messages are recognised by a phrase inside them, whatever surrounds it.
      // The third matches neither, stays a plain `rate-limited` and must be shown as a failure.
      expect(mayUseKeptWeather({ kind: 'rate-limited', status: 429, message })).toBe(falls);
    });
  });

  it.each`
    ago            | window         | reused
    ${9 * MINUTE}  | ${10 * MINUTE} | ${true}
    ${10 * MINUTE} | ${10 * MINUTE} | ${false}
    ${1 * MINUTE}  | ${0}           | ${false}
    ${-5 * MINUTE} | ${10 * MINUTE} | ${false}
  `('kept $ago ms ago with a window of $window ms is reused: $reused', async ({ ago, window, reused }) => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW - ago);
    // The window is exclusive: an age of exactly 10 minutes is too old for 10 minutes. A window of
    // 0 turns reuse off, and a negative age, as after the clock was set back, is not trusted as
    // fresh.
    expect((await reusableDocuments('51.5', '-0.1275', NOW, window)) !== undefined).toBe(reused);
  });

  it('takes the reuse minutes from a test page only in the test build', () => {
    const read = () => '0';
    expect(reuseWindowMs({ reuseMinutes: 10, testHooks: false }, read)).toBe(10 * MINUTE);
    expect(reuseWindowMs({ reuseMinutes: 10, testHooks: true }, read)).toBe(0);
    // A chosen value counts only if it is all digits; otherwise the configured minutes stand.
    expect(reuseWindowMs({ reuseMinutes: 10, testHooks: true }, () => 'soon')).toBe(10 * MINUTE);
  });

  it.each`
    case                           | failure                                  | ago          | shown
    ${'unreachable, 47 hours old'} | ${{ kind: 'cannot-connect' }}            | ${47 * HOUR} | ${true}
    ${'unreachable, 49 hours old'} | ${{ kind: 'cannot-connect' }}            | ${49 * HOUR} | ${false}
    ${'a 502'}                     | ${{ kind: 'server', status: 502 }}       | ${HOUR}      | ${true}
    ${'a refused key'}             | ${{ kind: 'unauthorized', status: 401 }} | ${HOUR}      | ${false}
  `('stands in for a failed fetch ($case): $shown', async ({ failure, ago, shown }) => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW - ago);
    // All three documents are missing, but one failure is enough: the first missing document,
    // `onecall`, decides whether kept weather may be used.
    const failed: PlaceDocuments = {
      ...documentsAt(51.5, -0.1275),
      onecallData: undefined,
      weatherData: undefined,
      airPollutionData: undefined,
      failures: { onecall: failure },
    };
    const kept = await fallbackDocuments('51.5', '-0.1275', failed, NOW);
    expect(kept !== undefined).toBe(shown);
    // Only the end of the text is matched, since its beginning depends on the connectivity setting
    // and its time on when the tests run.
    if (kept) expect(kept.notUpdated).toEqual({ failure, text: expect.stringMatching(/ · weather from /) });
  });

  it.each`
    at                              | text
    ${new Date(2027, 0, 4, 10, 42)} | ${'10:42'}
    ${new Date(2027, 0, 3, 22, 10)} | ${'yesterday 22:10'}
    ${new Date(2027, 0, 2, 23, 5)}  | ${'Jan 2 23:05'}
  `('says weather kept at $at is from "$text"', ({ at, text }) => {
    // Calendar days count, not elapsed hours: 22:10 is less than 14 hours before noon, yet it is
    // "yesterday". The dates are built in local time because the code compares days on the
    // device's clock.
    expect(keptTimeText(at.getTime(), new Date(2027, 0, 4, 12, 0).getTime())).toBe(text);
  });

  it('says why the weather is not new', () => {
    const now = new Date(2027, 0, 4, 12, 0).getTime();
    const at = new Date(2027, 0, 4, 10, 42).getTime();
    // No failure at all means that no fetch could be made, so this reads as offline even with the
    // flag false. In the next case the flag wins over a known cause.
    expect(keptWeatherText({ failure: undefined }, at, false, now)).toBe('Offline · weather from 10:42');
    expect(keptWeatherText({ failure: { kind: 'cannot-connect' } }, at, true, now)).toBe(
      'Offline · weather from 10:42',
    );
    expect(
      keptWeatherText({ failure: { kind: 'timeout' } }, new Date(2027, 0, 3, 22, 10).getTime(), false, now),
    ).toBe("Couldn't update: The weather service did not answer · weather from yesterday 22:10");
  });
});

describe('a background run', () => {
  // A function, so that each rejection arises when the fetch is called. `backgroundAnswer` takes
  // any error other than a `SyntaxError` for a failed connection.
  const unreachable = () => Promise.reject(new TypeError('Network request failed'));
  const weather: Document = { cod: 200, main: { temp: 9.5 }, coord: { lat: 51.5, lon: -0.1275 } };

  it('keeps what it fetched, and a later run that cannot fetch uses it for 3 hours', async () => {
    const first = await backgroundAnswer(51.5, -0.1275, 'weather', async () => weather);
    expect(first).toEqual({ document: weather });

    // `now` moved on: 2 h 59 min later the kept document stands in, with its own time.
    const at = Date.now();
    // `at` is read after the document was kept, so its age is 179 minutes plus the moment between.
    // The limit is 180 minutes, and the minute of margin on either side absorbs that delay.
    const later = await backgroundDocument(
      51.5,
      -0.1275,
      'weather',
      unreachable,
      () => ({ kind: 'cannot-connect' }),
      () => at + 179 * MINUTE,
    );
    expect(later).toMatchObject({ data: weather, kept: true });
    expect(later.at).toBeLessThanOrEqual(at);

    // 3 hours later it is too old: the run fails as it did before.
    await expect(
      backgroundDocument(
        51.5,
        -0.1275,
        'weather',
        unreachable,
        () => ({ kind: 'cannot-connect' }),
        () => at + 181 * MINUTE,
      ),
    ).rejects.toThrow('Network request failed');
  });

  it.each`
    case                                   | fetchIt                                                      | outcome
    ${'an answer that is not JSON'}        | ${() => Promise.reject(new SyntaxError('Unexpected token'))} | ${'rejects'}
    ${'an error document (a refused key)'} | ${async () => ({ cod: 401, message: 'Invalid API key' })}    | ${'its own'}
    ${'a 503 error document'}              | ${async () => ({ cod: '503', message: 'busy' })}             | ${'kept'}
    ${'no answer'}                         | ${unreachable}                                               | ${'kept'}
  `('with $case uses: $outcome', async ({ fetchIt, outcome }) => {
    // A fresh document is kept before every case, so the outcome depends only on how the second
    // fetch ends. The 503 is written as text and still counts, because the code is converted to a
    // number.
    await backgroundAnswer(51.5, -0.1275, 'weather', async () => weather);
    const run = backgroundAnswer(51.5, -0.1275, 'weather', fetchIt);
    if (outcome === 'rejects') await expect(run).rejects.toThrow(SyntaxError);
    else if (outcome === 'kept')
      await expect(run).resolves.toEqual({ document: weather, keptAt: expect.any(Number) });
    else await expect(run).resolves.toEqual({ document: { cod: 401, message: 'Invalid API key' } });
  });

  it('uses nothing of another place, nor another kind of document', async () => {
    await backgroundAnswer(51.5, -0.1275, 'weather', async () => weather);
    await expect(backgroundAnswer(48.85, 2.35, 'weather', unreachable)).rejects.toThrow(TypeError);
    // The place does have an entry here, but without a `onecall` part, so the run ends with the
    // error of its own fetch.
    await expect(backgroundAnswer(51.5, -0.1275, 'onecall', unreachable)).rejects.toThrow(TypeError);
  });

  it('fills the place kept by the app: its other documents stay as they were', async () => {
    await keepPlaceDocuments(documentsAt(51.5, -0.1275), NOW - HOUR);
    // Replaces only the `weather` part of the entry, with the current time. The place's index row
    // takes that time too, so it counts as recently kept when places are dropped.
    await backgroundAnswer(51.5, -0.1275, 'weather', async () => weather);
    const kept = await keptPlaceDocuments('51.5', '-0.1275');
    expect(kept?.weatherData).toEqual(weather);
    expect(kept?.onecallData).toEqual(documentsAt(51.5, -0.1275).onecallData);
    // The set is as old as its oldest document.
    expect(kept?.keptAt).toBe(NOW - HOUR);
  });
});
