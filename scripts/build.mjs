// Type-checks and compiles every package, then bundles the app.
import { existsSync } from 'node:fs';
import { mustRun } from './run.mjs';

await mustRun('npx', ['tsc', '-b']);
if (existsSync('packages/qv_generic_app/vite.config.ts')) {
  await mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: 'packages/qv_generic_app' });
}
