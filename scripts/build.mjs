// Type-checks and compiles every package, then bundles the app.
import { mustRun } from './run.mjs';

await mustRun('npx', ['tsc', '-b']);
await mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: 'packages/qv_generic_app' });
