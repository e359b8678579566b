/*
 * Tests the role rules with an allow list the test itself controls, then the parser of that list.
 * The rules receive a function instead of a fixed set, so replacing the variable changes the
 * answer for later requests without a new cloud.
 */
import { TEAM_DATABASE, encodeMap, type Connection, type WireWrite } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { parseDeveloperUids, roleRules } from './roles.js';
import { expectAccess, startRulesCloud } from '../../test_support/rules_test_cloud.js';

/**
 * Shared by the tests below and reassigned by the last access test, so that test must stay after
 * those that need "dev-1" on the list.
 */
let developers = new Set(['dev-1']);

/**
 * The arrow function reads the variable on each call; passing the set itself would tie the rules
 * to the first list.
 */
const cloud = startRulesCloud(
  roleRules(() => developers),
  () => [{ op: 'set', path: 'roles/parent', data: encodeMap({ name: 'Parent' }, { allowFieldValues: false }) }],
);

const rename: WireWrite = {
  op: 'set',
  path: 'roles/parent',
  data: encodeMap({ name: 'Guardian' }, { allowFieldValues: false }),
  merge: true,
};

describe('access to roles', () => {
  it.each<[string, () => Connection]>([
    ['signed out', () => cloud.connect()],
    ['signed in', () => cloud.connectAs('member-1')],
  ])('lets a caller %s read and list the catalogue', async (_, connect) => {
    const connection = connect();
    await expect(connection.get(TEAM_DATABASE, ['roles/parent'])).resolves.toHaveLength(1);
    await expect(
      connection.query(TEAM_DATABASE, { collection: 'roles', filters: [], orderBy: [] }),
    ).resolves.toHaveLength(1);
  });

  // The row with an e-mail shows that the rule looks up the uid alone, so an address gives no
  // right to write.
  it.each<[string, () => Connection, boolean]>([
    ['a developer on the allow list', () => cloud.connectAs('dev-1'), true],
    ['a member not on the list', () => cloud.connectAs('member-1'), false],
    [
      'a member whose e-mail a developer might use',
      () => cloud.connectAs({ uid: 'member-2', email: 'dev@halvarden.test' }),
      false,
    ],
    ['a signed-out caller', () => cloud.connect(), false],
  ])('%s may write: %s', async (_, connect, allowed) => {
    const attempt = connect().commit(TEAM_DATABASE, { writes: [rename] });
    await expectAccess(attempt, allowed);
  });

  it('follows the allow list as it is now', async () => {
    // The same caller and write passed in the table above, so only the emptied list can explain
    // the refusal.
    developers = new Set();
    await expect(cloud.connectAs('dev-1').commit(TEAM_DATABASE, { writes: [rename] })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('parseDeveloperUids', () => {
  // The last row covers trimming and dropped blanks: ' dev-1 , dev-2,,' gives exactly two uids.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['dev-1', ['dev-1']],
    [' dev-1 , dev-2,,', ['dev-1', 'dev-2']],
  ])('reads %j', (value, expected) => {
    expect([...parseDeveloperUids(value)]).toEqual(expected);
  });
});
