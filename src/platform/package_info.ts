// Facts about the installed application. Type-only: import with `import type`.

export type PackageInfo = { appName: string; version: string; buildNumber?: string; packageName?: string };

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}
