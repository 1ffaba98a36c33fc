import {
  DEFAULT_LAYER,
  WEATHER_LAYERS,
  argbParts,
  baseTileUrls,
  mapUserAgent,
  rangeScale,
  redactKey,
  weatherTileUrl,
} from './map_layers';

describe('the layer table', () => {
  it('lists the five layers in the switcher order and starts on temperature', () => {
    expect(WEATHER_LAYERS).toEqual([
      { name: 'clouds_new', label: 'Clouds' },
      { name: 'precipitation_new', label: 'Precipitation' },
      { name: 'pressure_new', label: 'Pressure' },
      { name: 'wind_new', label: 'Wind' },
      { name: 'temp_new', label: 'Temperature' },
    ]);
    expect(DEFAULT_LAYER).toEqual({ name: 'temp_new', label: 'Temperature' });
  });

  it.each(WEATHER_LAYERS.map((l) => [l.name]))('forms the tile address of %s', (name) => {
    const key = '0123456789abcdef0123456789abcdef';
    const expected = `https://tile.example/map/${name}/{z}/{x}/{y}.png?appid=${key}`;
    // The base address may come with or without the slash before the layer name.
    expect(weatherTileUrl('https://tile.example/map', name, key)).toBe(expected);
    expect(weatherTileUrl('https://tile.example/map/', name, key)).toBe(expected);
  });

  it('points the default layer at the demo service as configured for tests', () => {
    expect(weatherTileUrl('http://127.0.0.1:8090/map', 'temp_new', 'demo')).toBe(
      'http://127.0.0.1:8090/map/temp_new/{z}/{x}/{y}.png?appid=demo',
    );
  });
});

