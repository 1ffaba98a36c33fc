/**
 * The service's documentation examples of One Call 4.0, composed and decoded by the app's
 * records, against values worked out by hand. The device is in New York (the Jest default), the
 * place in London at +3600.
 */
import alertExample from './__fixtures__/onecall4/alert.json';
import currentExample from './__fixtures__/onecall4/current.json';
import dailyExample from './__fixtures__/onecall4/timeline-1day.json';
import dailyMidnight from './__fixtures__/onecall4/timeline-1day-midnight.json';
import hourlyExample from './__fixtures__/onecall4/timeline-1h.json';
import minutelyExample from './__fixtures__/onecall4/timeline-1min.json';
import { DecodeError, type Document, type DocumentObject } from './document';
import { Forecast } from './forecast';
import { OnecallCurrent } from './onecall_current';
import { alertIds, composeOnecall, dayNoon, type Onecall4Answers } from './onecall_composer';

/**
 * Listed second in `answers()` although it starts first, so the test of the alerts can tell
 * sorting by `start` from keeping the given order. Its `id` is dropped in composing.
 */
const OTHER_ALERT = {
  id: '29F58A35-BB91-4A73-9F46-9FC64BDF604F',
  sender_name: 'NWS Tulsa (Eastern Oklahoma)',
  event: 'Excessive Heat Watch',
  start: 1597330800,
  end: 1597438800,
  description: 'Heat index values up to 112 possible.',
};

/**
 * A complete, valid set of answers in which a test swaps whole members. The spread is shallow:
 * overriding `daily` replaces all of it, so tests spread the fixture again to change one part.
 */
function answers(overrides: Partial<Onecall4Answers> = {}): Onecall4Answers {
  return {
    current: currentExample as Document,
    minutely: minutelyExample as Document,
    hourly: [hourlyExample as Document],
    daily: dailyExample as Document,
    alerts: [alertExample as Document, OTHER_ALERT],
    ...overrides,
  };
}

/**
 * The current conditions are decoded first because the forecast needs their offset. No `nowMs` is
 * passed, so the members holding the present time follow the real clock.
 */
function records(composed: DocumentObject) {
  const current = OnecallCurrent.fromJson(composed);
  return { current, forecast: Forecast.fromJson(composed, current.timezoneOffset) };
}

