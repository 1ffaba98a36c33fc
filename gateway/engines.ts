// Starting the engines the gateway runs on, for the tests and the load run: Redis, nginx as the
// load balancer, and gateway processes. Each gets a free port and its own folder in a temporary
// directory (never the system's services), and is stopped by the process id recorded here.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync, chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function freePort(): Promise<number> {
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

function find(name: string): string | undefined {
  for (const dir of [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/bin', '/sbin']) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * A program of Debian's packages: on the PATH, or in the system folders a user's PATH may lack.
 * When missing, scripts/ensure-engines.sh installs it (as root) or says how.
 */
export function program(name: 'redis-server' | 'nginx'): string {
  const found = find(name);
  if (found) return found;
  execFileSync('bash', [join(__dirname, '..', 'scripts', 'ensure-engines.sh')], { stdio: 'inherit' });
  const installed = find(name);
  if (!installed) throw new Error(`${name} is not installed: apt-get install ${name}`);
  return installed;
}

export type Engine = { port: number; url: string; pid: number; stop(): Promise<void> };

function waitForPort(port: number, child: ChildProcess, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`${what} exited with ${child.exitCode}`));
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`${what} did not listen on ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Stops one process we started, by its id, and waits for it to end. */
function stopper(child: ChildProcess, cleanup?: () => void): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      process.kill(child.pid!, 'SIGTERM');
      const timer = setTimeout(() => {
        if (child.exitCode === null) process.kill(child.pid!, 'SIGKILL');
      }, 5_000);
      await ended;
      clearTimeout(timer);
    }
    cleanup?.();
  };
}

function workDir(name: string): string {
  return mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), `gateway-${name}-`));
}

/** A Redis server of its own: no persistence, a memory cap that drops the least used answers. */
export async function startRedis(): Promise<Engine> {
  const port = await freePort();
  const dir = workDir('redis');
  const child = spawn(
    program('redis-server'),
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
      '--maxmemory',
      '256mb',
      '--maxmemory-policy',
      'allkeys-lru',
    ],
    { stdio: 'ignore' },
  );
  await waitForPort(port, child, 'redis-server');
  return {
    port,
    url: `redis://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: stopper(child, () => rmSync(dir, { recursive: true, force: true })),
  };
}

/**
 * nginx as the load balancer in front of gateway processes: each listening port spreads its
 * requests over its own list of backends and tells them the client's address.
 */
export async function startNginx(sites: { backends: number[] }[]): Promise<Engine & { ports: number[] }> {
  const dir = workDir('nginx');
  // Its workers may run as another user (nginx started as root): they need to reach the folder.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'temp'));
  const ports = await Promise.all(sites.map(() => freePort()));
  const servers = sites
    .map(
      (site, i) => `
  upstream gateway${i} {
${site.backends.map((b) => `    server 127.0.0.1:${b};`).join('\n')}
    keepalive 16;
  }
  server {
    listen 127.0.0.1:${ports[i]};
    location / {
      proxy_pass http://gateway${i};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }`,
    )
    .join('\n');
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `daemon off;
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/temp/body;
  proxy_temp_path ${dir}/temp/proxy;
  fastcgi_temp_path ${dir}/temp/fastcgi;
  uwsgi_temp_path ${dir}/temp/uwsgi;
  scgi_temp_path ${dir}/temp/scgi;
${servers}
}
`,
  );
  const child = spawn(program('nginx'), ['-p', dir, '-e', join(dir, 'error.log'), '-c', conf], {
    stdio: 'ignore',
  });
  try {
    await Promise.all(ports.map((p) => waitForPort(p, child, 'nginx')));
  } catch (error) {
    const log = existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '';
    throw new Error(`${(error as Error).message}\n${log}`);
  }
  return {
    port: ports[0],
    ports,
    url: `http://127.0.0.1:${ports[0]}`,
    pid: child.pid!,
    stop: stopper(child, () => rmSync(dir, { recursive: true, force: true })),
  };
}

export type GatewayProcess = Engine & { output(): string };

/**
 * A TypeScript program of this repository (or a built bundle, ending in .js) in a Node process
 * of its own; its output is kept.
 */
async function startScript(
  script: string,
  setup: (port: number) => { args: string[]; env: Record<string, string> },
  what: string,
): Promise<GatewayProcess> {
  const port = await freePort();
  const root = join(__dirname, '..');
  const { args, env } = setup(port);
  const program = script.endsWith('.js') ? [script] : ['--import', 'tsx', join(root, script)];
  const child = spawn(process.execPath, [...program, ...args], {
    cwd: root,
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      TMPDIR: process.env.TMPDIR ?? tmpdir(),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  try {
    await waitForPort(port, child, what, 30_000);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    output: () => output,
    stop: stopper(child),
  };
}

/**
 * One gateway process (`gateway/main.ts`, or the bundle `npm run gateway:build` makes) with the
 * given environment; its log is kept.
 */
export function startGatewayProcess(env: Record<string, string>, bundle?: string): Promise<GatewayProcess> {
  return startScript(
    bundle ?? 'gateway/main.ts',
    (port) => ({ args: [], env: { ...env, GATEWAY_PORT: String(port) } }),
    'the gateway',
  );
}

/** The demo service in a process of its own (`npm run demo`), accepting `key`. */
export function startDemoProcess(key: string): Promise<GatewayProcess> {
  return startScript(
    'server/main.ts',
    (port) => ({ args: ['--port', String(port), '--appid', key], env: {} }),
    'the demo service',
  );
}
