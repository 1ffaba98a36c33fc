/*
 * Checks the daily page's text functions against records built by dailyRecord, without rendering
 * anything. Most of the functions take the day as an argument, so their tests only pass a record
 * and compare the result. The moon texts take an index instead and look the day up in
 * LocationView._daily, so their test fills that shared list first. The list is not restored
 * afterwards; the functions called in the later tests do not read it.
 */
import { LocationView } from '../viewModels/location_view';
import { dailyRecord } from './__fixtures__/forecast_records';
import {
  dailyDetailCards,
  dayLengthText,
  dayParts,
  maxMinText,
  moonPhase,
  moonPhaseIcon,
  moonPhaseText,
  rainProbabilityText,
  sunMarkTime,
  sunTexts,
  windText,
} from './daily_page_texts';

describe('moon phase', () => {
  it.each([
    [0, 'New moon', 0xf095],
    [1, 'New moon', 0xf095],
    [0.25, 'First quarter', 0xf09c],
    [0.5, 'Full moon', 0xf0a3],
    [0.75, 'Last quarter', 0xf0aa],
    [0.2, 'Waxing crescent', 0xf098],
    [0.01, 'Waxing crescent', 0xf098],
    [0.26, 'Waxing gibous', 0xf09f],
    [0.49, 'Waxing gibous', 0xf09f],
    [0.51, 'Waning gibous', 0xf0a6],
    [0.74, 'Waning gibous', 0xf0a6],
    [0.8, 'Waning crescent', 0xf0ad],
    [0.99, 'Waning crescent', 0xf0ad],
    // Only exact quarters are quarters: a hair off falls into the range beside it.
    [0.25000001, 'Waxing gibous', 0xf09f],
    [0.7499999, 'Waning gibous', 0xf0a6],
    // Outside 0..1 nothing but the last row holds.
    [-0.1, 'Waning crescent', 0xf0ad],
    [1.2, 'Waning crescent', 0xf0ad],
  ])('%p is %s', (m, name, glyph) => {
    // Name and glyph are compared together, so a phase that carries its neighbour's glyph fails
    // too.
    expect(moonPhase(m)).toEqual({ name, glyph });
  });

  it('reads the phase of the day at the index from the place on show', () => {
    // The position in this list is the index the moon functions look up, so it must be set before
    // they are called.
    LocationView._daily = [
      dailyRecord(0, { moon_phase: 0 }),
      dailyRecord(1, { moon_phase: 0.25 }),
      dailyRecord(2, { moon_phase: 1 }),
      dailyRecord(3, { moon_phase: 0.8 }),
    ];
    expect([0, 1, 2, 3].map(moonPhaseText)).toEqual([
      'New moon',
      'First quarter',
      'New moon',
      'Waning crescent',
    ]);
    expect([0, 1, 2, 3].map(moonPhaseIcon)).toEqual([0xf095, 0xf09c, 0xf095, 0xf0ad]);
    // Four days fill indexes 0 to 3, so 4 is the first one without a record. The lookup throws
    // there instead of giving a phase for a missing day.
    expect(() => moonPhaseText(4)).toThrow(RangeError);
  });

  it('keeps an integer phase from the document exact', () => {
    // The service sends 0 and 1 as integers; decoded they must still compare equal.
    expect(moonPhase(dailyRecord(0, { moon_phase: 1 }).moonPhase).name).toBe('New moon');
    expect(moonPhase(dailyRecord(0, { moon_phase: 0.5 }).moonPhase).name).toBe('Full moon');
  });
});

describe('sun gauge mark', () => {
  const days = [0, 1, 6].map((i) => dailyRecord(i));

  // The second row is a time before that day's sunrise: the first day passes the place time
  // through without raising it to sunrise. In the later rows the index picks from `days`, so index
  // 2 is the record built with 6.
  it.each([
    [0, 13.45, 13.45],
    [0, 2.05, 2.05],
    [1, 13.45, days[1].sunriseDouble],
    [2, 13.45, days[2].sunriseDouble],
  ])('day %i at place time %p marks %p', (index, hourDouble, expected) => {
    expect(sunMarkTime(index, days[index], hourDouble)).toBe(expected);
  });

  it('puts later days at their own sunrise, not the first day’s', () => {
    // 06:01 at the place (tz 3600) on the second day, while the first day's sunrise is 07:48.
    const later = dailyRecord(1, { sunrise: 1609822860 });
    // The number holds hours before the point and minutes after it, not a fraction of an hour:
    // 05:01 UTC plus 3600 seconds is 06:01, written 6.01.
    expect(later.sunriseDouble).toBe(6.01);
    expect(sunMarkTime(1, later, 12)).toBe(6.01);
    expect(dailyRecord(0).sunriseDouble).toBe(7.48);
  });
});

