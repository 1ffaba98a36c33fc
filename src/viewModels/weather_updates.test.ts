import { parseDocument } from '../services/networking';
import { WeatherUpdates } from './weather_updates';

/** A current weather document as the service writes it, temperatures spelt as given. */
function weatherText(temp: string, feelsLike: string): string {
  return `{"weather":[{"id":500,"main":"Rain","description":"light rain","icon":"10d"}],
    "main":{"temp":${temp},"feels_like":${feelsLike},"pressure":1012,"humidity":81},"name":"Paris","cod":200}`;
}

describe('WeatherUpdates', () => {
  it.each([
    // JSON text, Celsius, Fahrenheit
    ['21.7', 21, 71],
    ['19.2', 19, 66],
    ['-1.0', -1, 31],
    ['-0.4', 0, 32],
    ['-17.8', -17, 0],
    ['37.5', 37, 99],
    ['-40', -40, -40],
    ['-40.0', -40, -40],
    ['23', 23, 73],
    ['23.0', 23, 73],
  ])('reads %s °C as %i °C and %i °F', (text, celsius, fahrenheit) => {
    const record = WeatherUpdates.fromJson(parseDocument(weatherText(text, text)));
    expect([record.temp, record.tempF, record.feelsLike, record.feelsLikeF]).toEqual([
      celsius,
      fahrenheit,
      celsius,
      fahrenheit,
    ]);
    expect(Object.is(record.temp, -0)).toBe(false);
  });

  it('keeps the condition texts and takes the time from the device clock, not the document', () => {
    const document = parseDocument(weatherText('21.7', '19.2'));
    const at = (h: number, m: number) => WeatherUpdates.fromJson(document, new Date(2026, 0, 5, h, m));
    expect(at(7, 5)).toEqual({
      time: '07:05',
      temp: 21,
      tempF: 71,
      feelsLike: 19,
      feelsLikeF: 66,
      main: 'Rain',
      description: 'light rain',
      icon: '10d',
    });
    expect({ ...at(23, 59), time: '' }).toEqual({ ...at(0, 0), time: '' });
    expect(at(0, 0).time).toBe('00:00');
  });

  it.each([
    ['an error document', '{"cod":401,"message":"Invalid API key."}', 'main: missing'],
    [
      'an empty weather list',
      '{"weather":[],"main":{"temp":1,"feels_like":1}}',
      'weather: expected a non-empty array, got an empty one',
    ],
    [
      'a condition that is not text',
      '{"weather":[{"main":5,"description":"x","icon":"01d"}],"main":{"temp":1,"feels_like":1}}',
      'weather[0].main: expected a string, got integer',
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => WeatherUpdates.fromJson(parseDocument(text))).toThrow(message);
  });
});
