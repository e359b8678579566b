// The README's test command: lint, format and dependency checks, type-check and build, then unit, conformance and end-to-end tests.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';
import { run } from './run.mjs';

const RESULTS = '.vitest-results.json';
let passed = 0;
let failed = 0;

async function step(name, command, args, options) {
  console.log(`\n== ${name}`);
  const code = await run(command, args, options);
  if (code === 0) passed += 1;
  else failed += 1;
  return code === 0;
}

function finish() {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

process.env.CHROMIUM_PATH = findChromium();

await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
// Declared dependencies match the imports: every import declared, nothing declared unused, test-only ones as dev.
await step('dependencies', 'npx', ['knip']);
await step('production dependencies', 'npx', ['knip', '--production']);
const built = await step('type-check and build', process.execPath, ['scripts/build.mjs']);
if (!built) {
  console.error('The build failed: tests were not run.');
  finish();
}

rmSync(RESULTS, { force: true });
console.log('\n== tests');
const code = await run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${RESULTS}`,
]);
if (existsSync(RESULTS)) {
  const report = JSON.parse(readFileSync(RESULTS, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults.length === 0,
  );
  failed += brokenFiles.length;
  if (code !== 0 && report.numFailedTests === 0 && brokenFiles.length === 0) failed += 1;
} else {
  failed += 1;
}
// A short run of `npm run fuzz` against the built server.
await step('fuzz (short)', process.execPath, ['scripts/fuzz.mjs', '--requests', '1500']);
finish();