describe('rangeScale', () => {
  // Every stop of every legend, as position and ARGB colour.
  const CLOUDS = [
    [0.0, 0x00ffffff],
    [0.18, 0x19fdfdff],
    [0.27, 0x33fcfbff],
    [0.36, 0x4cfafaff],
    [0.45, 0x66f9f8ff],
    [0.54, 0x7ff7f7ff],
    [0.63, 0xbff6f5ff],
    [0.72, 0xfff4f4ff],
    [0.81, 0xfff3f2ff],
    [0.9, 0xfff2f1ff],
    [1.0, 0xfff0f0ff],
  ];
  const PRECIPITATION = [
    [0.0, 0x00e1c864],
    [0.28, 0x00c89696],
    [0.42, 0x009696aa],
    [0.57, 0x007878be],
    [0.71, 0x4c6e6ecd],
    [0.85, 0xb25050e1],
    [1.0, 0xe51414ff],
  ];
  const PRESSURE = [
    [0.0, 0xff0073ff],
    [0.22, 0xff00aaff],
    [0.33, 0xff4bd0d6],
    [0.44, 0xff8de7c7],
    [0.55, 0xffb0f720],
    [0.66, 0xfff0b800],
    [0.77, 0xfffb5515],
    [0.88, 0xfff3363b],
    [1.0, 0xffc60000],
  ];
  const WIND = [
    [0.0, 0x00ffffff],
    [0.25, 0x66eecece],
    [0.37, 0xb2b364bc],
    [0.5, 0xb2b364bc],
    [0.62, 0xcc3f213b],
    [0.75, 0xe5744cac],
    [0.87, 0xff4600af],
    [1.0, 0xff0d1126],
  ];
  const TEMPERATURE = [
    [0.0, 0xff821692],
    [0.16, 0xff821692],
    [0.25, 0xff821692],
    [0.33, 0xff821692],
    [0.41, 0xff8257db],
    [0.5, 0xff208cec],
    [0.58, 0xff20c4e8],
    [0.66, 0xff23dddd],
    [0.75, 0xffc2ff28],
    [0.83, 0xfffff028],
    [0.91, 0xffffc228],
    [1.0, 0xfffc8014],
  ];
  const TEMPERATURE_LABELS = ['-40', '-20', '0', '20', '40°C'];

  it.each([
    ['clouds_new', ['0', '25', '50', '75', '100%'], CLOUDS],
    [
      'precipitation_new',
      ['0', '0.5', '1', '2', '4', '6', '7', '10', '12', '14', '16', '24', '32', '60mm/h'],
      PRECIPITATION,
    ],
    ['pressure_new', ['950', '980', '1010', '1040', '1070hpa'], PRESSURE],
    ['wind_new', ['0', '2', '3', '6', '12', '25', '50', '100m/s'], WIND],
    ['temp_new', TEMPERATURE_LABELS, TEMPERATURE],
    // Any name the table does not know falls back to the temperature legend.
    ['snow_new', TEMPERATURE_LABELS, TEMPERATURE],
    ['', TEMPERATURE_LABELS, TEMPERATURE],
  ])('gives %j its labels and colour stops', (name, labels, stops) => {
    const legend = rangeScale(name as string);
    expect(legend.labels).toEqual(labels);
    expect(legend.stops.map((s) => [s.stop, s.color])).toEqual(stops);
  });

  it('starts the precipitation bar with four fully transparent stops', () => {
    const alphas = rangeScale('precipitation_new').stops.map((s) => argbParts(s.color).opacity);
    expect(alphas.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(alphas[4]).toBeGreaterThan(0);
  });

  it('keeps every stop inside the bar and in order', () => {
    for (const { name } of WEATHER_LAYERS) {
      const positions = rangeScale(name).stops.map((s) => s.stop);
      expect(positions[0]).toBe(0);
      expect(positions[positions.length - 1]).toBe(1);
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    }
  });
});

describe('argbParts', () => {
  it.each([
    [0xff821692, '#821692', 1],
    [0x00ffffff, '#FFFFFF', 0],
    [0x4c6e6ecd, '#6E6ECD', 0x4c / 255],
    [0xe51414ff, '#1414FF', 0xe5 / 255],
    [0x7f000001, '#000001', 0x7f / 255],
  ])('splits %s into colour and opacity', (argb, rgb, opacity) => {
    expect(argbParts(argb)).toEqual({ rgb, opacity });
  });
});

describe('baseTileUrls', () => {
  it.each([
    [
      'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      [
        'https://a.tile.openstreetmap.org/{z}/{x}/{y}.png',
        'https://b.tile.openstreetmap.org/{z}/{x}/{y}.png',
        'https://c.tile.openstreetmap.org/{z}/{x}/{y}.png',
      ],
    ],
    // Every placeholder is filled, not only the first.
    [
      'https://{s}.t.example/{s}/{z}/{x}/{y}.png',
      [
        'https://a.t.example/a/{z}/{x}/{y}.png',
        'https://b.t.example/b/{z}/{x}/{y}.png',
        'https://c.t.example/c/{z}/{x}/{y}.png',
      ],
    ],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://tile.openstreetmap.org/{z}/{x}/{y}.png']],
    ['http://127.0.0.1:8090/tiles/{z}/{x}/{y}.png', ['http://127.0.0.1:8090/tiles/{z}/{x}/{y}.png']],
  ])('spreads %s over its hosts', (template, urls) => {
    expect(baseTileUrls(template)).toEqual(urls);
  });
});

describe('redactKey', () => {
  it.each([
    [
      'Failed to load tile https://t.example/map/wind_new/5/15/10.png?appid=0123abcd: 401',
      'Failed to load tile https://t.example/map/wind_new/5/15/10.png?appid=***: 401',
    ],
    ['a?x=1&APPID=secret&units=metric b', 'a?x=1&APPID=***&units=metric b'],
    [
      '"https://t.example/x.png?appid=k1" and ?appid=k2',
      '"https://t.example/x.png?appid=***" and ?appid=***',
    ],
    ['no address here', 'no address here'],
  ])('takes the key out of %j', (text, redacted) => {
    expect(redactKey(text)).toBe(redacted);
  });
});

describe('mapUserAgent', () => {
  it.each([
    [
      { appName: 'Weather', version: '1.0.0', packageName: 'com.example.weather' },
      'Weather/1.0.0 (com.example.weather)',
    ],
    [{ appName: 'My Weather', version: '2.1', packageName: '' }, 'My-Weather/2.1'],
    [{ appName: '', version: '', packageName: 'com.example.weather' }, 'Weather/0 (com.example.weather)'],
    [undefined, 'Weather/0'],
  ])('names the app from %j', (info, agent) => {
    expect(mapUserAgent(info)).toBe(agent);
  });
});