describe('unit switching', () => {
  const day = dailyRecord();

  // Fahrenheit texts come from the record's own fields, not from the Celsius number on show: 14°
  // would convert to 57.2°, yet the maximum reads 58°.
  it.each([
    [
      false,
      '14/-2°',
      ['0°', '11°', '9°', '3°'],
      ['FeelLike -3°', 'FeelLike 8°', 'FeelLike 6°', 'FeelLike 0°'],
    ],
    [
      true,
      '58/28°',
      ['32°', '52°', '49°', '37°'],
      ['FeelLike 25°', 'FeelLike 47°', 'FeelLike 42°', 'FeelLike 31°'],
    ],
  ])('isF %p switches every temperature', (isF, maxMin, temps, feels) => {
    expect(maxMinText(day, isF)).toBe(maxMin);
    const parts = dayParts(day, isF);
    expect(parts.map((p) => p.name)).toEqual(['Morn', 'Day', 'Eve', 'Night']);
    expect(parts.map((p) => p.temp)).toEqual(temps);
    expect(parts.map((p) => p.feelsLike)).toEqual(feels);
    // The dew point is the second card. The other two flags stay fixed, so only isF can change it.
    const dew = dailyDetailCards(day, { isF, isMph: false, isMb: true })[1];
    expect([dew.value, dew.unit]).toEqual(isF ? ['39°', 'F'] : ['4°', 'C']);
  });

  it.each([
    [false, 'Wind 243°, at 19 kph'],
    [true, 'Wind 243°, at 11 mph'],
  ])('isMph %p gives %s', (isMph, text) => {
    expect(windText(day, isMph)).toBe(text);
  });

  it('takes the rain probability in whole percent', () => {
    expect(rainProbabilityText(day)).toBe('Rain Probability 47 %');
    // Zero is written out like any other value, not left blank.
    expect(rainProbabilityText(dailyRecord(0, { pop: 0 }))).toBe('Rain Probability 0 %');
  });
});

describe('detail cards', () => {
  const day = dailyRecord();

  // All three flags flip between the rows, but only pressure and dew point change; the cards do
  // not use isMph.
  it.each([
    [{ isF: false, isMph: false, isMb: true }, ['1013', '4°', '67', '81', '9'], ['mb', 'C', '%', '%', '']],
    [{ isF: true, isMph: true, isMb: false }, ['29', '39°', '67', '81', '9'], ['in', 'F', '%', '%', '']],
  ])('with %o', (units, values, unitTexts) => {
    const cards = dailyDetailCards(day, units);
    expect(cards.map((c) => c.title)).toEqual([
      'PRESSURE',
      'DEW POINT',
      'HUMIDITY',
      'CLOUDINESS',
      'UV INDEX',
    ]);
    expect(cards.map((c) => c.value)).toEqual(values);
    expect(cards.map((c) => c.unit)).toEqual(unitTexts);
  });

  it('has the glyphs of the current conditions and no visibility card', () => {
    const cards = dailyDetailCards(day, { isF: false, isMph: false, isMb: true });
    // The whole list is compared, so an extra card or a changed order fails as well.
    expect(cards.map((c) => c.icon)).toEqual([
      { glyph: 0xf079 },
      { glyph: 0xf055 },
      { glyph: 0xf07a },
      { glyph: 0xf013 },
      { name: 'radio-waves' },
    ]);
  });
});

describe('sun gauge texts', () => {
  // Equal times give 0h 0m, not 24h, because the difference is taken modulo 1440 minutes. From
  // 22:40 to 01:05 it is 65 - 1360 + 1440 = 145 minutes, or 2h 25m.
  it.each([
    ['06:01', '17:25', '11h 24m'],
    ['07:48', '16:25', '8h 37m'],
    ['03:10', '03:10', '0h 0m'],
    // Midnight sun ending after midnight at the place.
    ['22:40', '01:05', '2h 25m'],
  ])('from %s to %s the day lasts %s', (sunrise, sunset, length) => {
    expect(dayLengthText(sunrise, sunset)).toBe(length);
  });

  it('leaves the first day to the current conditions and names later days’ own times', () => {
    // The page spreads this result into the gauge's props, and spreading undefined adds none.
    expect(sunTexts(0, dailyRecord(0))).toBeUndefined();
    expect(sunTexts(1, dailyRecord(1))).toEqual({
      sunriseText: '07:48',
      sunsetText: '17:25',
      dayTime: '9h 37m',
    });
  });
});
