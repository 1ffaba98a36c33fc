// In a browser expo-device reads what it can from the user agent; what it cannot tell is "Web".

import * as Device from 'expo-device';

import type { DeviceInfoService } from './device_info';

export function createDeviceInfo(): DeviceInfoService {
  return {
    async get() {
      return {
        brand: Device.manufacturer || 'Web',
        model: Device.modelName || Device.osName || 'Web',
      };
    },
  };
}
