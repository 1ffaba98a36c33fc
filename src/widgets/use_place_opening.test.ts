import { act, renderHook } from '@testing-library/react-native';

import { setPlatform } from '../platform/index';
import { createMemoryPlatform } from '../platform/memory';
import type { PlaceDocuments } from '../services/place_documents';
import type { Opening, StillWanted } from '../services/place_opening';
import { Settings } from '../services/settings';
import { usePlaceOpening } from './use_place_opening';

const DOCUMENTS: PlaceDocuments = {
  lat: '48.8534',
  lon: '2.3488',
  onecallData: {},
  weatherData: {},
  airPollutionData: {},
  failures: {},
};

/** An opening that settles when the test says, with the still-wanted check it was given. */
function pendingOpening() {
  let settle: (opening: Opening) => void = () => undefined;
  let wanted: StillWanted = () => true;
  const run = jest.fn((check: StillWanted) => {
    wanted = check;
    return new Promise<Opening>((resolve) => (settle = resolve));
  });
  return { run, settle: (opening: Opening) => settle(opening), wanted: () => wanted() };
}

function renderOpening() {
  const onOpened = jest.fn();
  const onFailure = jest.fn();
  const hook = renderHook(() => usePlaceOpening({ onOpened, onFailure }));
  return { ...hook, onOpened, onFailure };
}

beforeEach(() => {
  jest.useFakeTimers();
  setPlatform(createMemoryPlatform());
  Settings.isLoading = undefined;
});
afterEach(() => jest.useRealTimers());

it('holds the busy flag while an opening runs and starts no second one', async () => {
  const { result, onOpened } = renderOpening();
  const first = pendingOpening();
  const second = pendingOpening();
  const opened = jest.fn();

  let running: Promise<void> = Promise.resolve();
  act(() => {
    running = result.current.open(first.run, opened);
  });
  expect(result.current.busy).toBe(true);
  expect(Settings.isLoading).toBe(true);

  await act(() => result.current.open(second.run));
  expect(second.run).not.toHaveBeenCalled();

  await act(async () => {
    first.settle({ ok: true, documents: DOCUMENTS });
    await running;
  });
  expect(result.current.busy).toBe(false);
  expect(Settings.isLoading).toBe(false);
  expect(onOpened).toHaveBeenCalledWith(DOCUMENTS);
  expect(opened).toHaveBeenCalledTimes(1);
});

it('starts nothing while another page holds the busy flag', async () => {
  Settings.isLoading = true;
  const { result } = renderOpening();
  const opening = pendingOpening();
  await act(() => result.current.open(opening.run));
  expect(opening.run).not.toHaveBeenCalled();
  expect(result.current.busy).toBe(true);
});

describe('a result that arrives after the page stopped wanting it', () => {
  it('is dropped after a cancel, and the page can open again', async () => {
    const { result, onOpened, onFailure } = renderOpening();
    const opening = pendingOpening();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.open(opening.run);
    });
    act(() => result.current.cancel());
    expect(result.current.busy).toBe(false);
    expect(opening.wanted()).toBe(false);

    const next = pendingOpening();
    act(() => {
      void result.current.open(next.run);
    });
    expect(next.run).toHaveBeenCalledTimes(1);

    await act(async () => {
      opening.settle({ ok: false, message: 'Place not found' });
      await running;
    });
    expect(onFailure).not.toHaveBeenCalled();
    expect(onOpened).not.toHaveBeenCalled();
    // The later opening still holds the flag.
    expect(result.current.busy).toBe(true);
  });

  it('is dropped after the page went away, which hands the busy flag back', async () => {
    const { result, unmount, onOpened } = renderOpening();
    const opening = pendingOpening();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.open(opening.run);
    });
    unmount();
    expect(Settings.isLoading).toBe(false);
    expect(opening.wanted()).toBe(false);

    await act(async () => {
      opening.settle({ ok: true, documents: DOCUMENTS });
      await running;
    });
    expect(onOpened).not.toHaveBeenCalled();
    expect(Settings.isLoading).toBe(false);
  });
});

it.each<[string, Opening, string[]]>([
  [
    'a failure gives its sentence',
    { ok: false, message: "Can't get your location" },
    ["Can't get your location"],
  ],
  ['a given-up opening says nothing', { ok: false, cancelled: true }, []],
])('%s', async (_, outcome, messages) => {
  const { result, onOpened, onFailure } = renderOpening();
  const opened = jest.fn();
  await act(() => result.current.open(async () => outcome, opened));
  expect(onFailure.mock.calls.map(([text]) => text)).toEqual(messages);
  expect(onOpened).not.toHaveBeenCalled();
  expect(opened).not.toHaveBeenCalled();
  expect(result.current.busy).toBe(false);
});
