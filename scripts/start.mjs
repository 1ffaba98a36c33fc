// Starts the app in the browser. Without a weather key or a weather gateway
// configured, the local demo service is started beside it and the app talks to that; it prints the
// addresses a phone or emulator build reaches it at (DEMO_HOST=0.0.0.0 makes it
// listen beyond this machine, for a phone on the same network).
import { spawn } from 'node:child_process';

const children = [];
const env = { ...process.env };
const usingDemo = !env.EXPO_PUBLIC_WEATHER_APP_ID && !env.EXPO_PUBLIC_GATEWAY_URL;

function run(command, args, extraEnv = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  children.push(child);
  child.on('exit', (code) => shutdown(code ?? 0));
  return child;
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (usingDemo) {
  const port = env.DEMO_PORT ?? '8090';
  env.EXPO_PUBLIC_DEMO_URL = env.EXPO_PUBLIC_DEMO_URL ?? `http://127.0.0.1:${port}`;
  run('npx', ['tsx', 'server/main.ts', '--port', port]);
}
// The bundler needs nothing from the network; offline mode keeps it from trying.
run('npx', ['expo', 'start', '--web', '--port', env.WEB_PORT ?? '8081'], {
  EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
});
