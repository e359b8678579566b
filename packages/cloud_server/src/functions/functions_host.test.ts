/*
 * Runs one host over four small handlers and checks the answers of `call`, which resolves to a
 * `result` or an `error` even when a handler throws. The host, its services and the `unexpected`
 * array are shared by the cases, so errors from crashing calls pile up there. Each case only
 * awaits the answer and compares it whole, which also catches an extra field such as leaked error
 * text.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { FunctionsHost } from './functions_host.js';

const caller = { uid: 'u1', email: 'a@b.io' as string | null };

describe('FunctionsHost', () => {
  const unexpected: unknown[] = [];
  const host = new FunctionsHost(
    {
      echo: async (data, ctx) => ({ data, uid: ctx.auth.uid, db: ctx.db }),
      nothing: async () => undefined,
      // A `CloudError` counts as deliberate, so its code, message and details reach the caller;
      // the plain `Error` of `crash` does not get through.
      refuse: async () => {
        throw new CloudError('permission-denied', 'Only the owner may do this.', { role: 'player' });
      },
      crash: async () => {
        throw new Error('SQLITE_BUSY at /srv/data/db.sqlite');
      },
    },
    { db: 'admin-db' },
    (_name, error) => unexpected.push(error),
  );

  it('runs a handler with the caller and admin database', async () => {
    expect(await host.call('echo', { a: 1 }, caller)).toEqual({
      result: { data: { a: 1 }, uid: 'u1', db: 'admin-db' },
    });
    // A handler's `undefined` becomes `null`, because JSON would drop an undefined `result` key
    // and leave the answer empty.
    expect(await host.call('nothing', undefined, caller)).toEqual({ result: null });
  });

  // `toString` is callable on any plain object, so only an own-property lookup makes it an unknown
  // function here.
  it.each<[string, string, typeof caller | null, unknown]>([
    [
      'a handler error unchanged',
      'refuse',
      caller,
      { code: 'permission-denied', message: 'Only the owner may do this.', details: { role: 'player' } },
    ],
    [
      'an unexpected error without its text',
      'crash',
      caller,
      { code: 'internal', message: 'Something went wrong on the server.' },
    ],
    ['an unknown name', 'missing', caller, { code: 'not-found', message: 'There is no function "missing".' }],
    ['an inherited name', 'toString', caller, { code: 'not-found', message: 'There is no function "toString".' }],
    ['a caller who is not signed in', 'echo', null, { code: 'unauthenticated', message: 'Please sign in again.' }],
  ])('answers %s', async (_name, fn, auth, error) => {
    expect(await host.call(fn, {}, auth)).toEqual({ error });
  });

  it('reports unexpected errors to the server only', async () => {
    await host.call('crash', {}, caller);
    // Reads the last entry, since the table's `crash` row has already pushed into the same array.
    expect(String(unexpected.at(-1))).toContain('SQLITE_BUSY');
  });
});
