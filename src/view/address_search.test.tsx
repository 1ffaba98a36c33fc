import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AddressSearch } from '../models/address_search';
import type { PlacesFetch } from '../models/place_service';
import { Settings } from '../services/settings';
import { renderThemed } from './__fixtures__/screens';
import { AddressSearchView, ENTER_LOCATION, LOADING, NETWORK_ERROR, SEARCH_HINT } from './address_search';

type Answer = { status?: number; body: unknown };

/** A search whose places service answers each typed text from `answers` (or never). */
function searchWith(answers: Record<string, Answer>) {
  const inputs: string[] = [];
  const fetch: PlacesFetch = (address) => {
    const input = new URL(address).searchParams.get('input') ?? '';
    inputs.push(input);
    const answer = answers[input];
    if (!answer) return new Promise(() => undefined);
    return Promise.resolve({ status: answer.status ?? 200, text: async () => JSON.stringify(answer.body) });
  };
  const search = new AddressSearch('token', {
    os: 'android',
    endpoints: { placesBaseUrl: 'https://places.example/maps/api/place', androidKey: 'k', iosKey: 'k' },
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

  it.each`
    case                            | answer                                                             | online   | shown
    ${'a pending request'}          | ${undefined}                                                       | ${true}  | ${LOADING}
    ${'a refused key, online'}      | ${{ body: { status: 'REQUEST_DENIED', error_message: 'denied' } }} | ${true}  | ${LOADING}
    ${'an HTTP error, online'}      | ${{ status: 500, body: {} }}                                       | ${true}  | ${LOADING}
    ${'a refused key, offline'}     | ${{ body: { status: 'REQUEST_DENIED' } }}                          | ${false} | ${NETWORK_ERROR}
    ${'a pending request, offline'} | ${undefined}                                                       | ${false} | ${NETWORK_ERROR}
  `('with $case shows "$shown"', async ({ answer, online, shown }) => {
    Settings.connectivityStatus = online;
    searchWith(answer ? { Par: answer } : {});
    await type('Par');
    const text = screen.getByText(shown);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 20 });
    if (shown === NETWORK_ERROR) expect(StyleSheet.flatten(text.props.style).color).toBe('#F44336');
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
