import type { PackageInfo, PackageInfoService } from './package_info';

export type MemoryPackageInfo = PackageInfoService & { setError(error: Error | undefined): void };

export function createMemoryPackageInfo(
  info: PackageInfo = { appName: 'Weather', version: '1.0.0' },
  error?: Error,
): MemoryPackageInfo {
  let failure = error;
  return {
    async get() {
      if (failure) throw failure;
      return { ...info };
    },
    setError(next) {
      failure = next;
    },
  };
}
