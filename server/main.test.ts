import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { parseArguments } from './main';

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
  `('$argv with $env', ({ argv, env, parsed }) => {
    expect(parseArguments(argv, env)).toEqual({
      replayDir: undefined,
      appId: undefined,
      placesKey: undefined,
      ...parsed,
    });
  });

  it.each`
    argv               | env                  | problem
    ${['--port']}      | ${{}}                | ${'--port needs a value'}
    ${['--port', 'x']} | ${{}}                | ${'not a port: x'}
    ${[]}              | ${{ PORT: '70000' }} | ${'not a port: 70000'}
    ${['--verbose']}   | ${{}}                | ${'unknown argument --verbose'}
  `('refuses $argv with $env', ({ argv, env, problem }) => {
    expect(parseArguments(argv, env)).toContain(problem);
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
