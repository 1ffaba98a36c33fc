import * as Device from 'expo-device';

import type { DeviceInfoService } from './device_info';

export function createDeviceInfo(): DeviceInfoService {
  return {
    async get() {
      return { brand: Device.brand ?? Device.manufacturer ?? '', model: Device.modelName ?? '' };
    },
  };
}
