import type { RequestFailure } from './networking';
import type { PlaceDocuments } from './place_documents';

/** Why the index page has no weather to show, in the terms the user is told. */
export type FailureCause =
  | 'unauthorized'
  | 'no-subscription'
  | 'no-subscription-4.0'
  | 'no-subscription-3.0'
  | 'onecall-allowance'
  | 'rate-limited'
  | 'allowance-used-up'
  | 'client-rate-limited'
  | 'unavailable'
  | 'bad-data'
  | 'cannot-connect'
  | 'timeout'
  | 'bad-request'
  | 'not-found';

export const FAILURE_MESSAGES = {
  unauthorized: 'The weather service refused the API key',
  'no-subscription': 'This key has no One Call subscription (4.0 or 3.0)',
  'no-subscription-4.0': 'This key has no One Call 4.0 subscription',
  'no-subscription-3.0': 'This key has no One Call 3.0 subscription',
  // One Call counts a key's calls per day: waiting a moment does not help.
  'onecall-allowance': "This key's One Call calls are used up for now (they are counted per day)",
  'rate-limited': 'Too many requests, try again later',
  unavailable: 'The weather service is unavailable',
  'bad-data': 'Unexpected data from the weather service',
  'cannot-connect': "Can't reach the weather service",
  timeout: 'The weather service did not answer',
  'bad-request': "The weather service refused this place's coordinates",
  'not-found': 'The weather service has nothing at this address',
} as Record<FailureCause, string>;

// Only a build for a weather gateway meets these two (causeOfRequest): a build without one
// leaves them out of its start, whose size is held to a budget.
if (process.env.EXPO_PUBLIC_GATEWAY_URL) {
  FAILURE_MESSAGES['allowance-used-up'] = 'The shared weather allowance is used up for today';
  FAILURE_MESSAGES['client-rate-limited'] = 'Too many requests from this phone, wait a minute';
}

/**
 * A valid key without the One Call subscription is refused with 401 too; the service's own
 * message says what is missing.
 */
const MISSING_SUBSCRIPTION = /subscription/i;

// The weather gateway answers 429 for two reasons and says which: the day's One Call calls of
// all its users are spent, or this one client asked too often.
const ALLOWANCE_USED_UP = /allowance for today is used up/i;
const CLIENT_RATE = /too many requests from this address/i;

/** Which limit a 429 answer met, from the message of its body. */
export function causeOfRateLimit(message: string | undefined): FailureCause {
  if (ALLOWANCE_USED_UP.test(message ?? '')) return 'allowance-used-up';
  if (CLIENT_RATE.test(message ?? '')) return 'client-rate-limited';
  return 'rate-limited';
}

/** Which subscription a One Call 401 says is missing: of each version asked, or of the one it names. */
function missingSubscription(failure: RequestFailure): FailureCause {
  const versions =
    failure.onecall ??
    (/One Call (3\.0|4\.0)/.exec(failure.message ?? '')?.slice(1) as ('3.0' | '4.0')[] | undefined) ??
    [];
  if (versions.length === 1) return versions[0] === '4.0' ? 'no-subscription-4.0' : 'no-subscription-3.0';
  return 'no-subscription';
}

/** What the user is told about one request that gave no document. */
export function causeOfRequest(failure: RequestFailure | undefined): FailureCause {
  if (process.env.EXPO_PUBLIC_GATEWAY_URL && failure?.kind === 'rate-limited') {
    const cause = causeOfRateLimit(failure.message);
    if (cause !== 'rate-limited') return cause;
  }
  switch (failure?.kind) {
    case 'unauthorized':
      return MISSING_SUBSCRIPTION.test(failure.message ?? '') ? missingSubscription(failure) : 'unauthorized';
    case 'rate-limited':
      return failure.onecall !== undefined ? 'onecall-allowance' : 'rate-limited';
    case 'bad-data':
    case 'cannot-connect':
    case 'timeout':
    case 'bad-request':
    case 'not-found':
      return failure.kind;
    default:
      // 5xx, or an answer we cannot place.
      return 'unavailable';
  }
}

/**
 * The cause to show when a place's documents could not be loaded: the reason
 * of the first missing document in the order they are asked for; when all
 * three arrived, the documents themselves were not what we expect.
 */
export function failureCause(documents: PlaceDocuments): FailureCause {
  if (documents.onecallData === undefined) return causeOfRequest(documents.failures.onecall);
  if (documents.weatherData === undefined) return causeOfRequest(documents.failures.weather);
  if (documents.airPollutionData === undefined) {
    return causeOfRequest(documents.failures.airPollution);
  }
  return 'bad-data';
}
