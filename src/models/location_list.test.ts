import { DecodeError } from './document';
import { LocationList } from './location_list';

const london = new LocationList({ name: 'London', lat: 51.5, lon: -0.1276, country: 'GB' });
const londonText =
  '{"name":"London","lat":51.5,"lon":-0.1276,"country":"GB","icon":null,"description":null,' +
  '"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}';

describe('LocationList.encode', () => {
  it('writes a place with only name, coordinates and country as compact JSON, members in order', () => {
    expect(LocationList.encode([london])).toBe(`[${londonText}]`);
  });

  it('writes an empty list as []', () => {
    expect(LocationList.encode([])).toBe('[]');
  });

  it('writes every field, coordinates with a decimal point, temperatures as integers, texts escaped', () => {
    const full = new LocationList({
      name: 'Saint-\u00c9tienne "centre" \\ east\n',
      lat: 10,
      lon: -3,
      country: 'FR',
      icon: '10d',
      description: 'light rain',
      temp: -2,
      tempF: 28,
      feelsLike: 0,
      feelsLikeF: 32,
    });
    expect(LocationList.encode([london, full])).toBe(
      `[${londonText},` +
        '{"name":"Saint-\u00c9tienne \\"centre\\" \\\\ east\\n","lat":10.0,"lon":-3.0,"country":"FR",' +
        '"icon":"10d","description":"light rain","temp":-2,"tempF":28,"feelsLike":0,"feelsLikeF":32}]',
    );
  });

  it('keeps the member order of toMap', () => {
    expect(Object.keys(london.toMap())).toEqual([
      'name',
      'lat',
      'lon',
      'country',
      'icon',
      'description',
      'temp',
      'tempF',
      'feelsLike',
      'feelsLikeF',
    ]);
    expect(JSON.parse(LocationList.encode([london]))[0]).toEqual(london.toMap());
  });
});

describe('LocationList.decode', () => {
  it('reads back what encode wrote, in order', () => {
    const places = [
      london,
      new LocationList({ name: 'Quito', lat: -0.22, lon: -78.5125, country: 'EC', temp: 14, tempF: 57 }),
      new LocationList({ name: 'Nowhere' }),
    ];
    expect(LocationList.decode(LocationList.encode(places))).toEqual(places);
    expect(LocationList.decode('[]')).toEqual([]);
  });

  it('reads a latitude of exactly 10 back as the float 10.0', () => {
    const text = LocationList.encode([new LocationList({ lat: 10, lon: 20 })]);
    expect(text).toContain('"lat":10.0,"lon":20.0,');
    expect(LocationList.decode(text)).toEqual([new LocationList({ lat: 10, lon: 20 })]);
  });

  it('ignores unknown members and treats missing ones as empty', () => {
    expect(LocationList.decode('[{"name":"Oslo","lat":59.91,"id":"a1b2","extra":{"x":[1]}}]')).toEqual([
      new LocationList({ name: 'Oslo', lat: 59.91 }),
    ]);
  });

  it.each([
    ['not JSON', '[{"name":"London",', /^document: not JSON/],
    ['an empty text', '', /^document: not JSON/],
    ['not an array', `${londonText}`, 'document: expected an array, got object'],
    ['null', 'null', 'document: expected an array, got null'],
    ['an element that is not an object', `[${londonText},"Paris"]`, '[1]: expected an object, got string'],
    [
      'an integer latitude',
      '[{"name":"London","lat":51,"lon":-0.1276}]',
      '[0].lat: expected a floating-point number or null, got integer',
    ],
    [
      'a longitude as text',
      '[{"lat":51.5,"lon":"-0.1276"}]',
      '[0].lon: expected a floating-point number or null, got string',
    ],
    ['a float temperature', '[{"temp":21.5}]', '[0].temp: expected an integer or null, got float'],
    ['a temperature written 21.0', '[{"tempF":21.0}]', '[0].tempF: expected an integer or null, got float'],
    ['a name that is a number', '[{"name":7}]', '[0].name: expected a string or null, got integer'],
    ['a country that is an object', '[{"country":{}}]', '[0].country: expected a string or null, got object'],
  ])('fails as a whole on %s', (_case, text, message) => {
    expect(() => LocationList.decode(text)).toThrow(DecodeError);
    expect(() => LocationList.decode(text)).toThrow(message);
  });

  it('returns no partial list when a later element is bad', () => {
    const text = `[${londonText},${londonText.replace('51.5', '51')}]`;
    expect(() => LocationList.decode(text)).toThrow('[1].lat');
  });
});
