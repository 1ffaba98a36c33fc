import { parseDocument } from '../services/networking';
import { WeatherForecast } from './weather_forecast';
import { WeatherOverview } from './weather_overview';

function day(min: string, max: string, main: string, description: string, icon: string): string {
  return `{"dt":1,"temp":{"day":1,"min":${min},"max":${max}},"weather":[{"main":"${main}","description":"${description}","icon":"${icon}"}]}`;
}

const today = day('14.2', '25.9', 'Rain', 'light rain', '10d');
const tomorrow = day('-1.0', '-0.4', 'Snow', 'light snow', '13d');
const oneCall = (...days: string[]) => parseDocument(`{"timezone_offset":3600,"daily":[${days.join(',')}]}`);

describe('WeatherOverview and WeatherForecast', () => {
  it('take today from the first day and tomorrow from the second', () => {
    const document = oneCall(today, tomorrow);
    expect(WeatherOverview.fromJson(document)).toEqual({
      min: 14,
      minF: 57,
      max: 25,
      maxF: 78,
      main: 'Rain',
      description: 'light rain',
      icon: '10d',
    });
    expect(WeatherForecast.fromJson(document)).toEqual({
      min: -1,
      minF: 31,
      max: 0,
      maxF: 32,
      description: 'light snow',
      icon: '13d',
      main: 'Snow',
    });
  });

  it('decode a one-day list as an overview but not as a forecast', () => {
    const document = oneCall(today);
    expect(WeatherOverview.fromJson(document).max).toBe(25);
    expect(() => WeatherForecast.fromJson(document)).toThrow('daily[1]: missing');
  });

  it.each([
    ['an error document', '{"cod":401,"message":"Invalid API key."}', 'daily: missing'],
    ['an empty daily list', '{"daily":[]}', 'daily[0]: missing'],
    [
      'a day without a low',
      '{"daily":[{"temp":{"max":3},"weather":[{"main":"a","description":"b","icon":"c"}]}]}',
      'daily[0].temp.min: missing',
    ],
  ])('fail on %s', (_, text, message) => {
    expect(() => WeatherOverview.fromJson(parseDocument(text))).toThrow(message);
    expect(() => WeatherForecast.fromJson(parseDocument(text))).toThrow();
  });
});
