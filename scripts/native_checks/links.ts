// The app's links: the phone opens weather://place/<lat>/<lon> (React Navigation's linking in
// src/view/navigation.tsx, whose APP_SCHEME is the config's scheme) in the app.
import type { NativeCheck, PrebuildOutput } from './types';

type IntentFilter = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};

/** The schemes the Android app's activities answer as links a browser or another app may open. */
export function androidLinkSchemes(project: PrebuildOutput): string[] {
  const activities = (project.androidManifestXml.manifest.application?.[0]?.activity ?? []) as {
    'intent-filter'?: IntentFilter[];
  }[];
  return activities.flatMap((activity) =>
    (activity['intent-filter'] ?? [])
      .filter(
        (filter) =>
          filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
          filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.DEFAULT'),
      )
      .flatMap((filter) => (filter.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean)),
  );
}

/** The URL schemes the iOS app registers. */
export function iosLinkSchemes(project: PrebuildOutput): string[] {
  const types = (project.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

export const checks: NativeCheck[] = [
  {
    name: "both apps open the app's own links",
    run(project) {
      const scheme = project.config.scheme;
      if (typeof scheme !== 'string' || scheme === '') return ['app.config.ts sets no scheme'];
      const failures: string[] = [];
      if (!androidLinkSchemes(project).includes(scheme)) {
        failures.push(`no Android activity opens ${scheme}:// links (VIEW, BROWSABLE and DEFAULT)`);
      }
      if (!iosLinkSchemes(project).includes(scheme)) failures.push(`iOS registers no ${scheme} URL scheme`);
      return failures;
    },
  },
];