// Composed once while the tests are being collected and shared by the three below, which only read
// it.
describe('the documentation examples', () => {
  const { current, forecast } = records(composeOnecall(answers()));

  it('give the current conditions', () => {
    // A partial match, because `dt` and `hourDouble` change with the clock. The doubles are hours
    // and minutes around a point, so 05:36 is 5.36. Fahrenheit is worked out from the untruncated
    // number: 278 alone would give 278 × 1.8 + 32 = 532.4, yet `dewPointF` is 533.
    expect(current).toMatchObject({
      timezoneOffset: 3600,
      dayTime: '14h 42m',
      sunrise: '05:36',
      sunriseDouble: 5.36,
      sunset: '20:19',
      sunsetDouble: 20.19,
      temp: 286,
      tempF: 547,
      main: 'Clear',
      description: 'sky is clear',
      feelsLike: 285,
      feelsLikeF: 545,
      pressure: 1024,
      pressureIn: 30,
      humidity: 58,
      dewPoint: 278,
      dewPointF: 533,
      uvi: 1,
      clouds: 0,
      visibilityKm: 10,
      visibilityMiles: 6,
      windSpeedKph: 29,
      windSpeedMph: 18,
      windDeg: 70,
      icon: '01d',
    });
  });

  it('give the minutes, the hours and the day', () => {
    // The instant itself is moved by the place's offset, unlike the hours and days, which become
    // texts.
    expect(forecast.minutely).toEqual([{ dt: 1777451940 + 3600, precipitation: 0, precipitationIn: 0 }]);
    expect(forecast.hourly).toEqual([
      {
        dt: 'Apr 29',
        hour: '09:45',
        temp: 287,
        tempF: 550,
        feelsLike: 286,
        feelsLikeF: 548,
        description: 'sky is clear',
        icon: '01d',
        pop: 0,
      },
    ]);
    expect(forecast.daily).toHaveLength(1);
    // No member of a day depends on the present time, so the whole record is compared and a new
    // field has to be added here too.
    expect({ ...forecast.daily[0] }).toEqual({
      dt: 'Apr 29',
      sunrise: '05:36',
      sunset: '20:19',
      sunriseDouble: 5.36,
      sunsetDouble: 20.19,
      moonrise: '18:16',
      moonset: '04:30',
      moonPhase: 0.43,
      tempDay: 288,
      tempDayF: 550,
      tempMin: 280,
      tempMinF: 537,
      tempMax: 290,
      tempMaxF: 554,
      tempNight: 285,
      tempNightF: 546,
      tempEve: 289,
      tempEveF: 552,
      tempMorn: 282,
      tempMornF: 541,
      feelsLikeDay: 286,
      feelsLikeDayF: 548,
      feelsLikeNight: 284,
      feelsLikeNightF: 544,
      feelsLikeEve: 288,
      feelsLikeEveF: 550,
      feelsLikeMorn: 279,
      feelsLikeMornF: 535,
      pressure: 1024,
      pressureIn: 30,
      humidity: 45,
      dewPoint: 276,
      dewPointF: 529,
      windSpeedKph: 30,
      windSpeedMph: 18,
      windDeg: 76,
      main: 'Clear',
      description: 'sky is clear',
      icon: '01d',
      clouds: 0,
      pop: 0,
      uvi: 4,
    });
  });

  it('give the alerts by start, in the device zone, from the detail answers', () => {
    // 1597330800 is 15:00 UTC, which is 11:00 in New York in August. The place's +3600 plays no
    // part here, unlike in the sun times. The long text is checked by its beginning and end, and
    // `[^]*` also runs across line breaks.
    expect(forecast.alerts.map((a) => ({ ...a }))).toEqual([
      {
        senderName: 'NWS Tulsa (Eastern Oklahoma)',
        event: 'Excessive Heat Watch',
        start: '11:00',
        startDt: 'Aug 13',
        end: '17:00',
        endDt: 'Aug 14',
        description: 'Heat index values up to 112 possible.',
      },
      {
        senderName: 'NWS Tulsa (Eastern Oklahoma)',
        event: 'Heat Advisory',
        start: '14:00',
        startDt: 'Aug 13',
        end: '21:00',
        endDt: 'Aug 13',
        description: expect.stringMatching(
          /^\.\.\.HEAT ADVISORY REMAINS IN EFFECT[^]*heat illnesses are possible\.$/,
        ),
      },
    ]);
  });
});

