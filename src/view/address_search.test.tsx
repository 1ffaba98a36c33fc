import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AddressSearch } from '../models/address_search';
import { TEST_PLACE_ENDPOINTS } from '../models/__fixtures__/place_endpoints';
import type { PlacesFetch } from '../models/place_service';
import { Settings } from '../services/settings';
import { renderThemed } from './__fixtures__/screens';
import { AddressSearchView, ENTER_LOCATION, LOADING, NETWORK_ERROR, SEARCH_HINT } from './address_search';
import {
  CANT_REACH_PLACES,
  PLACES_INVALID,
  PLACES_KEY_REFUSED,
  PLACES_QUOTA,
  PLACES_TIMEOUT,
  PLACES_UNAVAILABLE,
} from '../services/place_opening';

/** An answer to a typed text: a status and body, or no answer at all ("unreachable", "timeout"). */
type Answer = { status?: number; body: unknown } | 'unreachable' | 'timeout';

/** A search whose places service answers each typed text from `answers` (or never). */
function searchWith(answers: Record<string, Answer>, provider: 'legacy' | 'places' = 'legacy') {
  const inputs: string[] = [];
  const fetch: PlacesFetch = (address, request) => {
    const input =
      provider === 'legacy'
        ? (new URL(address).searchParams.get('input') ?? '')
        : (JSON.parse(request?.body ?? '{}') as { input: string }).input;
    inputs.push(input);
    const answer = answers[input];
    if (!answer) return new Promise(() => undefined);
    if (answer === 'unreachable') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'timeout')
      return Promise.reject(Object.assign(new Error('late'), { name: 'TimeoutError' }));
    return Promise.resolve({ status: answer.status ?? 200, text: async () => JSON.stringify(answer.body) });
  };
  const search = new AddressSearch('token', {
    os: 'android',
    provider,
    endpoints: TEST_PLACE_ENDPOINTS,
    fetch,
  });
  const onClose = jest.fn();
  renderThemed(<AddressSearchView search={search} onClose={onClose} lang="en" />);
  return { inputs, onClose };
}

const PARIS = {
  body: {
    status: 'OK',
    predictions: [
      { description: 'Paris, France', place_id: 'p1', structured_formatting: { main_text: 'Paris' } },
      { description: 'Paris, TX, USA', place_id: 'p2', structured_formatting: { main_text: 'Paris' } },
    ],
  },
};

const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  });
};

beforeEach(() => {
  Settings.connectivityStatus = true;
});

