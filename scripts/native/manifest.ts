// Reading the parts of a parsed Android manifest that the native checks compare.
import type { AndroidLibrary, AndroidManifest } from '../native_checks/types';

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes };

export type PermissionEntry = {
  name: string;
  /** `tools:node="remove"`: the manifest merger drops this permission from every library. */
  removed: boolean;
  maxSdkVersion?: string;
};

function elements(parent: unknown, tag: string): Element[] {
  const list = (parent as Record<string, unknown> | undefined)?.[tag];
  return Array.isArray(list) ? (list as Element[]) : [];
}

export function permissionEntries(manifest: AndroidManifest): PermissionEntry[] {
  const root = manifest.manifest;
  return [...elements(root, 'uses-permission'), ...elements(root, 'uses-permission-sdk-23')]
    .map((e) => e.$ ?? {})
    .filter((a) => a['android:name'])
    .map((a) => ({
      name: a['android:name'] as string,
      removed: a['tools:node'] === 'remove',
      ...(a['android:maxSdkVersion'] ? { maxSdkVersion: a['android:maxSdkVersion'] } : {}),
    }));
}

/**
 * The permissions the installed app asks for, as Gradle's manifest merger would give them: those
 * of the app's manifest and of every linked library, less those the app's manifest removes.
 * Sorted, each once.
 */
export function mergedPermissions(app: AndroidManifest, libraries: AndroidLibrary[]): string[] {
  const own = permissionEntries(app);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = [
    ...own.filter((p) => !p.removed),
    ...libraries.flatMap((l) => (l.manifest ? permissionEntries(l.manifest) : [])),
  ].filter((p) => !p.removed);
  return [...new Set(asked.map((p) => p.name))].filter((n) => !removed.has(n)).sort();
}

/** Which library manifests ask for a permission (to name the culprit of an unexpected one). */
export function librariesAsking(permission: string, libraries: AndroidLibrary[]): string[] {
  return libraries
    .filter((l) => l.manifest && permissionEntries(l.manifest).some((p) => p.name === permission))
    .map((l) => l.name);
}

function application(manifest: AndroidManifest): unknown {
  return elements(manifest.manifest, 'application')[0];
}

/** `<meta-data>` of the application element, name to value (or resource). */
export function applicationMetaData(manifest: AndroidManifest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of elements(application(manifest), 'meta-data')) {
    const a = e.$ ?? {};
    const name = a['android:name'];
    if (name) out[name] = a['android:value'] ?? a['android:resource'] ?? '';
  }
  return out;
}

/** The `android:name` of each element of one kind under the application (receiver, service…). */
export function applicationComponents(
  manifest: AndroidManifest,
  tag: 'activity' | 'receiver' | 'service' | 'provider',
): string[] {
  return elements(application(manifest), tag)
    .map((e) => e.$?.['android:name'])
    .filter((n): n is string => !!n);
}