describe('where 4.0 differs', () => {
  // Both forms fall on April 29 at the place: 1777420800 + 43200 - 3600 = 1777460400, or 07:00 in
  // New York. Left at 00:00 UTC, the day would show there as April 28.
  it.each`
    form                                   | daily            | dt
    ${'00:00 UTC of the date (real form)'} | ${dailyMidnight} | ${1777460400}
    ${'an instant in the day (doc form)'}  | ${dailyExample}  | ${1777460400}
  `('a day named by $form becomes local noon, so the date shows right west of Greenwich', ({ daily, dt }) => {
    const composed = composeOnecall(answers({ daily }));
    expect((composed.daily as DocumentObject[])[0].dt).toBe(dt);
    expect(records(composed).forecast.daily[0].dt).toBe('Apr 29');
  });

  // An exact multiple of 86400 already names the date, so the offset must not be added before the
  // division: -36000 would push the first row back to the 28th. The last row is 14:00 UTC, where
  // adding the offset gives 04:00 on the same date.
  it.each`
    dt            | offset    | noon
    ${1777420800} | ${-36000} | ${1777420800 + 43200 + 36000}
    ${1777420800} | ${50400}  | ${1777420800 + 43200 - 50400}
    ${1777471200} | ${-36000} | ${1777420800 + 43200 + 36000}
  `('day $dt at offset $offset is named $noon', ({ dt, offset, noon }) => {
    expect(dayNoon(dt, offset)).toBe(noon);
  });

  it('takes a later day without gust or UV index, and daily rain as a plain total', () => {
    // The two forms of precipitation side by side: a number is a daily total and is kept, while an
    // object with "1h" is not and is removed.
    const later = { ...dailyExample.data[0], dt: 1777507200, rain: 13.91, snow: { '1h': 0.2 } };
    // The cast makes the members optional, as TypeScript requires of an operand of `delete`.
    delete (later as Partial<typeof later>).uvi;
    delete (later as Partial<typeof later>).wind_gust;
    const composed = composeOnecall(
      answers({ daily: { ...dailyExample, data: [dailyExample.data[0], later] } }),
    );
    const day = (composed.daily as DocumentObject[])[1];
    expect(day.rain).toBe(13.91);
    expect(day.snow).toBeUndefined();
    expect(records(composed).forecast.daily[1].uvi).toBeUndefined();
  });

  it('has no alerts member without alerts, no minutely without minutes, and no summary or tags', () => {
    const composed = composeOnecall(answers({ alerts: [], minutely: { ...minutelyExample, data: [] } }));
    // Absent members must be left out altogether, not set to undefined or an empty list. The
    // comparison fixes the order of the keys as well.
    expect(Object.keys(composed)).toEqual([
      'lat',
      'lon',
      'timezone',
      'timezone_offset',
      'current',
      'hourly',
      'daily',
    ]);
    // The last alternative matches an "alerts" list that opens with a text, meaning ids left on a
    // record. The document's own list of alert objects opens with a brace and passes.
    expect(JSON.stringify(composeOnecall(answers()))).not.toMatch(/"(summary|tags|alerts":\[")/);
  });

  it('keeps 48 hours across the pages and 8 days', () => {
    const hour = hourlyExample.data[0];
    // Pages of 20 consecutive hours, starting `from` hours after the fixture's first.
    const page = (from: number) => ({
      ...hourlyExample,
      data: Array.from({ length: 20 }, (_, i) => ({ ...hour, dt: hour.dt + (from + i) * 3600 })),
    });
    const day = dailyMidnight.data[0];
    const daily = {
      ...dailyMidnight,
      data: Array.from({ length: 10 }, (_, i) => ({ ...day, dt: day.dt + i * 86400 })),
    };
    const composed = composeOnecall(answers({ hourly: [page(0), page(20), page(40)], daily }));
    const hours = composed.hourly as DocumentObject[];
    // Of the 60 hours given, the third page contributes its first 8. Comparing every `dt` also
    // shows that no hour is lost or repeated where pages meet.
    expect(hours.map((h) => h.dt)).toEqual(Array.from({ length: 48 }, (_, i) => hour.dt + i * 3600));
    expect(composed.daily).toHaveLength(8);
  });
});

describe('alert ids', () => {
  it('are the distinct ids the records name, in first-named order, taken as opaque texts', () => {
    const urn = 'urn:oid:2.49.0.1.840.0.2026.8.9.16.0.1';
    // The hour names a new id before one already named by an earlier answer. The repeated id keeps
    // its first position, so the new one comes last.
    const hourly = {
      ...hourlyExample,
      data: [{ ...hourlyExample.data[0], alerts: [urn, '8B46C632-DCA7-44D7-8BDF-02445621BAFF'] }],
    };
    expect(alertIds(answers({ hourly: [hourly] }))).toEqual([
      '8B46C632-DCA7-44D7-8BDF-02445621BAFF',
      '29F58A35-BB91-4A73-9F46-9FC64BDF604F',
      urn,
    ]);
  });

  it.each`
    case                     | overrides                                                                                 | path
    ${'an id not a text'}    | ${{ minutely: { ...minutelyExample, data: [{ dt: 1, precipitation: 0, alerts: [7] }] } }} | ${'minutely.data[0].alerts[0]'}
    ${'ids not a list'}      | ${{ daily: { ...dailyExample, data: [{ ...dailyExample.data[0], alerts: 'x' }] } }}       | ${'daily.data[0].alerts'}
    ${'a page without data'} | ${{ hourly: [hourlyExample, { cod: 429, message: 'blocked' }] }}                          | ${'hourly[1].data'}
  `('fail on $case, naming it', ({ overrides, path }) => {
    // Caught by hand so that both the class and the path can be checked. If nothing is thrown,
    // `error` stays undefined and the first expectation fails.
    let error: unknown;
    try {
      alertIds(answers(overrides));
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(path);
  });
});

describe('answers that are not what they should be', () => {
  // One bad answer stops the composing, so no partial document comes back. `toThrow` with a text
  // looks for it within the message, which starts with the path of the failing member.
  it.each`
    case                           | overrides                                                    | message
    ${'a current without records'} | ${{ current: { ...currentExample, data: [] } }}              | ${'current.data: expected a record, got none'}
    ${'an error body as a page'}   | ${{ hourly: [{ cod: '400', message: 'wrong start time' }] }} | ${'hourly[0].data: missing'}
    ${'an alert without event'}    | ${{ alerts: [{ ...alertExample, event: undefined }] }}       | ${'alerts[0].event: missing'}
  `('$case fails the whole document', ({ overrides, message }) => {
    expect(() => composeOnecall(answers(overrides))).toThrow(message);
  });
});
