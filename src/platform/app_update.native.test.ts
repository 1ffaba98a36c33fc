import { requireOptionalNativeModule } from 'expo';
import { checkForUpdate, startUpdate } from 'expo-in-app-updates';
import { Linking } from 'react-native';

import { createAppUpdate } from './app_update.native';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn(), startUpdate: jest.fn() }));

const present = (yes: boolean) => jest.mocked(requireOptionalNativeModule).mockReturnValue(yes ? {} : null);

beforeEach(() => jest.clearAllMocks());

describe('the phone update service', () => {
  it('asks the store through the module and maps its answer', async () => {
    present(true);
    jest.mocked(checkForUpdate).mockResolvedValue({ updateAvailable: true, storeVersion: '12' });
    await expect(createAppUpdate().checkForUpdate()).resolves.toEqual({ updateAvailability: 2 });
  });

  it('a failed check rejects rather than report "not available"', async () => {
    present(true);
    jest.mocked(checkForUpdate).mockRejectedValue(new Error('Play services missing'));
    await expect(createAppUpdate().checkForUpdate()).rejects.toThrow('Play services missing');
  });

  it('starts a flexible update, and fails when the store did not start it', async () => {
    present(true);
    jest.mocked(startUpdate).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await createAppUpdate().startFlexibleUpdate();
    expect(startUpdate).toHaveBeenCalledWith(false);
    await expect(createAppUpdate().startFlexibleUpdate()).rejects.toThrow();
  });

  it('without the native module reports code 1 and never calls it', async () => {
    present(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(createAppUpdate().checkForUpdate()).resolves.toEqual({ updateAvailability: 1 });
    expect(checkForUpdate).not.toHaveBeenCalled();
    await createAppUpdate()
      .startFlexibleUpdate()
      .catch(() => undefined);
    expect(startUpdate).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});
