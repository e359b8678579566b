import { TEAM_DATABASE, encodeMap, type Connection, type WireWrite } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testing/test_cloud.js';
import { parseDeveloperUids, roleRules } from './roles.js';

let cloud: TestCloud;
let developers = new Set(['dev-1']);

beforeAll(async () => {
  cloud = await startTestCloud({ rules: roleRules(() => developers) });
  await cloud.admin().commit(TEAM_DATABASE, {
    writes: [{ op: 'set', path: 'roles/parent', data: encodeMap({ name: 'Parent' }, { allowFieldValues: false }) }],
  });
});

afterAll(async () => {
  await cloud.close();
});

const rename: WireWrite = { op: 'set', path: 'roles/parent', data: encodeMap({ name: 'Guardian' }, { allowFieldValues: false }), merge: true };

describe('access to roles', () => {
  it.each<[string, () => Connection]>([
    ['signed out', () => cloud.connect()],
    ['signed in', () => cloud.connectAs('member-1')],
  ])('lets a caller %s read and list the catalogue', async (_, connect) => {
    const connection = connect();
    await expect(connection.get(TEAM_DATABASE, ['roles/parent'])).resolves.toHaveLength(1);
    await expect(connection.query(TEAM_DATABASE, { collection: 'roles', filters: [], orderBy: [] })).resolves.toHaveLength(1);
  });

  it.each<[string, () => Connection, boolean]>([
    ['a developer on the allow list', () => cloud.connectAs('dev-1'), true],
    ['a member not on the list', () => cloud.connectAs('member-1'), false],
    ['a member whose e-mail a developer might use', () => cloud.connectAs({ uid: 'member-2', email: 'dev@halvarden.test' }), false],
    ['a signed-out caller', () => cloud.connect(), false],
  ])('%s may write: %s', async (_, connect, allowed) => {
    const attempt = connect().commit(TEAM_DATABASE, { writes: [rename] });
    if (allowed) await expect(attempt).resolves.toBeDefined();
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('follows the allow list as it is now', async () => {
    developers = new Set();
    await expect(cloud.connectAs('dev-1').commit(TEAM_DATABASE, { writes: [rename] })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('parseDeveloperUids', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['dev-1', ['dev-1']],
    [' dev-1 , dev-2,,', ['dev-1', 'dev-2']],
  ])('reads %j', (value, expected) => {
    expect([...parseDeveloperUids(value)]).toEqual(expected);
  });
});
