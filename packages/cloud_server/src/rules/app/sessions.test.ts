/*
 * Checks which callers may write a session document, and that even its owner cannot read it back,
 * by sending requests through the session rules. One stored session is the target of the update
 * and delete rows, while the create rows use new ids. Each row carries a single write, and its
 * verdict is compared with the outcome of the commit.
 */
import { FieldValue, TEAM_DATABASE, Timestamp, type WireWrite } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { SESSION_RULES } from './sessions.js';
import { expectAccess, set, startRulesCloud } from '../../test_support/rules_test_cloud.js';

/**
 * Since alice owns s1, her refused updates test the limits on keys and values, and the update by
 * bob tests the limit on the caller.
 */
const cloud = startRulesCloud(SESSION_RULES, () => [
  set('sessions/s1', { sessionStart: Timestamp.now(), userId: 'alice' }),
]);

describe('access to sessions', () => {
  // A null uid stands for a signed-out caller. A write whose last argument is true is merged, so
  // only the keys it names can change: { signedOut: false } changes one flag key, and isNamedValue
  // accepts a flag only when its value is true.
  it.each<[string, string | null, WireWrite, boolean]>([
    [
      'a user starts their own session',
      'alice',
      set('sessions/s2', { sessionStart: Timestamp.now(), userId: 'alice' }),
      true,
    ],
    [
      'a user starts a session for someone else',
      'alice',
      set('sessions/s3', { sessionStart: Timestamp.now(), userId: 'bob' }),
      false,
    ],
    [
      'a signed-out caller starts a session',
      null,
      set('sessions/s4', { sessionStart: Timestamp.now(), userId: 'alice' }),
      false,
    ],
    ['a session starts with a key of its own', 'alice', set('sessions/s5', { userId: 'alice', device: 'x' }), false],
    ['the owner marks the sign-in', 'alice', set('sessions/s1', { signedIn: true }, true), true],
    [
      'the owner notes a team opened',
      'alice',
      set('sessions/s1', { teamAccessed: FieldValue.arrayUnion('t1') }, true),
      true,
    ],
    ['the owner marks a flag false', 'alice', set('sessions/s1', { signedOut: false }, true), false],
    ['the owner hands the session to another uid', 'alice', set('sessions/s1', { userId: 'bob' }, true), false],
    ['the owner moves the start', 'alice', set('sessions/s1', { sessionStart: Timestamp.now() }, true), false],
    ['the owner adds a key of their own', 'alice', set('sessions/s1', { note: 'x' }, true), false],
    ['another user marks the session', 'bob', set('sessions/s1', { signedOut: true }, true), false],
    ['the owner deletes the session', 'alice', { op: 'delete', path: 'sessions/s1' }, false],
  ])('%s', async (_, uid, write, allowed) => {
    const attempt = cloud.as(uid).commit(TEAM_DATABASE, { writes: [write] });
    await expectAccess(attempt, allowed);
  });

  it('lets nobody read the log', async () => {
    // The owner asks here, so the refusals come from a rule that has no read or list entry, not
    // from whose session it is.
    const alice = cloud.connectAs('alice');
    await expect(alice.get(TEAM_DATABASE, ['sessions/s1'])).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      alice.query(TEAM_DATABASE, { collection: 'sessions', filters: [], orderBy: [] }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
