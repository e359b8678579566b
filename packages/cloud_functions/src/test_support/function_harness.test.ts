/*
 * Exercises the function harness end to end with one small rename handler, from the call through
 * the stored document to the recorded push. All cases share one harness and one seeded team, so
 * state carries over between them. The successful rename expects exactly one push in the shared
 * list, so an earlier case that also renamed would break it.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppCallableHandler } from '../index.js';
import { startFunctionHarness, type FunctionHarness } from './function_harness.js';

// A handler of the test's own: it reads a document with admin rights and refuses other callers.
const renameTeam: AppCallableHandler = async (data, ctx) => {
  const { teamId, name } = data as { teamId: string; name: string };
  const [team] = await ctx.connection.get('default', [`teams/${teamId}`]);
  if (!team?.exists) throw new CloudError('not-found', 'There is no such team.');
  // Compares wire values as JSON text, so for caller "owner" both sides read
  // {"stringValue":"owner"}; a team without an owner field gives undefined and is refused too.
  if (JSON.stringify(team.document.fields.owner) !== JSON.stringify({ stringValue: ctx.auth.uid })) {
    throw new CloudError('permission-denied', 'Only the owner may rename the team.');
  }
  await ctx.connection.commit('default', {
    writes: [{ op: 'update', path: `teams/${teamId}`, fields: [{ field: ['name'], value: { stringValue: name } }] }],
  });
  // Runs only after the awaited commit, so a failed write sends no push.
  ctx.pushToUser(ctx.auth.uid, { notification: { title: 'Renamed', body: name } });
  return { ok: true };
};

let harness: FunctionHarness;
beforeAll(async () => {
  harness = await startFunctionHarness({ renameTeam });
  await harness.admin.commit('default', {
    writes: [{ op: 'set', path: 'teams/t1', data: { owner: { stringValue: 'owner' }, name: { stringValue: 'Owls' } } }],
  });
});
afterAll(() => harness.close());

describe('function harness', () => {
  it('runs a handler as the caller with admin database access', async () => {
    expect(await harness.call('renameTeam', { teamId: 't1', name: 'Eagles' }, 'owner')).toEqual({
      result: { ok: true },
    });
    const [team] = await harness.admin.get('default', ['teams/t1']);
    // A missing document makes the left side false, which fails the comparison.
    expect(team?.exists && team.document.fields.name).toEqual({ stringValue: 'Eagles' });
    expect(harness.pushes).toEqual([
      { to: { uid: 'owner' }, message: { notification: { title: 'Renamed', body: 'Eagles' } } },
    ]);
  });

  // The handler never throws "unauthenticated" itself, so that code must come from the host.
  it.each<[string, string | null, string]>([
    ['another member', 'someone', 'permission-denied'],
    ['a caller who is not signed in', null, 'unauthenticated'],
  ])('passes the refusal of %s through', async (_name, caller, code) => {
    const answer = await harness.call('renameTeam', { teamId: 't1', name: 'Hawks' }, caller);
    expect('error' in answer && answer.error.code).toBe(code);
  });
});
