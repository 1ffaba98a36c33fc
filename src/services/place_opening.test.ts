/*
 * Runs the place openings and the failure messages against an in-memory platform and a fake
 * weather service that answers with the London documents. Weather state, lists and settings are
 * static or module-wide, so the setup before each test puts them back to known values. Each
 * opening then runs for real down to those two fakes, and the tests check the result, the requests
 * sent and the shared state. A failed opening is judged against marker values planted beforehand,
 * which must still be there afterwards. The searched-place tests add a places provider with a
 * canned answer.
 */
import { GeoLocator } from '../models/geolocator';
import { LocationList } from '../models/location_list';
import {
  Place,
  PlaceApiProvider,
  PlaceServiceError,
  Suggestion,
  type PlacesFetch,
} from '../models/place_service';
import { config, DEFAULT_REUSE_MINUTES } from '../config';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { Settings } from './settings';
import { WeatherApiModel } from './weather_api_model';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import { installWeatherService, type FakeWeatherService } from '../view/__fixtures__/weather_service';
import {
  CANT_GET_LOCATION,
  CANT_NAME_LOCATION,
  LOCATION_PERMISSION_DENIED,
  LOCATION_SERVICE_OFF,
  CANT_REACH_PLACES,
  CANT_REACH_WEATHER,
  openCurrentPlace,
  openSavedPlace,
  openSearchedPlace,
  PLACE_NOT_FOUND,
  placeFailureMessage,
  PLACES_INVALID,
  PLACES_KEY_REFUSED,
  PLACES_LEGACY_DISABLED,
  PLACES_QUOTA,
  PLACES_TIMEOUT,
  PLACES_UNAVAILABLE,
  type Opening,
} from './place_opening';

/**
 * Both variables are replaced before each test. The rows of the tables below are built before any
 * of that, so they take the service as a parameter instead of closing over this one.
 */
let service: FakeWeatherService;
let p: MemoryPlatform;

/**
 * A test may call this again with its own options. That replaces the platform from the common
 * setup, so `p` has to be read afterwards, as in `p.geocoding` or `p.location`.
 */
function platformWith(options: MemoryPlatformOptions = {}) {
  p = createMemoryPlatform(options);
  setPlatform(p);
}

/** A place already on show, which a failed opening must leave as it is. */
function showPrevious() {
  // The weather state lives on the class itself, so the markers are written there and not on an
  // instance. A successful opening is easy to tell from them: it gives latitude 51.5085 from the
  // London documents, not 1.5.
  Object.assign(LocationView, { _description: 'previous sky', _lat: 1.5, _lon: 2.5, _aqi: 9 });
  LocationView.name = 'Before';
  LocationView.country = 'BB';
}

/**
 * A function, because the fields must be read after the opening under test; a plain array would
 * hold the values from when the module loaded.
 */
const previousState = () => [
  LocationView._description,
  LocationView._lat,
  LocationView._aqi,
  LocationView.name,
  LocationView.country,
];

beforeEach(() => {
  service = installWeatherService('london');
  platformWith();
  CityListView.history = [];
  CityListView.favourites = [];
  CityListView.locations = [];
  // `openCurrentPlace` copies the model's address into the settings once the documents load. Both
  // are cleared, so an address seen in a test was put there by that test.
  Settings.currentAddress = undefined;
  WeatherApiModel.currentAddress = undefined;
  showPrevious();
});
afterEach(() => service.restore());

/**
 * Deliberately not where the documents are: the requests carry 48.8534 and 2.3488, while the
 * decoded London documents report 51.5085. The tests can so tell what was asked from what was
 * answered.
 */
const paris = new LocationList({ name: 'Paris', lat: 48.8534, lon: 2.3488, country: 'FR' });

/**
 * Holds only if `showPrevious` ran after the last successful opening. The exact result shape also
 * rules out a cancelled opening, which has no message.
 */
function expectFailure(result: Opening, message: string) {
  expect(result).toEqual({ ok: false, message });
  expect(previousState()).toEqual(['previous sky', 1.5, 9, 'Before', 'BB']);
}