describe('AddressSearchView', () => {
  it('starts on the prompt, lists the suggestions of the text and closes with the one tapped', async () => {
    const { inputs, onClose } = searchWith({ Par: PARIS });
    expect(screen.getByText(ENTER_LOCATION)).toBeOnTheScreen();
    expect(inputs).toEqual([]);

    await type('Par');
    expect(screen.getByText('Paris, France')).toBeOnTheScreen();
    expect(screen.getByText('Paris, TX, USA')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Paris, TX, USA'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0][0]).toMatchObject({ placeId: 'p2', placeName: 'Paris' });
  });

  const legacyError = (status: string) => ({ body: { status, error_message: 'from the service' } });
  const newError = (code: number, status: string, reason?: string) => ({
    status: code,
    body: {
      error: { code, message: 'from the service', status, ...(reason ? { details: [{ reason }] } : {}) },
    },
  });

  it.each`
    case                                  | provider    | answer                                                           | online   | shown
    ${'a pending request'}                | ${'legacy'} | ${undefined}                                                     | ${true}  | ${LOADING}
    ${'a pending request, offline'}       | ${'legacy'} | ${undefined}                                                     | ${false} | ${NETWORK_ERROR}
    ${'no answer, offline'}               | ${'legacy'} | ${'unreachable'}                                                 | ${false} | ${NETWORK_ERROR}
    ${'no answer, online'}                | ${'legacy'} | ${'unreachable'}                                                 | ${true}  | ${CANT_REACH_PLACES}
    ${'an answer too late'}               | ${'places'} | ${'timeout'}                                                     | ${true}  | ${PLACES_TIMEOUT}
    ${'a refused key'}                    | ${'legacy'} | ${legacyError('REQUEST_DENIED')}                                 | ${true}  | ${PLACES_KEY_REFUSED}
    ${'a refused key, offline flag'}      | ${'legacy'} | ${legacyError('REQUEST_DENIED')}                                 | ${false} | ${PLACES_KEY_REFUSED}
    ${'an exceeded quota'}                | ${'legacy'} | ${legacyError('OVER_QUERY_LIMIT')}                               | ${true}  | ${PLACES_QUOTA}
    ${'an invalid request'}               | ${'legacy'} | ${legacyError('INVALID_REQUEST')}                                | ${true}  | ${PLACES_INVALID}
    ${'a text too long for an address'}   | ${'legacy'} | ${{ status: 414, body: 'Request-URI Too Large' }}                | ${true}  | ${PLACES_INVALID}
    ${'an HTTP error'}                    | ${'legacy'} | ${{ status: 500, body: {} }}                                     | ${true}  | ${PLACES_UNAVAILABLE}
    ${'an invalid key, current form'}     | ${'places'} | ${newError(400, 'INVALID_ARGUMENT', 'API_KEY_INVALID')}          | ${true}  | ${PLACES_KEY_REFUSED}
    ${'a key without the API'}            | ${'places'} | ${newError(403, 'PERMISSION_DENIED', 'API_KEY_SERVICE_BLOCKED')} | ${true}  | ${PLACES_KEY_REFUSED}
    ${'an exceeded quota, current form'}  | ${'places'} | ${newError(429, 'RESOURCE_EXHAUSTED')}                           | ${true}  | ${PLACES_QUOTA}
    ${'an invalid request, current form'} | ${'places'} | ${newError(400, 'INVALID_ARGUMENT')}                             | ${true}  | ${PLACES_INVALID}
  `('with $case shows "$shown"', async ({ provider, answer, online, shown }) => {
    Settings.connectivityStatus = online;
    searchWith(answer ? { Par: answer } : {}, provider);
    await type('Par');
    const text = screen.getByText(shown);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 20 });
    if (shown !== LOADING) expect(StyleSheet.flatten(text.props.style).color).toBe('#F44336');
    if (shown !== LOADING) expect(screen.queryByText(LOADING)).toBeNull();
  });

  it('ZERO_RESULTS shows an empty list and no message', async () => {
    searchWith({ Qqq: { body: { status: 'ZERO_RESULTS', predictions: [] } } });
    await type('Qqq');
    expect(screen.getByTestId('suggestions')).toBeOnTheScreen();
    for (const text of [ENTER_LOCATION, LOADING, NETWORK_ERROR]) expect(screen.queryByText(text)).toBeNull();
  });

  it('"Clear" empties the text and returns to the prompt without a request', async () => {
    const { inputs } = searchWith({ Par: PARIS });
    await type('Par');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByLabelText(SEARCH_HINT).props.value).toBe('');
    expect(screen.getByText(ENTER_LOCATION)).toBeOnTheScreen();
    expect(inputs).toEqual(['Par']);
  });

  it('"Back" closes with nothing', () => {
    const { onClose } = searchWith({});
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('submitting the text shows an empty result and chooses nothing', async () => {
    const { onClose } = searchWith({ Par: PARIS });
    await type('Par');
    fireEvent(screen.getByLabelText(SEARCH_HINT), 'submitEditing');
    expect(screen.getByTestId('search-results')).toBeOnTheScreen();
    expect(screen.queryByText('Paris, France')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends one request per change of the text', async () => {
    const { inputs } = searchWith({});
    await type('P');
    await type('Pa');
    await type('Par');
    expect(inputs).toEqual(['P', 'Pa', 'Par']);
  });
});
