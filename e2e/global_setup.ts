import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startDemoServer } from '../server/demo_server';
import { serveStatic } from './static_server';
import { exportWeb } from './web_export';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the web app against a demo service on a free port, starts both, and
 * hands their addresses to the test files through the environment.
 */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..');
  const chromium = execFileSync('bash', [join(root, 'scripts/ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  const demoPort = await freePort();
  const demoUrl = `http://127.0.0.1:${demoPort}`;
  // Each run builds into its own folder (E2E_DIST may name one).
  const dist = process.env.E2E_DIST ?? join(root, 'dist-e2e', String(process.pid));
  exportWeb(dist, {
    EXPO_PUBLIC_DEMO_URL: demoUrl,
    // The test build: the map's test hook, and a test page may choose the places provider
    // (localStorage "dev:placesProvider") and the One Call version ("dev:onecallVersion"),
    // so this one build serves every provider and version. A release build leaves them out.
    EXPO_PUBLIC_TEST_HOOKS: '1',
    // Short enough for a test to wait out a request held by the demo service.
    EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: '6000',
  });
  const demo = await startDemoServer({ port: demoPort });
  const web = await serveStatic(dist);
  process.env.E2E_CHROMIUM = chromium;
  process.env.E2E_DEMO_URL = demo.url;
  process.env.E2E_APP_URL = web.url;
  process.env.E2E_BUILT_DIST = dist;
  (globalThis as Record<string, unknown>).__E2E_SERVERS__ = [demo, web.server];
}
