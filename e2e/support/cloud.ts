import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './paths.js';

export interface RunningCloud {
  /** Base URL, ending in "/". */
  url: string;
  adminToken: string;
  dataDir: string;
  process: ChildProcess;
  /** Stops the server and removes its data folder (unless kept). */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface StartCloudOptions {
  env?: Record<string, string>;
  /** Reuse a data folder (for restart tests); a new temporary one by default. */
  dataDir?: string;
  /** Static files served at "/"; the built app by default. */
  appDir?: string;
}

const CLI = join(repoRoot, 'packages/cloud_server/dist/cli.js');

/** How long a start may take, within the suites' set-up bound. */
const kStartBoundMs = 100_000;

/** Spawns the built local cloud on an ephemeral port with the admin API on; resolves once it listens. */
export async function startCloud(options: StartCloudOptions = {}): Promise<RunningCloud> {
  if (!existsSync(CLI)) throw new Error(`${CLI} is missing: build first (npx tsc -b).`);
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'halvarden-e2e-'));
  const adminToken = randomBytes(24).toString('hex');
  const appDir = options.appDir ?? join(repoRoot, 'packages/qv_generic_app/dist');
  const child = spawn(process.execPath, [CLI], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HALVARDEN_DATA_DIR: dataDir,
      HALVARDEN_PORT: '0',
      HALVARDEN_HOST: '127.0.0.1',
      HALVARDEN_ADMIN_API: '1',
      HALVARDEN_ADMIN_TOKEN: adminToken,
      ...(existsSync(appDir) ? { HALVARDEN_APP_DIR: appDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    // A bound, not an expectation: a loaded machine starts the server slowly (a failed start ends at its exit).
    const timer = setTimeout(
      () => reject(new Error(`The local cloud did not start within ${kStartBoundMs / 1000} s:\n${output}`)),
      kStartBoundMs,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /https?:\/\/127\.0\.0\.1:\d+\/?/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0].endsWith('/') ? match[0] : `${match[0]}/`);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local cloud exited (${code}) before listening:\n${output}`));
    });
  });
  return {
    url,
    adminToken,
    dataDir,
    process: child,
    async stop({ keepData = false } = {}) {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
        });
      }
      if (!keepData && !options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls the local cloud's admin API. */
export async function adminCall<T = unknown>(cloud: RunningCloud, route: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(route.replace(/^\//, ''), cloud.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${cloud.adminToken}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Admin call ${route} failed: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}
