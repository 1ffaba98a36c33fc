import { TEST_PLACE_ENDPOINTS } from './__fixtures__/place_endpoints';
import { PlaceServiceError, type PlacesFetch, type PlacesRequest } from './place_service';
import { PlacesNewProvider } from './places_new_service';

type Sent = { address: string; request: PlacesRequest | undefined };

/** A service answering every request with `status` and `body`, recording what was sent. */
function service(body: unknown, status = 200) {
  const sent: Sent[] = [];
  const fetch: PlacesFetch = async (address, request) => {
    sent.push({ address, request });
    return { status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  };
  return { sent, fetch };
}

const provider = (fetch: PlacesFetch, os = 'android', token = 'tok-1') =>
  new PlacesNewProvider(token, {
    os,
    endpoints: TEST_PLACE_ENDPOINTS,
    fetch,
    identity: { applicationId: 'org.example.weather', androidCertSha1: '12:AB' },
  });

const prediction = (placeId: string, text: string, main: string, secondary: string) => ({
  placePrediction: {
    place: `places/${placeId}`,
    placeId,
    text: { text, matches: [{ endOffset: 3 }] },
    structuredFormat: { mainText: { text: main }, secondaryText: { text: secondary } },
    types: ['locality', 'political', 'geocode'],
  },
});

describe('PlacesNewProvider autocomplete', () => {
  it('posts the question as JSON with the key in a header, never in the address', async () => {
    const s = service({});
    await provider(s.fetch, 'android', 'a1&b').fetchSuggestions('Saint-Étienne & "Co"', 'pt-BR');
    expect(s.sent).toHaveLength(1);
    const [{ address, request }] = s.sent;
    expect(address).toBe('https://places-new.example/v1/places:autocomplete');
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': 'android-key',
      'X-Android-Package': 'org.example.weather',
      'X-Android-Cert': '12:AB',
    });
    expect(JSON.parse(request?.body ?? '')).toEqual({
      input: 'Saint-Étienne & "Co"',
      includedPrimaryTypes: ['(cities)'],
      languageCode: 'pt-BR',
      sessionToken: 'a1&b',
    });
  });

  it.each`
    os       | key          | identity
    ${'ios'} | ${'ios-key'} | ${{ 'X-Ios-Bundle-Identifier': 'org.example.weather' }}
    ${'web'} | ${'ios-key'} | ${{}}
  `('on $os sends the $key and its identity headers', async ({ os, key, identity }) => {
    const s = service({});
    await provider(s.fetch, os).fetchSuggestions('P', 'en');
    expect(s.sent[0].request?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': key,
      ...identity,
    });
  });

  it('lists the place predictions in order and skips query predictions', async () => {
    const s = service({
      suggestions: [
        prediction('ChIJparis', 'Paris, France', 'Paris', 'France'),
        { queryPrediction: { text: { text: 'paris hotels' } } },
        prediction('ChIJparistx', 'Paris, TX, USA', 'Paris', 'TX, USA'),
      ],
    });
    const list = await provider(s.fetch).fetchSuggestions('Par', 'en');
    expect(list.map(String)).toEqual([
      'Suggestion(description: Paris, France, placeId: ChIJparis,placeName:Paris)',
      'Suggestion(description: Paris, TX, USA, placeId: ChIJparistx,placeName:Paris)',
    ]);
  });

  it('an answer without suggestions is an empty list (the form of no match)', async () => {
    await expect(provider(service({}).fetch).fetchSuggestions('Qqq', 'en')).resolves.toEqual([]);
  });

  it.each`
    case                    | status | body                                                                                                                             | kind          | word                    | reason
    ${'an invalid key'}     | ${400} | ${{ error: { code: 400, message: 'API key not valid.', status: 'INVALID_ARGUMENT', details: [{ reason: 'API_KEY_INVALID' }] } }} | ${'status'}   | ${'INVALID_ARGUMENT'}   | ${'API_KEY_INVALID'}
    ${'a refused key'}      | ${403} | ${{ error: { code: 403, message: 'denied', status: 'PERMISSION_DENIED' } }}                                                      | ${'status'}   | ${'PERMISSION_DENIED'}  | ${undefined}
    ${'a quota'}            | ${429} | ${{ error: { code: 429, message: 'quota', status: 'RESOURCE_EXHAUSTED' } }}                                                      | ${'status'}   | ${'RESOURCE_EXHAUSTED'} | ${undefined}
    ${'a page, no error'}   | ${502} | ${'<html>Bad Gateway</html>'}                                                                                                    | ${'http'}     | ${502}                  | ${undefined}
    ${'a 200 that is text'} | ${200} | ${'<html>'}                                                                                                                      | ${'bad-data'} | ${undefined}            | ${undefined}
    ${'a broken list'}      | ${200} | ${{ suggestions: {} }}                                                                                                           | ${'bad-data'} | ${undefined}            | ${undefined}
  `('fails on $case', async ({ status, body, kind, word, reason }) => {
    const error = await provider(service(body, status).fetch)
      .fetchSuggestions('Par', 'en')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlaceServiceError);
    expect(error).toMatchObject({ kind, status: word });
    expect((error as PlaceServiceError).details.reason).toBe(reason);
  });
});

