// The browser checks alone: builds the server and the app, then runs the end-to-end tests in headless Chromium.
import { findChromium } from './find_chromium.mjs';
import { mustRun, run } from './run.mjs';

process.env.CHROMIUM_PATH = findChromium();
await mustRun(process.execPath, ['scripts/build.mjs']);
process.exit(await run('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)]));
