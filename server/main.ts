// Command line: starts the demo service on its own (`npm run demo`).
//
//   npm run demo -- [--port N] [--replay FOLDER] [--appid KEY] [--places-key KEY]
//
// Environment: PORT, DEMO_APPID, DEMO_PLACES_KEY, DEMO_REPLAY_DIR (the options win).

import { performance } from 'node:perf_hooks';

import { DEFAULT_PORT, startDemoServer } from './demo_server';

const USAGE = 'usage: npm run demo -- [--port N] [--replay FOLDER] [--appid KEY] [--places-key KEY]';

interface Arguments {
  port: number;
  replayDir?: string;
  appId?: string;
  placesKey?: string;
}

export function parseArguments(argv: string[], env: NodeJS.ProcessEnv): Arguments | string {
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (!['--port', '--replay', '--appid', '--places-key'].includes(name))
      return `unknown argument ${arg}\n${USAGE}`;
    const value = inline ?? argv[++i];
    if (value === undefined) return `${name} needs a value\n${USAGE}`;
    options.set(name, value);
  }
  const portText = options.get('--port') ?? env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return `not a port: ${portText}\n${USAGE}`;
  return {
    port,
    replayDir: options.get('--replay') ?? (env.DEMO_REPLAY_DIR || undefined),
    appId: options.get('--appid') ?? (env.DEMO_APPID || undefined),
    placesKey: options.get('--places-key') ?? (env.DEMO_PLACES_KEY || undefined),
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  const args = parseArguments(process.argv.slice(2), process.env);
  if (typeof args === 'string') {
    console.error(args);
    process.exit(2);
  }
  const server = await startDemoServer(args);
  const ms = Math.round(performance.now() - started);
  // The keys are not printed: a real one may have been given.
  console.log(
    `Demo weather service listening on ${server.url} (ready in ${ms} ms${args.replayDir ? `, replaying ${args.replayDir}` : ''})`,
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`demo service: ${(error as Error).message ?? String(error)}`);
    process.exit(1);
  });
}
