// Type-checks and compiles every package, bundles the app, then checks the size of its start-up script.
import { mustRun } from './run.mjs';
import { kStartScriptBudgetKB, startScriptSize } from './start_script.mjs';

await mustRun('npx', ['tsc', '-b']);
// Runs inside the app's package, whose dist folder is measured below.
await mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: 'packages/qv_generic_app' });

const { files, kb } = startScriptSize('packages/qv_generic_app/dist');
const figure = `${kb.toFixed(1)} KB gzip (${files.length} file${files.length === 1 ? '' : 's'})`;
// The limit is inclusive: with a budget of 100, a size of 100 passes. The comparison uses kb
// itself, not the figure rounded to one decimal, so a size printed as equal to the budget can
// still fail.
if (kb > kStartScriptBudgetKB) {
  console.error(
    `\nThe app's start-up script is ${figure}, over its budget of ${kStartScriptBudgetKB} KB: ` +
      'load code the first screen does not need when it is first used (a dynamic import), or find what grew ' +
      'with the source maps in packages/qv_generic_app/dist/assets.',
  );
  process.exit(1);
}
console.log(`The app's start-up script: ${figure}, budget ${kStartScriptBudgetKB} KB.`);
