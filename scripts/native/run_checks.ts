// Running the native checks over one generated project and reporting what failed.
import type { NativeCheck, PrebuildOutput } from '../native_checks/types';

export type CheckModule = { file: string; checks: NativeCheck[] };

export type CheckResult = { module: string; name: string; failures: string[] };

/** The check modules of a folder listing: every .ts file but the types and the tests. */
export function checkModuleFiles(fileNames: string[]): string[] {
  return fileNames
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
    .filter((f) => f !== 'types.ts')
    .sort();
}

/** A loaded module must export a list of checks: a misspelt export would check nothing. */
export function checksOf(file: string, loaded: Record<string, unknown>): CheckModule {
  const checks = loaded.checks;
  const valid =
    Array.isArray(checks) &&
    checks.every((c) => c && typeof c.name === 'string' && typeof (c as NativeCheck).run === 'function');
  if (!valid) throw new Error(`${file} must export checks: NativeCheck[]`);
  return { file, checks: checks as NativeCheck[] };
}

/** Runs every check; one that throws fails with its error instead of stopping the others. */
export function runChecks(modules: CheckModule[], project: PrebuildOutput): CheckResult[] {
  return modules.flatMap((m) =>
    m.checks.map((check) => {
      let failures: string[];
      try {
        failures = check.run(project);
      } catch (e) {
        failures = [`the check itself failed: ${e instanceof Error ? e.message : String(e)}`];
      }
      return { module: m.file, name: check.name, failures };
    }),
  );
}

export function report(results: CheckResult[]): { text: string; ok: boolean } {
  const lines = results.flatMap((r) =>
    r.failures.length === 0
      ? [`  ok    ${r.module}: ${r.name}`]
      : [`  FAIL  ${r.module}: ${r.name}`, ...r.failures.map((f) => `          - ${f}`)],
  );
  const failed = results.filter((r) => r.failures.length > 0).length;
  lines.push(
    failed === 0
      ? `${results.length} native checks passed`
      : `${failed} of ${results.length} native checks failed`,
  );
  return { text: lines.join('\n'), ok: failed === 0 };
}
