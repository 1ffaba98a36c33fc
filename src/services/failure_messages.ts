import type { RequestFailure } from './networking';
import type { PlaceDocuments } from './place_documents';

/** Why the index page has no weather to show, in the terms the user is told. */
export type FailureCause =
  | 'unauthorized'
  | 'no-subscription'
  | 'rate-limited'
  | 'unavailable'
  | 'bad-data'
  | 'cannot-connect'
  | 'timeout'
  | 'bad-request'
  | 'not-found';

export const FAILURE_MESSAGES: Record<FailureCause, string> = {
  unauthorized: 'Invalid API key',
  'no-subscription': 'The API key has no One Call subscription',
  'rate-limited': 'Too many requests, try again later',
  unavailable: 'The weather service is unavailable',
  'bad-data': 'Unexpected data from the weather service',
  'cannot-connect': "Can't reach the weather service",
  timeout: 'The weather service did not answer',
  'bad-request': "The weather service refused this place's coordinates",
  'not-found': 'The weather service has nothing at this address',
};

/**
 * A valid key without the One Call subscription is refused with 401 too; the service's own
 * message says what is missing.
 */
const MISSING_SUBSCRIPTION = /subscription/i;

/** What the user is told about one request that gave no document. */
export function causeOfRequest(failure: RequestFailure | undefined): FailureCause {
  switch (failure?.kind) {
    case 'unauthorized':
      return MISSING_SUBSCRIPTION.test(failure.message ?? '') ? 'no-subscription' : 'unauthorized';
    case 'rate-limited':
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
