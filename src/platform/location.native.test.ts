import * as Location from 'expo-location';

import { createLocation } from './location.native';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

describe('native location', () => {
  it.each([
    ['undetermined', 'denied', { status: 'undetermined', granted: false, canAskAgain: true }],
    ['refused, may ask again', 'denied', { status: 'denied', granted: false, canAskAgain: true }],
    ['refused for good', 'deniedForever', { status: 'denied', granted: false, canAskAgain: false }],
    ['granted', 'whileInUse', { status: 'granted', granted: true, canAskAgain: true }],
    [
      'granted always on iOS',
      'always',
      { status: 'granted', granted: true, canAskAgain: true, ios: { scope: 'always' } },
    ],
  ])('%s is %s', async (_label, expected, response) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response as Location.LocationPermissionResponse);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    await expect(createLocation().checkPermission()).resolves.toBe(expected);
    await expect(createLocation().requestPermission()).resolves.toBe(expected);
  });

  it('takes one fix at the highest accuracy with no time limit', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2, accuracy: 3 },
      timestamp: 4,
    } as Location.LocationObject);
    await expect(createLocation().getCurrentPosition()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      timestamp: 4,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6 });
  });

  it('reports switches of the location service, not the state it starts in', async () => {
    jest.useFakeTimers();
    try {
      let enabled = true;
      mocked.hasServicesEnabledAsync.mockImplementation(async () => enabled);
      const seen: string[] = [];
      const stop = createLocation().subscribeServiceStatus((s) => seen.push(s));
      await jest.advanceTimersByTimeAsync(2000);
      enabled = false;
      await jest.advanceTimersByTimeAsync(2000);
      await jest.advanceTimersByTimeAsync(2000);
      enabled = true;
      await jest.advanceTimersByTimeAsync(2000);
      stop();
      enabled = false;
      await jest.advanceTimersByTimeAsync(4000);
      expect(seen).toEqual(['disabled', 'enabled']);
    } finally {
      jest.useRealTimers();
    }
  });
});
