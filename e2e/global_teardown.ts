import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const servers = ((globalThis as Record<string, unknown>).__E2E_SERVERS__ ?? []) as { close(): unknown }[];
  await Promise.all(servers.map((s) => s.close()));
  const built = process.env.E2E_BUILT_DIST;
  if (built && !process.env.E2E_DIST) rmSync(built, { recursive: true, force: true });
}
