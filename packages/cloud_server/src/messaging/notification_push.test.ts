import { TEAM_DATABASE, encodeMap } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudServerModule } from '../server/server_context.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import type { PushMessage } from './messaging_service.js';
import { messagingFor } from './messaging_module.js';
import { notificationPushObserver } from './notification_push.js';

const sent = vi.fn<(uid: string, message: PushMessage) => number>(() => 1);
const observing: CloudServerModule = {
  name: 'observing',
  register(_app, ctx) {
    ctx.engines.get(TEAM_DATABASE)?.addCommitObserver(notificationPushObserver({ sendToUser: sent }));
  },
};

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ modules: [observing] });
});

afterAll(async () => {
  await cloud.close();
});

async function write(path: string, data: Record<string, unknown> | null): Promise<void> {
  await cloud.admin().commit(TEAM_DATABASE, {
    writes: [
      data === null ? { op: 'delete', path } : { op: 'set', path, data: encodeMap(data, { allowFieldValues: false }) },
    ],
  });
}

describe('pushing new notification records', () => {
  it.each<[string, string, Record<string, unknown>, [string, PushMessage] | null]>([
    [
      'a new record: its title and message',
      'users/u1/notifications/n1',
      { title: 'Lions', message: 'New post', read: false },
      ['u1', { notification: { title: 'Lions', body: 'New post' } }],
    ],
    ['a record without texts', 'users/u1/notifications/n2', { title: null, message: 3 }, null],
    ['a record elsewhere', 'users/u1/drills/d1', { title: 'x', message: 'y' }, null],
    ['a nested record', 'users/u1/notifications/n3/more/m', { title: 'x', message: 'y' }, null],
  ])('%s', async (_case, path, data, expected) => {
    sent.mockClear();
    await write(path, data);
    expect(sent.mock.calls).toEqual(expected === null ? [] : [expected]);
  });

  it('does not push again when a record is marked read or deleted', async () => {
    await write('users/u2/notifications/n1', { title: 'Lions', message: 'Practice moved' });
    sent.mockClear();
    await write('users/u2/notifications/n1', { title: 'Lions', message: 'Practice moved', read: true });
    await write('users/u2/notifications/n1', null);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the messaging module of the server', () => {
  it("pushes a new notification record to every device token of its user over the user's sockets", async () => {
    const server = await startTestCloud();
    try {
      const messaging = messagingFor(server.context);
      const { token } = messaging.issueToken(null, 'u9');
      const delivered = vi.spyOn(server.context.sockets, 'sendToUid');
      await server.admin().commit(TEAM_DATABASE, {
        writes: [
          {
            op: 'set',
            path: 'users/u9/notifications/n1',
            data: encodeMap({ title: 'Lions', message: 'Game on Saturday' }, { allowFieldValues: false }),
          },
        ],
      });
      expect(delivered.mock.calls).toEqual([
        ['u9', { t: 'push', message: { notification: { title: 'Lions', body: 'Game on Saturday' }, token } }],
      ]);
    } finally {
      await server.close();
    }
  });
});
