import { DecodeError, JsonFloat, type Document, type DocumentObject } from './document';
import { AirPollution } from './air_pollution';
import { fixture } from './__fixtures__/documents';

const air = fixture('air_pollution_london');

function withComponents(components: DocumentObject): DocumentObject {
  const [first] = air.list as DocumentObject[];
  return {
    ...air,
    list: [{ ...first, components: { ...(first.components as DocumentObject), ...components } }],
  };
}

describe('AirPollution', () => {
  it('keeps the concentrations as the document writes them', () => {
    expect(AirPollution.fromJson(air)).toEqual({
      aqi: 2,
      co: '201.94',
      no: '0',
      no2: '15.08',
      o3: '68.66',
      so2: '1.95',
      pm2_5: '5.42',
      pm10: '8.01',
      nh3: '0.47',
    });
  });

  it('writes a float with an integral value with its decimal point', () => {
    const record = AirPollution.fromJson(
      withComponents({ pm10: new JsonFloat(10), so2: 0.5, no: new JsonFloat(0) }),
    );
    expect(record).toMatchObject({ pm10: '10.0', so2: '0.5', no: '0.0' });
  });

  it.each([
    ['an empty list', { ...air, list: [] }, 'list: expected a non-empty array, got an empty one'],
    [
      'a float index',
      { ...air, list: [{ main: { aqi: new JsonFloat(2) }, components: {} }] },
      'list[0].main.aqi: expected an integer, got float',
    ],
    ['a missing component', withComponents({ nh3: undefined as never }), 'list[0].components.nh3: missing'],
    [
      'a text component',
      withComponents({ co: '201.94' }),
      'list[0].components.co: expected a number, got string',
    ],
    ['no document', undefined, 'document: missing'],
  ] as [string, Document | undefined, string][])('fails on %s', (_case, document, message) => {
    expect(() => AirPollution.fromJson(document)).toThrow(DecodeError);
    expect(() => AirPollution.fromJson(document)).toThrow(message);
  });
});
