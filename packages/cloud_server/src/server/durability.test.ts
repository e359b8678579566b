/*
 * Proves that writes the server has acknowledged survive an abrupt kill of its process. The built
 * CLI runs as a real child process on a temporary data folder, is written to over its admin HTTP
 * API, is killed, then is started again on the same folder and queried. The two runs share nothing
 * but that folder, so whatever the second one returns was read from disk. The build and the folder
 * must exist before the first start, and the children are stopped before the folder is removed.
 */
import { spawn, execFileSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const packageDir = fileURLToPath(new URL('../..', import.meta.url));
const ADMIN_TOKEN = 'durability-admin-token';
let dataDir: string;
const children: ChildProcess[] = [];

/** Starts the built CLI on the data folder; resolves with its URL once it says it is running. */
function startCli(): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // The given `env` replaces the parent's environment rather than adding to it, so settings of the
  // developer's shell don't reach the server. With port 0 the system picks a free port, which is
  // why the URL has to be read from the output.
  const child = spawn(process.execPath, [join(packageDir, 'dist', 'cli.js')], {
    env: {
      PATH: process.env.PATH ?? '',
      HALVARDEN_DATA_DIR: dataDir,
      HALVARDEN_PORT: '0',
      HALVARDEN_ADMIN_API: '1',
      HALVARDEN_ADMIN_TOKEN: ADMIN_TOKEN,
      HALVARDEN_SETTINGS_FILE: join(dataDir, 'no-settings.json'),
      HALVARDEN_FUNCTIONS_MODULE: '@halvarden/no_such_functions_module',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the start is known to succeed, so that `afterAll` also stops a child that
  // never got ready.
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    // A bound, not an expectation: a loaded machine starts the server slowly (a failed start ends at its exit).
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 50_000);
    const onData = (chunk: Buffer): void => {
      // A chunk can end in the middle of the line, so the pattern is matched against all output so
      // far.
      output += chunk.toString();
      const match = /Halvarden Mobile is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        // `output` is handed out as a function because text keeps arriving after the start; a
        // string would freeze it at this moment.
        resolve({ child, url: match[1] as string, output: () => output });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // This listener stays after a successful start; rejecting a promise that has already resolved
    // does nothing, so a later kill is harmless here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
}

async function admin(url: string, route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${url}admin/v1/db/default/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  // `exit` fires once, so waiting for it on a child that has already ended would never finish.
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

beforeAll(() => {
  execFileSync('npx', ['tsc', '-b', packageDir], { stdio: 'inherit' });
  dataDir = mkdtempSync(join(tmpdir(), 'halvarden-durable-'));
}, 180_000);

afterAll(() => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability of the SQLite store', () => {
  it('keeps every acknowledged write through a SIGKILL right after the last acknowledgement', async () => {
    const first = await startCli();
    const writes = Array.from({ length: 40 }, (_, i) => ({
      op: 'set',
      path: `durable/d${i}`,
      data: { n: { integerValue: String(i) } },
    }));
    // Covers both shapes of commit: d0 to d19 in twenty commits of one write each, then d20 to d39
    // in a single commit.
    for (const write of writes.slice(0, 20)) await admin(first.url, 'commit', { writes: [write] });
    await admin(first.url, 'commit', { writes: writes.slice(20) });
    await admin(first.url, 'commit', {
      writes: [
        {
          op: 'update',
          path: 'durable/d0',
          fields: [{ field: ['n'], value: { fieldValue: { kind: 'increment', operand: { integerValue: '100' } } } }],
        },
      ],
    });
    // SIGKILL can't be handled by the process, so no shutdown code gets a chance to flush
    // anything.
    first.child.kill('SIGKILL');
    expect((await exited(first.child)).signal).toBe('SIGKILL');

    const second = await startCli();
    const { documents } = (await admin(second.url, 'query', {
      query: { collection: 'durable', filters: [], orderBy: [] },
    })) as {
      documents: { path: string; fields: { n: { integerValue: string } } }[];
    };
    expect(documents).toHaveLength(40);
    const byPath = new Map(documents.map((d) => [d.path, d.fields.n.integerValue]));
    // d0 was set to 0 and then incremented by 100, so 100 shows that the last commit survived and
    // was applied once.
    expect(byPath.get('durable/d0')).toBe('100');
    expect(byPath.get('durable/d39')).toBe('39');

    second.child.kill('SIGTERM');
    expect(await exited(second.child)).toEqual({ code: 0, signal: null });
    expect(second.output()).toContain('not installed');
  }, 150_000);
});
