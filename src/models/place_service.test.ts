import { config } from '../config';
import {
  FETCH_FAILED,
  globalPlacesFetch,
  PlaceApiProvider,
  PlaceServiceError,
  Suggestion,
  type PlacesEndpoints,
  type PlacesFetch,
  type PlacesRequest,
} from './place_service';

const ENDPOINTS: PlacesEndpoints = {
  placesBaseUrl: 'https://places.example/maps/api/place',
  androidKey: 'android-key',
  iosKey: 'ios-key',
};

/** A places service that answers every request with `status` and `body`, recording the addresses. */
function service(body: unknown, status = 200) {
  const addresses: string[] = [];
  const requests: (PlacesRequest | undefined)[] = [];
  const fetch: PlacesFetch = async (address, request) => {
    addresses.push(address);
    requests.push(request);
    return { status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  };
  return { addresses, requests, fetch };
}

function provider(fetch: PlacesFetch, os = 'android', token = 'token-1', applicationId?: string) {
  return new PlaceApiProvider(token, {
    os,
    endpoints: ENDPOINTS,
    fetch,
    identity: applicationId ? { applicationId, androidCertSha1: 'AB:CD' } : {},
  });
}

const PREDICTIONS = {
  status: 'OK',
  predictions: [
    {
      description: 'Paris, France',
      place_id: 'ChIJparis',
      structured_formatting: { main_text: 'Paris', secondary_text: 'France' },
    },
    {
      description: 'Paris, TX, USA',
      place_id: 'ChIJparistx',
      structured_formatting: { main_text: 'Paris', secondary_text: 'TX, USA' },
    },
  ],
};

describe('PlaceApiProvider request addresses', () => {
  it('autocomplete keeps the key order and encodes every value', async () => {
    const s = service({ status: 'ZERO_RESULTS', predictions: [] });
    await provider(s.fetch, 'android', 'a1b2-c3&d').fetchSuggestions('Saint-Étienne & Co #1', 'pt-BR');
    expect(s.addresses).toEqual([
      'https://places.example/maps/api/place/autocomplete/json' +
        '?input=Saint-%C3%89tienne%20%26%20Co%20%231' +
        '&types=geocode&language=pt-BR&key=android-key&sessiontoken=a1b2-c3%26d',
    ]);
  });

  it('details keeps the key order and encodes the place id', async () => {
    const s = service({ status: 'OK', result: { address_components: [] } });
    await provider(s.fetch, 'ios').getPlaceDetailFromId('ChIJ a&b=c#d/é');
    expect(s.addresses).toEqual([
      'https://places.example/maps/api/place/details/json' +
        '?place_id=ChIJ%20a%26b%3Dc%23d%2F%C3%A9&fields=address_component,geometry&key=ios-key&sessiontoken=token-1',
    ]);
  });

  it.each`
    os           | key
    ${'android'} | ${'android-key'}
    ${'ios'}     | ${'ios-key'}
    ${'web'}     | ${'ios-key'}
  `('picks the $key on $os', ({ os, key }) => {
    expect(provider(service({}).fetch, os).apiKey).toBe(key);
  });

  it.each`
    os           | headers
    ${'android'} | ${{ 'X-Android-Package': 'org.example.w', 'X-Android-Cert': 'AB:CD' }}
    ${'ios'}     | ${{ 'X-Ios-Bundle-Identifier': 'org.example.w' }}
    ${'web'}     | ${undefined}
  `('sends the app identity headers of $os', async ({ os, headers }) => {
    const s = service({ status: 'ZERO_RESULTS' });
    await provider(s.fetch, os, 't', 'org.example.w').fetchSuggestions('P', 'en');
    expect(s.requests[0]?.headers).toEqual(headers);
  });

  it('a typed text cannot add a query key', async () => {
    const s = service({ status: 'ZERO_RESULTS' });
    await provider(s.fetch).fetchSuggestions('x&key=stolen&types=establishment', 'en');
    const query = new URL(s.addresses[0]).searchParams;
    expect([...query.keys()]).toEqual(['input', 'types', 'language', 'key', 'sessiontoken']);
    expect(query.get('input')).toBe('x&key=stolen&types=establishment');
    expect(query.get('key')).toBe('android-key');
  });
});

describe('PlaceApiProvider.fetchSuggestions', () => {
  it('maps the predictions in the service order', async () => {
    const list = await provider(service(PREDICTIONS).fetch).fetchSuggestions('Par', 'en');
    expect(list.map(String)).toEqual([
      'Suggestion(description: Paris, France, placeId: ChIJparis,placeName:Paris)',
      'Suggestion(description: Paris, TX, USA, placeId: ChIJparistx,placeName:Paris)',
    ]);
  });

  it('gives an empty list for ZERO_RESULTS', async () => {
    await expect(
      provider(service({ status: 'ZERO_RESULTS', predictions: [] }).fetch).fetchSuggestions('Qqq', 'en'),
    ).resolves.toEqual([]);
  });

  it.each`
    case                     | body                                                                                                        | status | kind          | message
    ${'a refused key'}       | ${{ status: 'REQUEST_DENIED', error_message: 'The key is invalid.' }}                                       | ${200} | ${'status'}   | ${'The key is invalid.'}
    ${'no error message'}    | ${{ status: 'OVER_QUERY_LIMIT' }}                                                                           | ${200} | ${'status'}   | ${'OVER_QUERY_LIMIT'}
    ${'an HTTP error'}       | ${{ status: 'OK', predictions: [] }}                                                                        | ${500} | ${'http'}     | ${FETCH_FAILED}
    ${'a body that is text'} | ${'<html>'}                                                                                                 | ${200} | ${'bad-data'} | ${'the answer is not JSON'}
    ${'a broken prediction'} | ${{ status: 'OK', predictions: [{ description: 'Paris', structured_formatting: { main_text: 'Paris' } }] }} | ${200} | ${'bad-data'} | ${'"place_id" is not a text'}
  `('fails on $case', async ({ body, status, kind, message }) => {
    const failure = provider(service(body, status).fetch).fetchSuggestions('Par', 'en');
    await expect(failure).rejects.toBeInstanceOf(PlaceServiceError);
    await expect(failure).rejects.toMatchObject({ kind, message });
  });

  it('fails without an answer, keeping the key out of the failure', async () => {
    const unreachable: PlacesFetch = async (address) => {
      throw new TypeError(`Network request failed for ${address}`);
    };
    const error = await provider(unreachable)
      .fetchSuggestions('Par', 'en')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'cannot-connect', message: FETCH_FAILED });
    expect(JSON.stringify(error) + String(error)).not.toContain('android-key');
  });
});

