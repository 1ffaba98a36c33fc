import {
  DecodeError,
  JsonFloat,
  arrayAt,
  firstObjectAt,
  floatText,
  integerAt,
  kindOf,
  numberAt,
  numberTextAt,
  objectAt,
  optionalFloatAt,
  optionalIntegerAt,
  optionalStringAt,
  rootObject,
  stringAt,
  type Document,
  type DocumentKind,
  type DocumentObject,
} from './document';

const sample: DocumentObject = {
  int: 10,
  frac: 0.5,
  wholeFloat: new JsonFloat(10),
  text: 'x',
  nothing: null,
  list: [],
  weather: [{ main: 'Rain' }],
  noWeather: [],
  badWeather: ['Rain'],
  obj: {},
};

describe('kinds', () => {
  it.each([
    [10, 'integer'],
    [0.5, 'float'],
    [new JsonFloat(10), 'float'],
    ['10', 'string'],
    [null, 'null'],
    [true, 'boolean'],
    [[], 'array'],
    [{}, 'object'],
  ] as [Document, DocumentKind][])('%p is %s', (value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });
});

describe('accessors', () => {
  it.each([
    ['integerAt', integerAt, 'int', 10],
    ['numberAt', numberAt, 'int', 10],
    ['numberAt', numberAt, 'frac', 0.5],
    ['numberAt', numberAt, 'wholeFloat', 10],
    ['numberTextAt', numberTextAt, 'int', '10'],
    ['numberTextAt', numberTextAt, 'frac', '0.5'],
    ['numberTextAt', numberTextAt, 'wholeFloat', '10.0'],
    ['stringAt', stringAt, 'text', 'x'],
    ['arrayAt', arrayAt, 'list', []],
    ['objectAt', objectAt, 'obj', {}],
    ['firstObjectAt', firstObjectAt, 'weather', { main: 'Rain' }],
    ['optionalStringAt', optionalStringAt, 'nothing', undefined],
    ['optionalIntegerAt', optionalIntegerAt, 'absent', undefined],
    ['optionalFloatAt', optionalFloatAt, 'wholeFloat', 10],
  ] as const)('%s reads %s', (_name, read, key, expected) => {
    expect(read(sample, key)).toEqual(expected);
  });

  it.each([
    ['integerAt', integerAt, 'frac', 'current.frac: expected an integer, got float'],
    ['integerAt', integerAt, 'wholeFloat', 'current.wholeFloat: expected an integer, got float'],
    ['integerAt', integerAt, 'absent', 'current.absent: missing'],
    ['numberAt', numberAt, 'text', 'current.text: expected a number, got string'],
    ['numberAt', numberAt, 'nothing', 'current.nothing: expected a number, got null'],
    ['numberTextAt', numberTextAt, 'obj', 'current.obj: expected a number, got object'],
    ['stringAt', stringAt, 'int', 'current.int: expected a string, got integer'],
    ['arrayAt', arrayAt, 'obj', 'current.obj: expected an array, got object'],
    ['objectAt', objectAt, 'list', 'current.list: expected an object, got array'],
    [
      'firstObjectAt',
      firstObjectAt,
      'noWeather',
      'current.noWeather: expected a non-empty array, got an empty one',
    ],
    ['firstObjectAt', firstObjectAt, 'badWeather', 'current.badWeather[0]: expected an object, got string'],
    [
      'optionalFloatAt',
      optionalFloatAt,
      'int',
      'current.int: expected a floating-point number or null, got integer',
    ],
    ['optionalIntegerAt', optionalIntegerAt, 'frac', 'current.frac: expected an integer or null, got float'],
    ['optionalStringAt', optionalStringAt, 'int', 'current.int: expected a string or null, got integer'],
  ] as const)('%s fails on %s naming the member', (_name, read, key, message) => {
    expect(() => read(sample, key, 'current')).toThrow(DecodeError);
    expect(() => read(sample, key, 'current')).toThrow(message);
  });

  it('names a top-level member without a leading dot', () => {
    expect(() => integerAt(sample, 'absent')).toThrow(/^absent: missing$/);
  });

  it.each([
    [undefined, 'document: missing'],
    [[], 'document: expected an object, got array'],
    ['text', 'document: expected an object, got string'],
  ] as [Document | undefined, string][])('rootObject(%p) fails: %s', (value, message) => {
    expect(() => rootObject(value)).toThrow(message);
  });

  it('DecodeError is an Error with the path and problem kept', () => {
    const error = new DecodeError('temp.min', 'missing');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.name).toBe('DecodeError');
    expect(error.within('daily[3]')).toMatchObject({
      path: 'daily[3].temp.min',
      message: 'daily[3].temp.min: missing',
    });
    expect(new DecodeError('[2].lat', 'missing').within('favourites').path).toBe('favourites[2].lat');
    expect(new DecodeError('', 'missing').within('current').message).toBe('current: missing');
  });
});

describe('floatText', () => {
  it.each([
    [51.5, '51.5'],
    [10, '10.0'],
    [-0.1275, '-0.1275'],
    [201.94, '201.94'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
  ])('%p -> %s', (x, text) => {
    expect(floatText(x)).toBe(text);
  });
});
