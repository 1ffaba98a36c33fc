import { DecodeError, JsonFloat, type Document, type DocumentObject } from './document';
import { Location } from './location';
import { WeatherModel } from './weather_model';
import { fixture } from './__fixtures__/documents';

const weather = fixture('weather_london');

function withMain(main: DocumentObject): DocumentObject {
  return { ...weather, main: { ...(weather.main as DocumentObject), ...main } };
}

describe('WeatherModel', () => {
  it('converts the current weather of London (21.7 °C, high 23.2 °C)', () => {
    expect(WeatherModel.fromJson(weather)).toEqual({
      temp: 21,
      tempF: 71,
      feelsLike: 21,
      feelsLikeF: 70,
      description: 'overcast clouds',
      tempMin: 19,
      tempMinF: 67,
      tempMax: 23,
      tempMaxF: 73,
      icon: '04d',
    });
  });

  it.each([
    ['a missing low', withMain({ temp_min: undefined as never }), 'main.temp_min: missing'],
    ['a text temperature', withMain({ temp: '21.7' }), 'main.temp: expected a number, got string'],
    [
      'an empty weather',
      { ...weather, weather: [] },
      'weather: expected a non-empty array, got an empty one',
    ],
    [
      'a weather without description',
      { ...weather, weather: [{ icon: '04d' }] },
      'weather[0].description: missing',
    ],
  ] as [string, Document, string][])('fails on %s', (_case, document, message) => {
    const cleaned = JSON.parse(JSON.stringify(document)) as Document;
    expect(() => WeatherModel.fromJson(cleaned)).toThrow(DecodeError);
    expect(() => WeatherModel.fromJson(cleaned)).toThrow(message);
  });
});

describe('Location', () => {
  it.each([
    [
      { lon: -0.1257, lat: 51.5085 },
      { lon: -0.1257, lat: 51.5085 },
    ],
    [
      { lon: 50, lat: new JsonFloat(10) },
      { lon: 50, lat: 10 },
    ],
  ])('reads coord %p', (coord, expected) => {
    expect(Location.fromJson({ ...weather, coord })).toEqual(expected);
  });

  it.each([
    ['no coord', { ...weather, coord: undefined as never }, 'coord: missing'],
    [
      'a text longitude',
      { ...weather, coord: { lon: '50', lat: 10 } },
      'coord.lon: expected a number, got string',
    ],
    ['no latitude', { ...weather, coord: { lon: 50 } }, 'coord.lat: missing'],
  ] as [string, Document, string][])('fails on %s', (_case, document, message) => {
    expect(() => Location.fromJson(JSON.parse(JSON.stringify(document)))).toThrow(message);
  });
});
