// `npm run bench`: builds, then runs the benchmarks, which write bench/RESULTS.md.
import { mustRun } from './run.mjs';

await mustRun(process.execPath, ['scripts/build.mjs']);
await mustRun(process.execPath, ['bench/dist/main.js']);