describe('PlaceApiProvider.getPlaceDetailFromId', () => {
  const component = (long: string, short: string, ...types: string[]) => ({
    long_name: long,
    short_name: short,
    types,
  });

  it.each`
    case                               | components                                                                                                     | city           | country
    ${'a locality and a country'}      | ${[component('Paris', 'Paris', 'locality', 'political'), component('France', 'FR', 'country', 'political')]}   | ${'Paris'}     | ${'FR'}
    ${'only a country'}                | ${[component('Monaco', 'MC', 'country', 'political')]}                                                         | ${''}          | ${'MC'}
    ${'two localities: the later one'} | ${[component('Old', 'O', 'locality'), component('New', 'N', 'locality'), component('Spain', 'ES', 'country')]} | ${'New'}       | ${'ES'}
    ${'one component for both'}        | ${[component('Singapore', 'SG', 'locality', 'country')]}                                                       | ${'Singapore'} | ${'SG'}
    ${'nothing known'}                 | ${[component('Île-de-France', 'IDF', 'administrative_area_level_1')]}                                          | ${''}          | ${''}
  `('reads $case', async ({ components, city, country }) => {
    const s = service({ status: 'OK', result: { address_components: components } });
    const place = await provider(s.fetch).getPlaceDetailFromId('ChIJparis');
    expect(place).toMatchObject({ city, country, lat: undefined, lon: undefined });
    expect(String(place)).toBe(`Place(city: ${city},country:${country})`);
  });

  it("reads the place's own coordinates and region, the text to geocode without them", async () => {
    const parisTx = [
      component('Paris', 'Paris', 'locality', 'political'),
      component('Texas', 'TX', 'administrative_area_level_1', 'political'),
      component('United States', 'US', 'country', 'political'),
    ];
    const withGeometry = service({
      status: 'OK',
      result: { address_components: parisTx, geometry: { location: { lat: 33.6609, lng: -95.5555 } } },
    });
    await expect(provider(withGeometry.fetch).getPlaceDetailFromId('x')).resolves.toMatchObject({
      city: 'Paris',
      region: 'TX',
      country: 'US',
      lat: 33.6609,
      lon: -95.5555,
    });
    const without = service({
      status: 'OK',
      result: { address_components: parisTx, geometry: { location: {} } },
    });
    const place = await provider(without.fetch).getPlaceDetailFromId('x');
    expect([place.lat, place.geocodingText]).toEqual([undefined, 'Paris, TX, US']);
  });

  it.each`
    case               | body                                                                | status | kind
    ${'a status word'} | ${{ status: 'INVALID_REQUEST', error_message: 'Invalid placeid.' }} | ${200} | ${'status'}
    ${'an HTTP error'} | ${{}}                                                               | ${404} | ${'http'}
    ${'no components'} | ${{ status: 'OK', result: {} }}                                     | ${200} | ${'bad-data'}
  `('fails on $case', async ({ body, status, kind }) => {
    await expect(provider(service(body, status).fetch).getPlaceDetailFromId('x')).rejects.toMatchObject({
      kind,
    });
  });
});

describe('the time-limited places fetch', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it('sends the method, headers and body as given and reads the whole answer', async () => {
    const fetchMock = jest.fn(async () => new Response('{"a":1}', { status: 201 }));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const answer = await globalPlacesFetch('https://p.example/x', {
      method: 'POST',
      headers: { 'X-Goog-Api-Key': 'k' },
      body: '{}',
    });
    expect(fetchMock).toHaveBeenCalledWith(
      'https://p.example/x',
      expect.objectContaining({ method: 'POST', headers: { 'X-Goog-Api-Key': 'k' }, body: '{}' }),
    );
    expect([answer.status, await answer.text()]).toEqual([201, '{"a":1}']);
  });

  it('a service that never answers ends as a timeout, not "Loading..." for ever', async () => {
    jest.useFakeTimers();
    globalThis.fetch = (() => new Promise(() => undefined)) as typeof fetch;
    const failure = new PlaceApiProvider('t', { os: 'web', endpoints: ENDPOINTS })
      .fetchSuggestions('Par', 'en')
      .catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(config.requestTimeLimitMs + 1);
    await expect(failure).resolves.toMatchObject({ kind: 'timeout' });
  });
});

describe('Suggestion', () => {
  it('reads the three fields of a prediction', () => {
    expect(Suggestion.fromJson(PREDICTIONS.predictions[0])).toEqual(
      new Suggestion('ChIJparis', 'Paris, France', 'Paris'),
    );
  });
});