describe('PlacesNewProvider details', () => {
  it('asks for the place with the required field mask, in the session and language of the search', async () => {
    const s = service({});
    const p = provider(s.fetch, 'android', 'tok 7');
    await p.fetchSuggestions('Par', 'fr');
    await p.getPlaceDetailFromId('ChIJ a/b?c#d');
    const { address, request } = s.sent[1];
    expect(address).toBe(
      'https://places-new.example/v1/places/ChIJ%20a%2Fb%3Fc%23d?sessionToken=tok%207&languageCode=fr',
    );
    expect(request?.method).toBe('GET');
    expect(request?.headers).toMatchObject({
      'X-Goog-Api-Key': 'android-key',
      'X-Goog-FieldMask': 'addressComponents,location',
    });
  });

  it("reads the city, region, country and the place's own coordinates", async () => {
    const s = service({
      addressComponents: [
        { longText: 'Paris', shortText: 'Paris', types: ['locality', 'political'], languageCode: 'en' },
        { longText: 'Lamar County', shortText: 'Lamar County', types: ['administrative_area_level_2'] },
        { longText: 'Texas', shortText: 'TX', types: ['administrative_area_level_1', 'political'] },
        { longText: 'United States', shortText: 'US', types: ['country', 'political'] },
      ],
      location: { latitude: 33.6609389, longitude: -95.555513 },
    });
    await expect(provider(s.fetch).getPlaceDetailFromId('x')).resolves.toMatchObject({
      city: 'Paris',
      region: 'TX',
      country: 'US',
      lat: 33.6609389,
      lon: -95.555513,
    });
  });

  it.each`
    case                    | body
    ${'no location'}        | ${{ addressComponents: [{ longText: 'Paris', shortText: 'Paris', types: ['locality'] }] }}
    ${'a location of text'} | ${{ addressComponents: [{ longText: 'Paris', shortText: 'Paris', types: ['locality'] }], location: { latitude: '1', longitude: 2 } }}
  `('with $case gives no coordinates', async ({ body }) => {
    const place = await provider(service(body).fetch).getPlaceDetailFromId('x');
    expect([place.city, place.lat, place.lon]).toEqual(['Paris', undefined, undefined]);
  });

  it('fails with the field mask error of the service', async () => {
    const body = {
      error: { code: 400, message: 'FieldMask is a required parameter.', status: 'INVALID_ARGUMENT' },
    };
    await expect(provider(service(body, 400).fetch).getPlaceDetailFromId('x')).rejects.toMatchObject({
      kind: 'status',
      status: 'INVALID_ARGUMENT',
      message: 'FieldMask is a required parameter.',
      details: { httpStatus: 400 },
    });
  });
});