describe('openSavedPlace', () => {
  it('fetches the three documents for the entry and names the place after it', async () => {
    const result = await openSavedPlace(paris);
    expect(result.ok).toBe(true);
    // The order matters as well as the content: the requests go out one after the other, One Call
    // first, and an unanswered one stops those behind it.
    expect(service.requests).toEqual([
      '/data/2.5/onecall?lat=48.8534&lon=2.3488&appid=demo&units=metric',
      '/data/2.5/weather?lat=48.8534&lon=2.3488&appid=demo&units=metric',
      '/data/2.5/air_pollution?lat=48.8534&lon=2.3488&appid=demo',
    ]);
    // The name comes from the saved entry, set after the documents have loaded; the London
    // documents do not decide it.
    expect([LocationView.name, LocationView.country]).toEqual(['Paris', 'FR']);
    expect(LocationView._lat).toBe(51.5085); // the documents' own coordinates
    // Reopening a saved place does not add it to the history again, unlike opening a searched one.
    expect(CityListView.history).toEqual([]);
    expect(p.preferences.writes).toEqual([]);
  });

  // The rows fail at different stages. An error status leaves one document missing, and no answer
  // ends the fetch at the first request. The undecodable document is present, so the fetch counts
  // as complete and it is the decoding that throws; the state must survive that too.
  it.each`
    case                         | setup                                                           | message
    ${'a rate limit'}            | ${(s: FakeWeatherService) => s.fail('onecall', 429)}            | ${"This key's One Call calls are used up for now (they are counted per day)"}
    ${'a refused key'}           | ${(s: FakeWeatherService) => s.fail('weather', 401)}            | ${'The weather service refused the API key'}
    ${'a server error'}          | ${(s: FakeWeatherService) => s.fail('air_pollution', 500)}      | ${'The weather service is unavailable'}
    ${'no answer at all'}        | ${(s: FakeWeatherService) => s.unreachable(true)}               | ${CANT_REACH_WEATHER}
    ${'an undecodable document'} | ${(s: FakeWeatherService) => s.answer('weather', { cod: 200 })} | ${'Unexpected data from the weather service'}
  `('after $case names the cause and changes nothing', async ({ setup, message }) => {
    setup(service);
    expectFailure(await openSavedPlace(paris), message);
    expect(p.preferences.writes).toEqual([]);
  });

  describe('opened before, with its weather kept', () => {
    // The reuse time sits in the shared `config` object, so without this the 0 or 10 of the last
    // row would carry over into later tests.
    afterEach(() => {
      config.reuseMinutes = DEFAULT_REUSE_MINUTES;
    });

    // The request counts follow from how the fetch stops. Reuse sends 0. An unreachable service
    // costs 1, because nothing is sent after an unanswered request. A 503 or a 401 is still an
    // answer, so all 3 go out. The 503 then falls back to the kept documents, but the 401 does
    // not: a refused key has to be reported, not covered by old weather.
    it.each`
      case                                | reuse | setup                                                | outcome      | requests
      ${'again within the reuse minutes'} | ${10} | ${() => undefined}                                   | ${'reused'}  | ${0}
      ${'again with reuse off'}           | ${0}  | ${() => undefined}                                   | ${'new'}     | ${3}
      ${'with the service unreachable'}   | ${0}  | ${(s: FakeWeatherService) => s.unreachable(true)}    | ${'kept'}    | ${1}
      ${'with a server error'}            | ${0}  | ${(s: FakeWeatherService) => s.fail('weather', 503)} | ${'kept'}    | ${3}
      ${'with a refused key'}             | ${0}  | ${(s: FakeWeatherService) => s.fail('onecall', 401)} | ${'refused'} | ${3}
    `('opens $case: $outcome', async ({ reuse, setup, outcome, requests }) => {
      config.reuseMinutes = reuse;
      // This first opening must succeed, since only documents that load are kept for the second
      // one to find.
      expect((await openSavedPlace(paris)).ok).toBe(true);
      // Drops the first opening's three requests from the record, so the count below is that of
      // the second opening alone. The failure is set up after it, or the first opening would fail
      // as well.
      service.reset();
      setup(service);
      // The first opening left Paris and 51.5085 in the state. Without the markers, the checks
      // below would pass even if the second opening loaded nothing, and the refused row would be
      // compared with the wrong values.
      showPrevious();

      const result = await openSavedPlace(paris);
      expect(service.requests).toHaveLength(requests);
      // A refused opening carries no documents, so the checks on their age do not apply.
      if (outcome === 'refused') {
        expectFailure(result, 'The weather service refused the API key');
        return;
      }
      // Besides failing the test, the throw narrows the type so that `result.documents` can be
      // read below.
      if (!result.ok) throw new Error('the place did not open');
      expect([LocationView.name, LocationView._lat]).toEqual(['Paris', 51.5085]);
      // Two fields tell the three outcomes apart: new documents have neither, reused ones have
      // `keptAt` alone, and those kept after a failed fetch have `keptAt` and `notUpdated`.
      expect(result.documents.keptAt !== undefined).toBe(outcome !== 'new');
      // Only the weather shown for a failed fetch is said to be old.
      expect(result.documents.notUpdated !== undefined).toBe(outcome === 'kept');
    });
  });

  // The question is asked after the documents arrive and before they are loaded, so an unwanted
  // opening may have fetched everything and still must not touch the state. It is cancelled, not
  // failed, and so gives no message to show.
  it('drops the documents when the opening is no longer wanted', async () => {
    const result = await openSavedPlace(paris, () => false);
    expect(result).toEqual({ ok: false, cancelled: true });
    expect(previousState()).toEqual(['previous sky', 1.5, 9, 'Before', 'BB']);
  });
});

