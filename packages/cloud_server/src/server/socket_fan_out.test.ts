import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { ServerSocketMessage } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set } from '../test_support/rules_test_cloud.js';
import { openSocket, type TestSocket } from '../test_support/socket_client.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';

let cloud: TestCloud | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await cloud?.close();
  cloud = undefined;
});

const query = { collection: 'shared', filters: [], orderBy: [] };

/** The fields of the first document of a query snapshot. */
function firstFields(message: ServerSocketMessage): Record<string, unknown> {
  if (message.t !== 'snapshot' || message.snapshot.kind !== 'query') return {};
  return message.snapshot.documents[0]?.fields ?? {};
}

async function listening(url: string, uid: string): Promise<TestSocket> {
  const socket = await openSocket(url);
  socket.ws.send(JSON.stringify({ t: 'auth', token: uid }));
  socket.ws.send(JSON.stringify({ t: 'listen', id: 1, database: TEAM_DATABASE, target: { query } }));
  await socket.next((m) => m.t === 'snapshot');
  return socket;
}

describe('fan-out of a write to socket listeners', () => {
  it('encodes each changed result once per redaction, whatever the number of listeners', async () => {
    cloud = await startTestCloud({
      modules: [],
      rules: [
        {
          match: 'shared/{id}',
          read: () => true,
          list: () => true,
          hiddenFields: (request) => (request.auth?.uid === 'owner' ? [] : ['secret']),
        },
      ],
    });
    cloud.context.setTokenVerifier({ verify: async (token) => ({ uid: token }) });
    const { url } = cloud;
    const readers = await Promise.all(Array.from({ length: 10 }, (_, i) => listening(url, `reader-${i}`)));
    const owners = await Promise.all(Array.from({ length: 10 }, () => listening(url, 'owner')));

    const stringify = vi.spyOn(JSON, 'stringify');
    const big = 'x'.repeat(200_000);
    await cloud.admin().commit(TEAM_DATABASE, { writes: [set('shared/doc', { big, secret: 'push-token' })] });
    const delivered = (s: TestSocket) => s.next((m) => 'big' in firstFields(m));
    const [toReaders, toOwners] = await Promise.all([
      Promise.all(readers.map(delivered)),
      Promise.all(owners.map(delivered)),
    ]);

    expect(toReaders.every((m) => !('secret' in firstFields(m)))).toBe(true);
    expect(toOwners.every((m) => 'secret' in firstFields(m))).toBe(true);
    const encodings = stringify.mock.results.filter((r) => typeof r.value === 'string' && r.value.length > 100_000);
    expect(encodings).toHaveLength(2);
    for (const socket of [...readers, ...owners]) socket.ws.close();
  });
});
