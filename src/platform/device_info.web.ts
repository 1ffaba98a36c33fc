// In a browser expo-device reads what it can from the user agent; what it cannot tell is "Web".
// Its user-agent parser is fetched as a script chunk of its own, once `ready` settles (the first
// page of weather has been painted): only the feedback e-mail of the about page, opened from that
// page, uses the device's facts.

import type { DeviceInfoService } from './device_info';

type ExpoDevice = Pick<typeof import('expo-device'), 'manufacturer' | 'modelName' | 'osName'>;

export function createDeviceInfo(
  ready: () => Promise<void> = () => Promise.resolve(),
  loadDevice: () => Promise<ExpoDevice> = () => import('expo-device'),
): DeviceInfoService {
  return {
    async get() {
      await ready();
      const Device = await loadDevice();
      return {
        brand: Device.manufacturer || 'Web',
        model: Device.modelName || Device.osName || 'Web',
      };
    },
  };
}