describe('openSearchedPlace', () => {
  // The space and the `&` in the id check its escaping: put unescaped into a query, the id would
  // end at the `&`. No place is given with it, so the details have to be requested.
  const suggestion = new Suggestion('ChIJ paris&x', 'Paris, France', 'Paris');

  // Gives the same answer to each request and records the addresses asked, so a test can also show
  // that nothing was asked.
  function places(body: unknown, status = 200) {
    const addresses: string[] = [];
    const fetch: PlacesFetch = async (address) => {
      addresses.push(address);
      return { status, text: async () => JSON.stringify(body) };
    };
    const provider = new PlaceApiProvider('session-7', {
      os: 'android',
      endpoints: { placesBaseUrl: 'https://places.example/maps/api/place', androidKey: 'k', iosKey: 'k' },
      fetch,
    });
    return { addresses, provider };
  }

  // Has no geometry, so a place read from it has no coordinates of its own and must be geocoded.
  const detailsOf = (...components: { long_name: string; short_name: string; types: string[] }[]) => ({
    status: 'OK',
    result: { address_components: components },
  });
  const PARIS = detailsOf(
    { long_name: 'Paris', short_name: 'Paris', types: ['locality', 'political'] },
    { long_name: 'France', short_name: 'FR', types: ['country', 'political'] },
  );
  // Same city name as above, but with a region: its geocoding text is "Paris, TX, US" where the
  // other gives "Paris, FR".
  const PARIS_TX = detailsOf(
    { long_name: 'Paris', short_name: 'Paris', types: ['locality', 'political'] },
    { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
  );

  // Geocoding gives two matches here. The first is opened, so the requests ask for 48.8534 and not
  // 33.66.
  it('asks the details in the same session, geocodes the city and puts it first in the history', async () => {
    platformWith({
      geocoding: {
        coordinates: [
          { latitude: 48.8534, longitude: 2.3488 },
          { latitude: 33.66, longitude: -95.55 },
        ],
      },
    });
    // The history already holds the same place, which shows below that adding it again does not
    // merge the two entries.
    CityListView.history = [new LocationList({ name: 'Paris', lat: 48.8534, lon: 2.3488, country: 'FR' })];
    const { addresses, provider } = places(PARIS);

    const result = await openSearchedPlace(suggestion, provider, p.geocoding);
    expect(result.ok).toBe(true);
    expect(addresses).toHaveLength(1);
    // Parsing the address undoes the escaping, so the id must come back exactly as it went in.
    expect(new URL(addresses[0]).searchParams.get('place_id')).toBe('ChIJ paris&x');
    expect(new URL(addresses[0]).searchParams.get('sessiontoken')).toBe('session-7');
    // No coordinates in the answer: the place is geocoded by its city and country.
    expect(p.geocoding.calls).toEqual([{ kind: 'forward', text: 'Paris, FR' }]);
    // The whole geocoding answer is stored, not just the match that was opened.
    expect(CityListView.locations).toHaveLength(2);
    expect(service.endpoints()).toEqual(['onecall', 'weather', 'air_pollution']);
    expect(service.requests[0]).toBe('/data/2.5/onecall?lat=48.8534&lon=2.3488&appid=demo&units=metric');
    expect([LocationView.name, LocationView.country]).toEqual(['Paris', 'FR']);
    // The same place twice: two equal entries at the top.
    expect(CityListView.history.map((e) => LocationList.encode([e]))).toEqual([
      LocationList.encode([paris]),
      LocationList.encode([paris]),
    ]);
    // The caller stores the history once the place is open.
    expect(p.preferences.writes).toEqual([]);
  });

  // The first three rows end before geocoding: a refused request, an id the service rejects, and
  // an answer without a city. The other three reach it. An empty list means the place is unknown,
  // and so does a plain error. A `TypeError` is what `fetch` rejects with when it gets no answer,
  // so that one is reported as a connection problem.
  it.each`
    case                            | details                                                                            | geocoding                                      | message
    ${'a refused places key'}       | ${{ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }} | ${{}}                                          | ${PLACES_KEY_REFUSED}
    ${'an unknown place id'}        | ${{ status: 'INVALID_REQUEST', error_message: "Invalid 'placeid' parameter." }}    | ${{}}                                          | ${PLACE_NOT_FOUND}
    ${'a place with no locality'}   | ${detailsOf({ long_name: 'France', short_name: 'FR', types: ['country'] })}        | ${{}}                                          | ${PLACE_NOT_FOUND}
    ${'a city with no coordinates'} | ${PARIS}                                                                           | ${{ coordinates: [] }}                         | ${PLACE_NOT_FOUND}
    ${'a failed geocoding'}         | ${PARIS}                                                                           | ${{ error: new Error('no geocoder') }}         | ${PLACE_NOT_FOUND}
    ${'a geocoding with no answer'} | ${PARIS}                                                                           | ${{ error: new TypeError('Failed to fetch') }} | ${CANT_REACH_WEATHER}
  `('after $case names the cause and leaves the history', async ({ details, geocoding, message }) => {
    // Must come before `p.geocoding` is read below, or the opening would use the geocoder of the
    // common setup.
    platformWith({ geocoding });
    const { provider } = places(details);
    expectFailure(await openSearchedPlace(suggestion, provider, p.geocoding), message);
    expect(CityListView.history).toEqual([]);
  });

  it('opens at the coordinates of the details answer, geocoding nothing', async () => {
    // Geocoding is set to fail, so an opening that relied on it would end as "Place not found".
    platformWith({ geocoding: { error: new Error('not to be asked') } });
    const { provider } = places({
      status: 'OK',
      result: { ...PARIS_TX.result, geometry: { location: { lat: 33.6609, lng: -95.5555 } } },
    });
    expect((await openSearchedPlace(suggestion, provider, p.geocoding)).ok).toBe(true);
    expect(p.geocoding.calls).toEqual([]);
    expect(service.requests[0]).toBe('/data/2.5/onecall?lat=33.6609&lon=-95.5555&appid=demo&units=metric');
    // The history takes the coordinates of the chosen place, not the 51.5085 that the weather
    // documents report.
    expect(CityListView.history[0]).toMatchObject({
      name: 'Paris',
      country: 'US',
      lat: 33.6609,
      lon: -95.5555,
    });
  });

  it('without coordinates geocodes the city with its region and country', async () => {
    platformWith({ geocoding: { coordinates: [{ latitude: 33.66, longitude: -95.55 }] } });
    const { provider } = places(PARIS_TX);
    expect((await openSearchedPlace(suggestion, provider, p.geocoding)).ok).toBe(true);
    expect(p.geocoding.calls).toEqual([{ kind: 'forward', text: 'Paris, TX, US' }]);
    expect(CityListView.history[0]).toMatchObject({ lat: 33.66, lon: -95.55 });
  });

  // The provider would answer with Paris, so a details request would show up twice: in the
  // recorded addresses and as the wrong name in the history.
  it('a suggestion that knows its place sends no details request', async () => {
    const { addresses, provider } = places(PARIS);
    const known = new Suggestion(
      '46.7324,-117.0002',
      'Moscow, Idaho, US',
      'Moscow',
      new Place('Moscow', 'US', { region: 'Idaho', coordinates: { lat: 46.7324, lon: -117.0002 } }),
    );
    expect((await openSearchedPlace(known, provider, p.geocoding)).ok).toBe(true);
    expect(addresses).toEqual([]);
    expect(CityListView.history[0]).toMatchObject({ name: 'Moscow', lat: 46.7324, lon: -117.0002 });
  });

  it('without an answer from the places service says so', async () => {
    const provider = new PlaceApiProvider('s', {
      os: 'android',
      // Rejects as a fetch without a connection does. The message expected below names the place
      // search, not the weather service, though both can fail this way.
      fetch: async () => {
        throw new TypeError('Network request failed');
      },
    });
    expectFailure(await openSearchedPlace(suggestion, provider, p.geocoding), CANT_REACH_PLACES);
    // The opening ends at the details step, before any weather request.
    expect(service.requests).toEqual([]);
  });

  // The place is added to the history after its documents load, so finding it is not enough.
  it('a weather failure after the place was found leaves the history', async () => {
    service.fail('onecall', 429);
    const { provider } = places(PARIS);
    expectFailure(
      await openSearchedPlace(suggestion, provider, p.geocoding),
      "This key's One Call calls are used up for now (they are counted per day)",
    );
    expect(CityListView.history).toEqual([]);
  });
});

describe('placeFailureMessage', () => {
  // The message "x" keeps these errors clear of the check for the legacy wording, so the status
  // word, the HTTP status or the reason decides the cause.
  const places = (kind: PlaceServiceError['kind'], status?: number | string, reason?: string) =>
    new PlaceServiceError(kind, 'x', status, reason ? { reason } : {});
  const weather = (kind: PlaceServiceError['kind'], status?: number) =>
    new PlaceServiceError(kind, 'x', status, { service: 'weather' });
  // Shares the word `REQUEST_DENIED` with a refused key, and only the message text tells them
  // apart. The text therefore has to be checked before the word, or a good key would be reported
  // as refused.
  const legacyClosed = new PlaceServiceError(
    'status',
    "You're calling a legacy API, which is not enabled for your project. To get newer features and more functionality, switch to the Places API (New) or Routes API.",
    'REQUEST_DENIED',
  );

  // The places key has messages of its own; the weather service's geocoding speaks of the weather key.
  it.each`
    case                              | error                                                      | suggestions                                  | details
    ${'a refused key'}                | ${places('status', 'REQUEST_DENIED')}                      | ${PLACES_KEY_REFUSED}                        | ${PLACES_KEY_REFUSED}
    ${'the legacy form not enabled'}  | ${legacyClosed}                                            | ${PLACES_LEGACY_DISABLED}                    | ${PLACES_LEGACY_DISABLED}
    ${'an invalid key, current form'} | ${places('status', 'INVALID_ARGUMENT', 'API_KEY_INVALID')} | ${PLACES_KEY_REFUSED}                        | ${PLACES_KEY_REFUSED}
    ${'a 403'}                        | ${places('http', 403)}                                     | ${PLACES_KEY_REFUSED}                        | ${PLACES_KEY_REFUSED}
    ${'a quota'}                      | ${places('status', 'OVER_DAILY_LIMIT')}                    | ${PLACES_QUOTA}                              | ${PLACES_QUOTA}
    ${'an invalid request'}           | ${places('status', 'INVALID_REQUEST')}                     | ${PLACES_INVALID}                            | ${PLACE_NOT_FOUND}
    ${'a 431 for a huge text'}        | ${places('http', 431)}                                     | ${PLACES_INVALID}                            | ${PLACE_NOT_FOUND}
    ${'a server failure'}             | ${places('status', 'UNKNOWN_ERROR')}                       | ${PLACES_UNAVAILABLE}                        | ${PLACES_UNAVAILABLE}
    ${'a time limit'}                 | ${places('timeout')}                                       | ${PLACES_TIMEOUT}                            | ${PLACES_TIMEOUT}
    ${'the weather key refused'}      | ${weather('http', 401)}                                    | ${'The weather service refused the API key'} | ${'The weather service refused the API key'}
    ${'the weather service busy'}     | ${weather('http', 429)}                                    | ${'Too many requests, try again later'}      | ${'Too many requests, try again later'}
    ${'no weather answer'}            | ${weather('cannot-connect')}                               | ${CANT_REACH_WEATHER}                        | ${CANT_REACH_WEATHER}
  `('names $case', ({ error, suggestions, details }) => {
    // The two askings differ for an invalid request alone: `INVALID_REQUEST` or a 431 blames the
    // typed text for suggestions, but means an unknown place for details. `INVALID_ARGUMENT` with
    // an `API_KEY` reason is a refused key in both, because the reason is looked at before the
    // word.
    expect(placeFailureMessage(error, 'suggestions')).toBe(suggestions);
    expect(placeFailureMessage(error, 'details')).toBe(details);
  });
});

describe('openCurrentPlace', () => {
  // The second address is there to show that the place is named after the first one.
  it('asks the three documents at the position and names the place after its first address', async () => {
    platformWith({
      location: { position: { latitude: 48.8534, longitude: 2.3488 } },
      geocoding: {
        addresses: [
          { locality: 'Paris', isoCountryCode: 'FR' },
          { locality: 'X', isoCountryCode: 'YY' },
        ],
      },
    });
    // No model is passed, so the default one is built during the call and the platform has to be
    // installed by then.
    const result = await openCurrentPlace();
    expect(result.ok).toBe(true);
    expect(service.requests).toEqual([
      '/data/2.5/onecall?lat=48.8534&lon=2.3488&appid=demo&units=metric',
      '/data/2.5/weather?lat=48.8534&lon=2.3488&appid=demo&units=metric',
      '/data/2.5/air_pollution?lat=48.8534&lon=2.3488&appid=demo',
    ]);
    // Each request took its own fix.
    expect(p.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(3);
    expect([LocationView.name, LocationView.country]).toEqual(['Paris', 'FR']);
    // The address is saved for the settings only after the documents have loaded.
    expect(Settings.currentAddress?.[0]).toEqual({ locality: 'Paris', isoCountryCode: 'FR' });
    // The index page can ask again for the coordinates the weather document gave.
    expect(result.ok && [result.documents.lat, result.documents.lon]).toEqual(['51.5085', '-0.1257']);
  });

  // The first three rows fail to get a position, and the reason decides the message; an error
  // without a known reason becomes the general "Can't get your location". The 429 is on air
  // pollution and gives the general rate message, while a 429 on One Call has its own, as the
  // saved-place table shows.
  it.each`
    case                            | options                                                 | setup                                                      | message
    ${'the location service off'}   | ${{ location: { serviceEnabled: false } }}              | ${() => undefined}                                         | ${LOCATION_SERVICE_OFF}
    ${'the permission refused'}     | ${{ location: { permission: 'deniedForever' } }}        | ${() => undefined}                                         | ${LOCATION_PERMISSION_DENIED}
    ${'a fix that fails'}           | ${{ location: { positionError: new Error('no fix') } }} | ${() => undefined}                                         | ${CANT_GET_LOCATION}
    ${'a failed naming'}            | ${{ geocoding: { error: new Error('no geocoder') } }}   | ${() => undefined}                                         | ${CANT_NAME_LOCATION}
    ${'no answer from the service'} | ${{}}                                                   | ${(s: FakeWeatherService) => s.unreachable(true)}          | ${CANT_REACH_WEATHER}
    ${'a rate limit'}               | ${{}}                                                   | ${(s: FakeWeatherService) => s.fail('air_pollution', 429)} | ${'Too many requests, try again later'}
    ${'a refused key'}              | ${{}}                                                   | ${(s: FakeWeatherService) => s.fail('onecall', 401)}       | ${'The weather service refused the API key'}
  `('after $case names the cause and changes nothing', async ({ options, setup, message }) => {
    platformWith(options);
    setup(service);
    // Built after the platform is replaced, so the locator gets the location options of this row.
    const model = new WeatherApiModel(new GeoLocator(p.location));
    expectFailure(await openCurrentPlace(model), message);
    // Meaningful because the common setup cleared the field: a failed opening must not leave an
    // address behind, even when the naming itself worked.
    expect(Settings.currentAddress).toBeUndefined();
  });
});
