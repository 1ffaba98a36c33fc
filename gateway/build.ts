// The gateway as one file for a server (`npm run gateway:build`): dist-gateway/gateway.js runs
// with Node 20 alone, without this repository's packages.

import { buildSync } from 'esbuild';
import { join } from 'node:path';

/** Bundles gateway/main.ts and its libraries into `outfile`. */
export function buildGateway(outfile = join(__dirname, '..', 'dist-gateway', 'gateway.js')): string {
  buildSync({
    entryPoints: [join(__dirname, 'main.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

if (require.main === module) console.log(`Built ${buildGateway()}`);
