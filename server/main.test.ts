import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { deviceAddresses, parseArguments } from './main';

jest.setTimeout(60000);

describe('arguments', () => {
  it.each`
    argv                                         | env                                              | parsed
    ${[]}                                        | ${{}}                                            | ${{ port: 8090 }}
    ${['--port', '0']}                           | ${{}}                                            | ${{ port: 0 }}
    ${['--port=9000']}                           | ${{ PORT: '7000' }}                              | ${{ port: 9000 }}
    ${[]}                                        | ${{ PORT: '7000', DEMO_APPID: 'k' }}             | ${{ port: 7000, appId: 'k' }}
    ${['--replay', 'recorded', '--appid', 'a1']} | ${{ DEMO_APPID: 'k' }}                           | ${{ port: 8090, replayDir: 'recorded', appId: 'a1' }}
    ${['--places-key', 'p']}                     | ${{ DEMO_REPLAY_DIR: 'r', DEMO_PLACES_KEY: '' }} | ${{ port: 8090, replayDir: 'r', placesKey: 'p' }}
    ${['--onecall', '4.0']}                      | ${{ DEMO_ONECALL: '3.0' }}                       | ${{ port: 8090, onecallVersions: ['4.0'] }}
    ${[]}                                        | ${{ DEMO_ONECALL: 'none' }}                      | ${{ port: 8090, onecallVersions: [] }}
    ${['--host', '0.0.0.0']}                     | ${{ DEMO_HOST: '127.0.0.1' }}                    | ${{ port: 8090, host: '0.0.0.0' }}
    ${[]}                                        | ${{ DEMO_HOST: '0.0.0.0' }}                      | ${{ port: 8090, host: '0.0.0.0' }}
  `('$argv with $env', ({ argv, env, parsed }) => {
    expect(parseArguments(argv, env)).toEqual({
      host: undefined,
      replayDir: undefined,
      appId: undefined,
      placesKey: undefined,
      ...parsed,
    });
  });

  it.each`
    argv                    | env                  | problem
    ${['--port']}           | ${{}}                | ${'--port needs a value'}
    ${['--port', 'x']}      | ${{}}                | ${'not a port: x'}
    ${['--onecall', '2.5']} | ${{}}                | ${'not One Call versions: 2.5'}
    ${[]}                   | ${{ PORT: '70000' }} | ${'not a port: 70000'}
    ${['--verbose']}        | ${{}}                | ${'unknown argument --verbose'}
  `('refuses $argv with $env', ({ argv, env, problem }) => {
    expect(parseArguments(argv, env)).toContain(problem);
  });
});

describe('addresses for a phone build', () => {
  const nic = (address: string, internal = false) => ({
    address,
    family: 'IPv4' as const,
    internal,
    netmask: '255.255.255.0',
    mac: '00:00:00:00:00:00',
    cidr: null,
  });
  const interfaces = { lo: [nic('127.0.0.1', true)], eth0: [nic('192.168.1.20')] };
  const emulator = '  Android emulator:      http://10.0.2.2:8090';
  const simulator = '  iOS simulator:         http://127.0.0.1:8090';

  it.each`
    host              | lines
    ${undefined}      | ${[emulator, simulator, '  phone on this network: listen with --host 0.0.0.0 (DEMO_HOST=0.0.0.0 npm start), then http://192.168.1.20:8090']}
    ${'0.0.0.0'}      | ${[emulator, simulator, '  phone on this network: http://192.168.1.20:8090']}
    ${'192.168.1.20'} | ${['  phone on this network: http://192.168.1.20:8090']}
  `('listening on $host', ({ host, lines }) => {
    expect(deviceAddresses(8090, host, interfaces)).toEqual([
      'For a phone build, set EXPO_PUBLIC_DEMO_URL to:',
      ...lines,
    ]);
  });

  it('leaves out the network line on a machine without a network', () => {
    expect(deviceAddresses(8090, undefined, { lo: interfaces.lo })).toEqual([
      'For a phone build, set EXPO_PUBLIC_DEMO_URL to:',
      emulator,
      simulator,
    ]);
  });
});

describe('the command', () => {
  it('starts on a free port, answers, and stops on SIGTERM', async () => {
    const started = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', '0'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, DEMO_APPID: 'cli-key' },
    });
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const readyMs = Date.now() - started;
    try {
      expect(output).not.toContain('cli-key'); // keys are never printed
      const res = await fetch(`${url}/data/2.5/weather?lat=35.68&lon=139.69&appid=cli-key&units=metric`);
      expect(res.status).toBe(200);
      expect((await res.json()).name).toBe('Tokyo');
      expect(readyMs).toBeLessThan(10000); // one process start with the TypeScript loader; about half a second here
    } finally {
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
  });
});
