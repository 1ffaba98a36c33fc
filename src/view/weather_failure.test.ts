import type { RequestFailure } from '../services/networking';
import type { PlaceDocuments } from './place_documents';
import { FAILURE_MESSAGES, failureCause } from './weather_failure';

const DOC = { some: 'document' };

function documents(
  missing: ('onecall' | 'weather' | 'airPollution')[],
  failure?: RequestFailure,
): PlaceDocuments {
  const failures: PlaceDocuments['failures'] = {};
  for (const name of missing) failures[name] = failure;
  return {
    lat: '1.0',
    lon: '2.0',
    onecallData: missing.includes('onecall') ? undefined : DOC,
    weatherData: missing.includes('weather') ? undefined : DOC,
    airPollutionData: missing.includes('airPollution') ? undefined : DOC,
    failures,
  };
}

describe('failureCause', () => {
  it.each`
    missing             | failure                                  | message
    ${['onecall']}      | ${{ kind: 'unauthorized', status: 401 }} | ${'Invalid API key'}
    ${['airPollution']} | ${{ kind: 'rate-limited', status: 429 }} | ${'Too many requests, try again later'}
    ${['weather']}      | ${{ kind: 'server', status: 503 }}       | ${'The weather service is unavailable'}
    ${['weather']}      | ${{ kind: 'cannot-connect' }}            | ${'The weather service is unavailable'}
    ${['weather']}      | ${{ kind: 'timeout' }}                   | ${'The weather service is unavailable'}
    ${['onecall']}      | ${{ kind: 'not-found', status: 404 }}    | ${'The weather service is unavailable'}
    ${['onecall']}      | ${{ kind: 'http', status: 400 }}         | ${'The weather service is unavailable'}
    ${['onecall']}      | ${undefined}                             | ${'The weather service is unavailable'}
    ${['airPollution']} | ${{ kind: 'bad-data' }}                  | ${'Unexpected data from the weather service'}
    ${[]}               | ${undefined}                             | ${'Unexpected data from the weather service'}
  `('missing $missing after $failure: "$message"', ({ missing, failure, message }) => {
    expect(FAILURE_MESSAGES[failureCause(documents(missing, failure))]).toBe(message);
  });

  it('names the first missing document in the order they are asked for', () => {
    const place = documents(['weather', 'airPollution']);
    place.failures.weather = { kind: 'rate-limited', status: 429 };
    place.failures.airPollution = { kind: 'unauthorized', status: 401 };
    expect(failureCause(place)).toBe('rate-limited');
  });
});
