// `npm start`: builds everything, then runs the local cloud with the app on 127.0.0.1 until Ctrl-C.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mustRun } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
await mustRun(process.execPath, ['scripts/build.mjs'], { cwd: root });

const appDir = `${root}packages/qv_generic_app/dist`;
const env = { ...process.env };
// A non-empty value from the caller's environment wins over the built app.
if (!env.HALVARDEN_APP_DIR && existsSync(appDir)) env.HALVARDEN_APP_DIR = appDir;

const server = spawn(process.execPath, ['packages/cloud_server/dist/cli.js'], { cwd: root, env, stdio: 'inherit' });
const stop = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
// Handling the signals replaces Node's default immediate exit, so this process lives until the
// server's exit event.
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
// A server ended by a signal has a null code: SIGINT or SIGTERM then gives 0, another such as
// SIGKILL gives 1.
server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)));
