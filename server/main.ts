// Command line: starts the demo service on its own (`npm run demo`).
//
//   npm run demo -- [--port N] [--host ADDRESS] [--replay FOLDER] [--appid KEY] [--places-key KEY]
//                   [--onecall 3.0,4.0]
//
// Environment: PORT, DEMO_HOST, DEMO_APPID, DEMO_PLACES_KEY, DEMO_REPLAY_DIR, DEMO_ONECALL (the
// options win).

import { networkInterfaces } from 'node:os';
import { performance } from 'node:perf_hooks';

import { DEFAULT_PORT, startDemoServer, type OnecallVersion } from './demo_server';

const USAGE =
  'usage: npm run demo -- [--port N] [--host ADDRESS] [--replay FOLDER] [--appid KEY] [--places-key KEY] [--onecall 3.0,4.0]';

interface Arguments {
  port: number;
  host?: string;
  replayDir?: string;
  appId?: string;
  placesKey?: string;
  /** The One Call versions the key has (`--onecall 4.0` makes it a key made today; `none`: neither). */
  onecallVersions?: OnecallVersion[];
}

export function parseArguments(argv: string[], env: NodeJS.ProcessEnv): Arguments | string {
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (!['--port', '--host', '--replay', '--appid', '--places-key', '--onecall'].includes(name))
      return `unknown argument ${arg}\n${USAGE}`;
    const value = inline ?? argv[++i];
    if (value === undefined) return `${name} needs a value\n${USAGE}`;
    options.set(name, value);
  }
  const portText = options.get('--port') ?? env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return `not a port: ${portText}\n${USAGE}`;
  const onecallText = options.get('--onecall') ?? (env.DEMO_ONECALL || undefined);
  const onecallVersions =
    onecallText === undefined ? undefined : onecallText === 'none' ? [] : onecallText.split(',');
  if (onecallVersions?.some((v) => v !== '3.0' && v !== '4.0'))
    return `not One Call versions: ${onecallText}\n${USAGE}`;
  return {
    port,
    host: options.get('--host') ?? (env.DEMO_HOST || undefined),
    replayDir: options.get('--replay') ?? (env.DEMO_REPLAY_DIR || undefined),
    appId: options.get('--appid') ?? (env.DEMO_APPID || undefined),
    placesKey: options.get('--places-key') ?? (env.DEMO_PLACES_KEY || undefined),
    ...(onecallVersions ? { onecallVersions: onecallVersions as OnecallVersion[] } : {}),
  };
}

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * Where a phone build finds the service, for EXPO_PUBLIC_DEMO_URL: an Android emulator reaches
 * this machine's 127.0.0.1 as 10.0.2.2, the iOS simulator shares it, and a phone on the same
 * network needs this machine's network address, which answers only when listening on it.
 */
export function deviceAddresses(port: number, host: string | undefined, interfaces: Interfaces): string[] {
  const lan = Object.values(interfaces)
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
  const everywhere = host === '0.0.0.0' || host === '::';
  const onLan = everywhere ? lan : lan.filter((a) => a === host);
  const loopback = host === undefined || host === '127.0.0.1' || everywhere;
  const lines = ['For a phone build, set EXPO_PUBLIC_DEMO_URL to:'];
  if (loopback) {
    lines.push(`  Android emulator:      http://10.0.2.2:${port}`);
    lines.push(`  iOS simulator:         http://127.0.0.1:${port}`);
  }
  for (const address of onLan) lines.push(`  phone on this network: http://${address}:${port}`);
  if (onLan.length === 0 && lan.length > 0) {
    lines.push(
      `  phone on this network: listen with --host 0.0.0.0 (DEMO_HOST=0.0.0.0 npm start), then http://${lan[0]}:${port}`,
    );
  }
  return lines;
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
  console.log(deviceAddresses(server.port, args.host, networkInterfaces()).join('\n'));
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
