import type { DeviceInfoService, DeviceRecord } from './device_info';

export function createMemoryDeviceInfo(
  record: DeviceRecord = { brand: 'google', model: 'Pixel 8' },
  error?: Error,
): DeviceInfoService {
  return {
    async get() {
      if (error) throw error;
      return { ...record };
    },
  };
}
