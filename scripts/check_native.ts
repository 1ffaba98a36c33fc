// npm run check:native — generates the Android and iOS projects offline in a temporary copy of
// the app and runs every check module of scripts/native_checks/ against them, so a change that
// would break the phone build, or ask for a permission nobody meant, fails here.
//
//   --keep   leave the temporary project in place and print where it is
import fs from 'node:fs';
import path from 'node:path';

import { copyProject, prebuild, readPrebuildOutput } from './native/prebuild';
import { checkModuleFiles, checksOf, report, runChecks } from './native/run_checks';

async function main(): Promise<number> {
  const projectRoot = path.resolve(__dirname, '..');
  const checksDir = path.join(__dirname, 'native_checks');
  const keep = process.argv.includes('--keep');

  const modules = [];
  for (const file of checkModuleFiles(fs.readdirSync(checksDir))) {
    modules.push(checksOf(file, await import(path.join(checksDir, file))));
  }

  const root = copyProject(projectRoot);
  try {
    const started = Date.now();
    prebuild(root, 'android');
    prebuild(root, 'ios');
    const project = await readPrebuildOutput(root);
    console.log(`Generated android/ and ios/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const { text, ok } = report(runChecks(modules, project));
    console.log(text);
    return ok ? 0 : 1;
  } finally {
    if (keep) console.log(`The generated project is in ${root}`);
    else fs.rmSync(root, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
