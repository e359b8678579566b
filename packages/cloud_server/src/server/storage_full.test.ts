/*
 * Checks that running out of disk space reaches callers as `resource-exhausted`. Two helpers
 * provoke real errors, one from SQLite and one from a file write, for the error mapping alone. The
 * last test fills the database of a running server and follows it through refusal and recovery.
 */
import { writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DB_HTTP_ROUTES } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { startTestCloud } from '../test_support/test_cloud.js';
import { toWireError } from './http_errors.js';

/**
 * The message is written out instead of imported, so a change of wording fails here.
 */
const FULL = { code: 'resource-exhausted', message: "The server's storage is full." };

/**
 * Capping the database at its present page count leaves no room to grow, and 100,000 characters
 * need far more than one page. Should the insert succeed, the helper throws instead of returning
 * nothing.
 */
function sqliteFullError(): unknown {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (v TEXT)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  try {
    db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(100_000));
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
  throw new Error('The database did not fill up.');
}

/**
 * `/dev/full` is a Linux device that refuses each write with ENOSPC, so this case needs a system
 * that has it.
 */
function diskFullError(): unknown {
  try {
    writeFileSync('/dev/full', 'x');
  } catch (error) {
    return error;
  }
  throw new Error('/dev/full took a write.');
}

describe('a full disk', () => {
  it.each<{ name: string; error: () => unknown }>([
    { name: 'a full SQLite database', error: sqliteFullError },
    { name: 'a file write without space', error: diskFullError },
  ])('answers $name as resource-exhausted, not as internal', ({ error }) => {
    expect(toWireError(error())).toEqual(FULL);
  });

  it('refuses writes with a clear answer, keeps serving reads and recovers once there is room', async () => {
    const cloud = await startTestCloud({ rules: 'open', modules: [], store: 'sqlite' });
    const post = async (route: string, body: object) => {
      const response = await fetch(new URL(route, cloud.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    };
    // At 200,000 characters a document cannot fit into space left over in existing pages, so each
    // write has to enlarge the file.
    const write = (id: string) =>
      post(DB_HTTP_ROUTES.commit('default'), {
        writes: [{ op: 'set', path: `full/${id}`, data: { a: { stringValue: 'x'.repeat(200_000) } } }],
      });
    try {
      expect((await write('1')).status).toBe(200);
      // The store's own connection is capped at its current size: the next write finds the disk full.
      const db = (cloud.context.store as unknown as { _db: Database.Database })._db;
      const pages = db.pragma('page_count', { simple: true }) as number;
      db.pragma(`max_page_count = ${pages}`);
      expect(await write('2')).toEqual({ status: 429, json: { error: FULL } });
      // Reads still work at the cap, and `full/2` is absent: the refused commit left nothing
      // behind.
      const read = await post(DB_HTTP_ROUTES.get('default'), { paths: ['full/1', 'full/2'] });
      expect(read.json).toMatchObject({ results: [{ exists: true }, { exists: false }] });
      // Raising the cap on the same connection stands in for freed space; the same write then
      // passes without a restart.
      db.pragma(`max_page_count = ${pages * 100}`);
      expect((await write('2')).status).toBe(200);
    } finally {
      await cloud.close();
    }
  });
});
