import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NotificationsView, WEATHER_CHANNEL } from '../viewModels/notifications_view';
import { createNotifications } from './notifications.native';

jest.mock('expo-notifications', () => {
  // The enums alone, without the module's start-up side effects (push token registration).
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    AndroidNotificationVisibility: channels.AndroidNotificationVisibility,
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async () => '0'),
    dismissNotificationAsync: jest.fn(async () => undefined),
  };
});

const mocked = jest.mocked(Notifications);
const weather = {
  weather: [{ main: 'Rain', description: 'light rain', icon: '10d' }],
  main: { temp: 21.4, feels_like: 19.9 },
};

beforeEach(() => {
  jest.clearAllMocks();
  Platform.OS = 'android';
});

describe('phone notifications', () => {
  it.each`
    case                  | permission                                | asked    | granted
    ${'already granted'}  | ${{ granted: true, canAskAgain: true }}   | ${false} | ${true}
    ${'not yet asked'}    | ${{ granted: false, canAskAgain: true }}  | ${true}  | ${true}
    ${'refused for good'} | ${{ granted: false, canAskAgain: false }} | ${false} | ${false}
  `('creates the channel before asking for permission: $case', async ({ permission, asked, granted }) => {
    mocked.getPermissionsAsync.mockResolvedValue(permission);
    await expect(createNotifications().requestPermission(WEATHER_CHANNEL)).resolves.toBe(granted);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('your channel id', {
      name: 'your channel name',
      description: 'your channel description',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    const channelOrder = mocked.setNotificationChannelAsync.mock.invocationCallOrder[0];
    expect(channelOrder).toBeLessThan(mocked.getPermissionsAsync.mock.invocationCallOrder[0]);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('posts an update at once on the channel under its id, ongoing as asked, and creates the channel once', async () => {
    const service = createNotifications();
    const view = new NotificationsView();
    await view.updateStyles[0](weather, true, false, 'Paris', service);
    await view.updateStyles[1](weather, false, false, 'Paris', service);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      identifier: '0',
      content: {
        title: '21° in Paris | FeelsLike 19°',
        body: 'light rain',
        subtitle: 'Weather update',
        sticky: true,
        autoDismiss: true,
        priority: Notifications.AndroidNotificationPriority.MAX,
        sound: 'default',
        data: { payload: 'Default_Sound' },
      },
      trigger: { channelId: 'your channel id' },
    });
    expect(mocked.scheduleNotificationAsync.mock.calls[1][0]).toMatchObject({
      identifier: '0',
      content: { sticky: false },
    });
  });

  it('tries the channel again after a failed creation, and withdraws by id', async () => {
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('binder'));
    const service = createNotifications();
    const view = new NotificationsView();
    await expect(view.updateStyles[0](weather, false, false, 'Paris', service)).rejects.toThrow('binder');
    await view.updateStyles[0](weather, false, false, 'Paris', service);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    await service.cancel(3);
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('3');
  });

  it('posts without a channel on iOS', async () => {
    Platform.OS = 'ios';
    await new NotificationsView().updateStyles[0](weather, false, false, 'Paris', createNotifications());
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync.mock.calls[0][0].trigger).toBeNull();
  });
});
