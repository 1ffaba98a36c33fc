import type { RequestFailure } from './networking';
import type { PlaceDocuments } from './place_documents';
import { FAILURE_MESSAGES, failureCause } from './failure_messages';

const DOC = { some: 'document' };
// What the service answers a valid key without the One Call subscription.
const ONE_CALL_401 =
  'Please note that using One Call 3.0 requires a separate subscription to the One Call by Call plan. Learn more here https://openweathermap.org/price. If you have a valid subscription to the One Call by Call plan, but still receive this error, then please see https://openweathermap.org/faq#error401 for more info.';

// What the weather gateway answers with its two 429s (its own tests hold it to these).
const GATEWAY_BUDGET =
  "The gateway's One Call allowance for today is used up; it starts again at 2027-01-05T00:00:00Z";
const GATEWAY_CLIENT = 'Too many requests from this address; try again in 17 s';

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
    missing             | failure                                                                                        | message
    ${['onecall']}      | ${{ kind: 'unauthorized', status: 401 }}                                                       | ${'The weather service refused the API key'}
    ${['airPollution']} | ${{ kind: 'rate-limited', status: 429 }}                                                       | ${'Too many requests, try again later'}
    ${['weather']}      | ${{ kind: 'server', status: 503 }}                                                             | ${'The weather service is unavailable'}
    ${['weather']}      | ${{ kind: 'cannot-connect' }}                                                                  | ${"Can't reach the weather service"}
    ${['weather']}      | ${{ kind: 'timeout' }}                                                                         | ${'The weather service did not answer'}
    ${['onecall']}      | ${{ kind: 'not-found', status: 404 }}                                                          | ${'The weather service has nothing at this address'}
    ${['onecall']}      | ${{ kind: 'bad-request', status: 400, message: 'wrong latitude' }}                             | ${"The weather service refused this place's coordinates"}
    ${['onecall']}      | ${{ kind: 'unauthorized', status: 401, message: ONE_CALL_401 }}                                | ${'This key has no One Call 3.0 subscription'}
    ${['onecall']}      | ${{ kind: 'unauthorized', status: 401, message: ONE_CALL_401, onecall: ['4.0'] }}              | ${'This key has no One Call 4.0 subscription'}
    ${['onecall']}      | ${{ kind: 'unauthorized', status: 401, message: ONE_CALL_401, onecall: ['4.0', '3.0'] }}       | ${'This key has no One Call subscription (4.0 or 3.0)'}
    ${['onecall']}      | ${{ kind: 'unauthorized', status: 401, message: 'Invalid API key.', onecall: ['4.0', '3.0'] }} | ${'The weather service refused the API key'}
    ${['onecall']}      | ${{ kind: 'rate-limited', status: 429, onecall: ['4.0'] }}                                     | ${"This key's One Call calls are used up for now (they are counted per day)"}
    ${['onecall']}      | ${{ kind: 'http', status: 418 }}                                                               | ${'The weather service is unavailable'}
    ${['onecall']}      | ${undefined}                                                                                   | ${'The weather service is unavailable'}
    ${['airPollution']} | ${{ kind: 'bad-data' }}                                                                        | ${'Unexpected data from the weather service'}
    ${[]}               | ${undefined}                                                                                   | ${'Unexpected data from the weather service'}
  `('missing $missing after $failure: "$message"', ({ missing, failure, message }) => {
    expect(FAILURE_MESSAGES[failureCause(documents(missing, failure))]).toBe(message);
  });

  describe('in a build for a weather gateway', () => {
    beforeAll(() => {
      process.env.EXPO_PUBLIC_GATEWAY_URL = 'https://gw.example';
    });
    afterAll(() => {
      delete process.env.EXPO_PUBLIC_GATEWAY_URL;
    });

    // The messages are read when the module loads, as in a build for a gateway.
    let gateway: typeof import('./failure_messages');
    beforeAll(() => {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        gateway = require('./failure_messages');
      });
    });

    it.each`
      message                                | shown
      ${GATEWAY_BUDGET}                      | ${'The shared weather allowance is used up for today'}
      ${GATEWAY_CLIENT}                      | ${'Too many requests from this phone, wait a minute'}
      ${'Your account is temporary blocked'} | ${'Too many requests, try again later'}
    `('tells its 429 "$message" as "$shown"', ({ message, shown }) => {
      const failure: RequestFailure = { kind: 'rate-limited', status: 429, message };
      expect(gateway.FAILURE_MESSAGES[gateway.failureCause(documents(['onecall'], failure))]).toBe(shown);
    });
  });

  it("tells a 429 with the gateway's words as the service's own in a build without one", () => {
    const failure: RequestFailure = { kind: 'rate-limited', status: 429, message: GATEWAY_BUDGET };
    expect(FAILURE_MESSAGES[failureCause(documents(['onecall'], failure))]).toBe(
      'Too many requests, try again later',
    );
  });

  it('names the first missing document in the order they are asked for', () => {
    const place = documents(['weather', 'airPollution']);
    place.failures.weather = { kind: 'rate-limited', status: 429 };
    place.failures.airPollution = { kind: 'unauthorized', status: 401 };
    expect(failureCause(place)).toBe('rate-limited');
  });
});
