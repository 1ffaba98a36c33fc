import { TEST_PLACE_ENDPOINTS } from './__fixtures__/place_endpoints';
import { GeocodingPlaceProvider } from './geocoding_place_service';
import { PlaceServiceError, type PlacesFetch } from './place_service';

function service(body: unknown, status = 200) {
  const addresses: string[] = [];
  const fetch: PlacesFetch = async (address) => {
    addresses.push(address);
    return { status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  };
  return { addresses, fetch };
}

const provider = (fetch: PlacesFetch) =>
  new GeocodingPlaceProvider('tok', { endpoints: TEST_PLACE_ENDPOINTS, fetch });

const PARIS = [
  {
    name: 'Paris',
    local_names: { en: 'Paris' },
    lat: 48.8534,
    lon: 2.3488,
    country: 'FR',
    state: 'Ile-de-France',
  },
  { name: 'Paris', lat: 33.6609, lon: -95.5555, country: 'US', state: 'Texas' },
  { name: 'Paris', lat: 36.302, lon: -88.3267, country: 'US', state: 'Tennessee' },
  { name: 'Parisot', lat: 44.26, lon: 1.86, country: 'FR' },
];

describe('GeocodingPlaceProvider', () => {
  it("asks the weather service's direct geocoding with every value encoded", async () => {
    const s = service([]);
    await provider(s.fetch).fetchSuggestions('Paris,TX&appid=x #1');
    expect(s.addresses).toEqual([
      'https://weather.example/geo/1.0/direct?q=Paris%2CTX%26appid%3Dx%20%231&limit=5&appid=weather-key',
    ]);
  });

  it('names each place "name, state, country" and knows its coordinates without a details request', async () => {
    const s = service(PARIS);
    const p = provider(s.fetch);
    const list = await p.fetchSuggestions('Par');
    expect(list.map((x) => x.description)).toEqual([
      'Paris, Ile-de-France, FR',
      'Paris, Texas, US',
      'Paris, Tennessee, US',
      'Parisot, FR',
    ]);
    expect(list[1].place).toMatchObject({ city: 'Paris', country: 'US', lat: 33.6609, lon: -95.5555 });
    await expect(p.getPlaceDetailFromId(list[2].placeId)).resolves.toMatchObject({ lat: 36.302 });
    expect(s.addresses).toHaveLength(1);
  });

  it('skips entries it cannot open', async () => {
    const list = await provider(
      service([{ name: 'X' }, null, { name: 'Y', lat: 1, lon: 2 }]).fetch,
    ).fetchSuggestions('X');
    expect(list.map((x) => x.description)).toEqual(['Y']);
  });

  it.each`
    case               | status | body                                             | kind          | message
    ${'a refused key'} | ${401} | ${{ cod: 401, message: 'Invalid API key.' }}     | ${'http'}     | ${'Invalid API key.'}
    ${'a blank text'}  | ${400} | ${{ cod: '400', message: 'Nothing to geocode' }} | ${'http'}     | ${'Nothing to geocode'}
    ${'not a list'}    | ${200} | ${{ cod: 200 }}                                  | ${'bad-data'} | ${'the answer is not a list'}
  `('fails on $case, as a failure of the weather service', async ({ status, body, kind, message }) => {
    const error = await provider(service(body, status).fetch)
      .fetchSuggestions(' ')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlaceServiceError);
    expect(error).toMatchObject({ kind, message, service: 'weather' });
  });
});
