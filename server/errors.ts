// Error answers as the real services give them. The weather service writes "cod" as a
// number in some bodies and as a string in others; the places service answers HTTP 200
// with a "status" word for most of its failures.

export type FaultStatus = 400 | 401 | 404 | 429 | 500;

export const INVALID_KEY_MESSAGE =
  'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.';

const WEATHER_BODIES: Record<FaultStatus, { cod: number | string; message: string }> = {
  400: { cod: '400', message: 'Bad request' },
  401: { cod: 401, message: INVALID_KEY_MESSAGE },
  404: { cod: '404', message: 'Internal error' },
  429: {
    cod: 429,
    message:
      'Your account is temporary blocked due to exceeding of requests limitation of your subscription type. Please choose the proper subscription https://openweathermap.org/price',
  },
  500: { cod: '500', message: 'Internal error' },
};

/** The weather service's error body for a status. */
export function weatherError(
  status: FaultStatus,
  message?: string,
): { cod: number | string; message: string } {
  const body = WEATHER_BODIES[status];
  return message === undefined ? { ...body } : { ...body, message };
}

const PLACES_STATUS: Record<FaultStatus, [string, string]> = {
  400: ['INVALID_REQUEST', 'Invalid request.'],
  401: ['REQUEST_DENIED', 'The provided API key is invalid.'],
  404: ['NOT_FOUND', 'The requested resource was not found.'],
  429: ['OVER_QUERY_LIMIT', 'You have exceeded your rate-limit for this API.'],
  500: ['UNKNOWN_ERROR', 'An unknown error occurred on the server. Try again.'],
};

const PLACES_NEW_STATUS: Record<FaultStatus, [string, string]> = {
  400: ['INVALID_ARGUMENT', 'Request contains an invalid argument.'],
  401: ['UNAUTHENTICATED', 'Request is missing required authentication credential.'],
  404: ['NOT_FOUND', 'Requested entity was not found.'],
  429: ['RESOURCE_EXHAUSTED', 'Quota exceeded for quota metric of service places.googleapis.com.'],
  500: ['INTERNAL', 'Internal error encountered.'],
};

/**
 * The places service's error body. The legacy form's autocomplete answers carry an empty
 * prediction list, its details none; the current form ("/v1/") has its own error object.
 */
export function placesError(status: FaultStatus, path: string, message?: string): Record<string, unknown> {
  if (path.startsWith('/v1/')) {
    const [word, text] = PLACES_NEW_STATUS[status];
    return { error: { code: status, message: message ?? text, status: word } };
  }
  const [word, text] = PLACES_STATUS[status];
  const list = path.includes('/autocomplete/') ? { predictions: [] } : { html_attributions: [] };
  return { error_message: message ?? text, ...list, status: word };
}

/** Which service a path belongs to, for the form of its errors. */
export type Family = 'weather' | 'places' | 'base-map' | 'control';

export function familyOf(path: string): Family {
  if (path.startsWith('/__control/')) return 'control';
  if (path.startsWith('/maps/api/place/') || path.startsWith('/v1/places')) return 'places';
  if (path.startsWith('/tiles/')) return 'base-map';
  return 'weather';
}
