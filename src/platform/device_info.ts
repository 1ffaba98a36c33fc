// Facts about the device. Type-only: import with `import type`.

export type DeviceRecord = { brand: string; model: string };

export interface DeviceInfoService {
  get(): Promise<DeviceRecord>;
}
