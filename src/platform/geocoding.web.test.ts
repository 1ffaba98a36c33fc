import { createWebGeocoding, GeocodingError } from './geocoding.web';

function fakeFetch(status: number, body: unknown) {
  const addresses: string[] = [];
  const fetch = async (address: string) => {
    addresses.push(address);
    return { status, json: async () => body };
  };
  return { addresses, fetch };
}

const base = 'http://127.0.0.1:8090/geo/1.0';

describe('web geocoding through the weather service', () => {
  it('asks for one address at the coordinates and maps it to locality and country code', async () => {
    const f = fakeFetch(200, [{ name: 'London', lat: 51.5, lon: -0.12, country: 'GB', state: 'England' }]);
    const geocoding = createWebGeocoding({ baseUrl: base, appId: 'demo', fetch: f.fetch });
    await expect(geocoding.reverseGeocode(51.5, -0.1275)).resolves.toEqual([
      { locality: 'London', isoCountryCode: 'GB', name: 'London' },
    ]);
    expect(f.addresses).toEqual([`${base}/reverse?lat=51.5&lon=-0.1275&limit=1&appid=demo`]);
  });

  it.each([
    ['New York', 'q=New+York&limit=5&appid=k'],
    ['A&B', 'q=A%26B&limit=5&appid=k'],
    ['x#frag', 'q=x%23frag&limit=5&appid=k'],
    ['São Paulo', 'q=S%C3%A3o+Paulo&limit=5&appid=k'],
    ['a&appid=evil', 'q=a%26appid%3Devil&limit=5&appid=k'],
  ])('keeps the typed text %p inside the q value', async (text, query) => {
    const f = fakeFetch(200, [{ name: text, lat: 1.5, lon: 2, country: 'XX' }]);
    const geocoding = createWebGeocoding({ baseUrl: base, appId: 'k', fetch: f.fetch });
    await expect(geocoding.geocode(text)).resolves.toEqual([{ latitude: 1.5, longitude: 2 }]);
    expect(f.addresses).toEqual([`${base}/direct?${query}`]);
    expect(new URL(f.addresses[0]!).searchParams.get('q')).toBe(text);
    expect(new URL(f.addresses[0]!).searchParams.getAll('appid')).toEqual(['k']);
  });

  it('fails on a status other than 200, naming the status but not the key', async () => {
    const f = fakeFetch(401, { message: 'bad key' });
    const geocoding = createWebGeocoding({ baseUrl: base, appId: 'secret-key', fetch: f.fetch });
    const failure = geocoding.reverseGeocode(1, 2);
    await expect(failure).rejects.toBeInstanceOf(GeocodingError);
    await expect(failure).rejects.not.toThrow(/secret-key/);
  });

  it('gives no results for an empty or odd body', async () => {
    const geocoding = createWebGeocoding({ baseUrl: base, appId: 'k', fetch: fakeFetch(200, {}).fetch });
    await expect(geocoding.geocode('nowhere')).resolves.toEqual([]);
    await expect(geocoding.reverseGeocode(0, 0)).resolves.toEqual([]);
  });
});
