// A web build has no installed package: its name and version come from the app config.

import Constants from 'expo-constants';

import type { PackageInfoService } from './package_info';

export function createPackageInfo(): PackageInfoService {
  return {
    async get() {
      const appConfig = Constants.expoConfig;
      return { appName: appConfig?.name ?? '', version: appConfig?.version ?? '' };
    },
  };
}
