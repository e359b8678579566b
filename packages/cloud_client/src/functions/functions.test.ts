/*
 * Checks the callable client against canned answers from a fake fetch, without a real server.
 * Calls go from `Functions` through a real `CloudApp`, so request building and error mapping are
 * covered together. The three routes stand for the three outcomes: a result, a refusal by the
 * server, and no answer at all.
 */
import { describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { fakeFetch } from '../test_support/fake_fetch.js';
import { Functions } from './functions.js';

const server = fakeFetch({
  '/v1/functions/claimPlayer': (body) => ({ body: { result: { echoed: body.data } } }),
  '/v1/functions/removeUser': () => ({
    status: 403,
    body: {
      error: { code: 'permission-denied', message: 'Only coaches may remove members.', details: { role: 'player' } },
    },
  }),
  '/v1/functions/slow': () => 'hang',
});
const functions = new Functions(new CloudApp('functions-test', { baseUrl: 'http://cloud.test', fetch: server.fetch }));

describe('Functions', () => {
  it('sends the data and gives the result', async () => {
    expect(await functions.httpsCallable('claimPlayer')({ playerId: 'p1' })).toEqual({
      data: { echoed: { playerId: 'p1' } },
    });
  });

  it('passes the server error code, message and details unchanged', async () => {
    await expect(functions.httpsCallable('removeUser')({})).rejects.toMatchObject({
      name: 'FunctionsError',
      code: 'permission-denied',
      message: 'Only coaches may remove members.',
      details: { role: 'player' },
    });
  });

  it('fails a slow call with deadline-exceeded after its time limit', async () => {
    const started = Date.now();
    await expect(functions.httpsCallable('slow', { timeout: 100 })({})).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    // The bound leaves room above the 100 ms limit, yet lies far below the default of 70 000 ms
    // that would apply if the option were ignored.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
