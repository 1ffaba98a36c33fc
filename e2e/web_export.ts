import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/web_export_env';

/**
 * Exports the web build into `dist` with these EXPO_PUBLIC_* values. Builds are serialised:
 * --clear, needed so the bundler inlines this build's values, wipes the bundler's shared cache.
 */
export function exportWeb(dist: string, env: Record<string, string>): void {
  const root = join(__dirname, '..');
  const lock = join(tmpdir(), 'weather-e2e-build.lock');
  execFileSync(
    'flock',
    [lock, 'npx', 'expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        CI: '1',
        EXPO_OFFLINE: '1',
        // Browser tests always run against local services, whatever keys the shell has.
        EXPO_PUBLIC_WEATHER_APP_ID: '',
        EXPO_PUBLIC_PLACES_ANDROID_KEY: '',
        EXPO_PUBLIC_PLACES_IOS_KEY: '',
        EXPO_PUBLIC_PLACES_PROVIDER: '',
        EXPO_PUBLIC_ONECALL_VERSION: '',
        EXPO_PUBLIC_ONECALL4_BASE_URL: '',
        EXPO_PUBLIC_GATEWAY_URL: '',
        // Every opening asks the service, as the tests expect; a test page that checks the
        // reuse of kept weather chooses its minutes (localStorage "dev:reuseMinutes").
        EXPO_PUBLIC_REUSE_MINUTES: '0',
        ...env,
      },
    },
  );
}
