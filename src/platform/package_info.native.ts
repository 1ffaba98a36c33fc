import * as Application from 'expo-application';

import type { PackageInfoService } from './package_info';

export function createPackageInfo(): PackageInfoService {
  return {
    async get() {
      return {
        appName: Application.applicationName ?? '',
        version: Application.nativeApplicationVersion ?? '',
        ...(Application.nativeBuildVersion != null ? { buildNumber: Application.nativeBuildVersion } : {}),
        ...(Application.applicationId != null ? { packageName: Application.applicationId } : {}),
      };
    },
  };
}
