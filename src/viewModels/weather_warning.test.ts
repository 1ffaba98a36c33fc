import { parseDocument } from '../services/networking';
import { WeatherWarning } from './weather_warning';

const alert = (event: string) =>
  `{"sender_name":"NWS","event":"${event}","start":1,"end":2,"description":"${event} text","tags":[]}`;

describe('WeatherWarning', () => {
  it('carries the first of two alerts only', () => {
    const warning = WeatherWarning.fromJson(
      parseDocument(`{"alerts":[${alert('Flood Watch')},${alert('Heat Advisory')}]}`),
    );
    expect(warning).toEqual({ isAlerts: true, event: 'Flood Watch', description: 'Flood Watch text' });
  });

  it.each([
    ['no alerts member', '{"lat":1,"lon":2}'],
    ['a null alerts member', '{"alerts":null}'],
    ['an error document', '{"cod":401,"message":"Invalid API key."}'],
  ])('decodes %s as no warning', (_, text) => {
    const warning = WeatherWarning.fromJson(parseDocument(text));
    expect(warning.isAlerts).toBe(false);
    expect(warning.event).toBeUndefined();
  });

  it('fails on an empty alerts list, which has no first alert', () => {
    expect(() => WeatherWarning.fromJson(parseDocument('{"alerts":[]}'))).toThrow(
      'alerts: expected a non-empty array, got an empty one',
    );
  });
});
