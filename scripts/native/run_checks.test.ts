import type { NativeCheck, PrebuildOutput } from '../native_checks/types';
import { checkModuleFiles, checksOf, report, runChecks } from './run_checks';

const project = {} as PrebuildOutput;

describe('native check runner', () => {
  it('loads every check module of the folder but the types and tests', () => {
    expect(
      checkModuleFiles(['widgets.ts', 'types.ts', 'app.ts', 'app.test.ts', 'x.d.ts', 'notes.md']),
    ).toEqual(['app.ts', 'widgets.ts']);
  });

  it.each([
    ['no checks export', {}],
    ['a misspelt export', { check: [] }],
    ['an entry without run', { checks: [{ name: 'x' }] }],
  ])('refuses a module with %s', (_, loaded) => {
    expect(() => checksOf('bad.ts', loaded)).toThrow('bad.ts must export checks');
  });

  it('runs every check, turns one that throws into a failure, and fails the run', () => {
    const checks: NativeCheck[] = [
      { name: 'passes', run: () => [] },
      {
        name: 'throws',
        run: () => {
          throw new Error('no manifest');
        },
      },
      { name: 'fails', run: () => ['one', 'two'] },
    ];
    const results = runChecks([checksOf('a.ts', { checks })], project);
    expect(results.map((r) => [r.name, r.failures])).toEqual([
      ['passes', []],
      ['throws', ['the check itself failed: no manifest']],
      ['fails', ['one', 'two']],
    ]);
    const { text, ok } = report(results);
    expect(ok).toBe(false);
    expect(text).toContain('FAIL  a.ts: fails\n          - one\n          - two');
    expect(text).toMatch(/2 of 3 native checks failed$/);
    expect(report(results.slice(0, 1))).toEqual({
      text: '  ok    a.ts: passes\n1 native checks passed',
      ok: true,
    });
  });
});
