/*
 * Checks what socket listeners receive after a write, and how often the server encodes it. The
 * server runs in the test's own process, so a spy on `JSON.stringify` sees its encodings. Each
 * test starts a cloud with its own rules, opens listeners and waits for their first answer, and
 * then commits with admin rights. The results are read in two forms: parsed messages for their
 * content, and raw frames where the exact text matters.
 */
import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { ServerSocketMessage, WireQuery } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set } from '../test_support/rules_test_cloud.js';
import { openSocket, type TestSocket } from '../test_support/socket_client.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';

let cloud: TestCloud | undefined;

// The spy is restored here so that it is removed even when a test fails halfway. Clearing `cloud`
// keeps a test that fails before its own start from closing the previous server again.
afterEach(async () => {
  vi.restoreAllMocks();
  await cloud?.close();
  cloud = undefined;
});

const query: WireQuery = { collection: 'shared', filters: [], orderBy: [] };

/** The fields of the first document of a query snapshot. */
function firstFields(message: ServerSocketMessage): Record<string, unknown> {
  // Any other message yields an empty object, as does a snapshot without documents, so a search
  // for a field simply passes over them.
  if (message.t !== 'snapshot' || message.snapshot.kind !== 'query') return {};
  return message.snapshot.documents[0]?.fields ?? {};
}

/**
 * Signs in with the uid as the token and starts one listener. It returns after the first snapshot
 * or refusal, so a commit made afterwards reaches a listener that is already in place.
 */
async function listening(url: string, uid: string, to = query): Promise<TestSocket & { frames: string[] }> {
  const socket = await openSocket(url);
  const frames: string[] = [];
  // Attached before anything is sent, so the first answer is recorded too.
  socket.ws.on('message', (data) => frames.push(String(data)));
  socket.ws.send(JSON.stringify({ t: 'auth', token: uid }));
  socket.ws.send(JSON.stringify({ t: 'listen', id: 1, database: TEAM_DATABASE, target: { query: to } }));
  await socket.next((m) => m.t === 'snapshot' || m.t === 'listen-error');
  return { ...socket, frames };
}

/**
 * Sorted by `n` descending with a limit of 2, so that a new highest document pushes the lowest one
 * out of the result.
 */
const membersOnly: WireQuery = {
  collection: 'gated',
  filters: [],
  orderBy: [{ field: ['n'], direction: 'desc' }],
  limit: 2,
};

/** A cloud whose "shared" documents hide their "secret" field from everyone but the owner. */
async function sharedCloud(): Promise<TestCloud> {
  const started = await startTestCloud({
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
  // Accepts any token and uses its text as the uid, which lets a test pick its user by name.
  started.context.setTokenVerifier({ verify: async (token) => ({ uid: token }) });
  return started;
}

describe('fan-out of a write to socket listeners', () => {
  it('encodes each changed result once per redaction, whatever the number of listeners', async () => {
    cloud = await sharedCloud();
    const { url } = cloud;
    const readers = await Promise.all(Array.from({ length: 10 }, (_, i) => listening(url, `reader-${i}`)));
    const owners = await Promise.all(Array.from({ length: 10 }, () => listening(url, 'owner')));

    // Installed once all listeners have their first snapshot, so the encodings of the setup are
    // not counted.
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
    // Only an encoding that holds the 200,000 character field passes this length filter. Twenty
    // listeners share two views of the document, with and without `secret`, hence two encodings.
    const encodings = stringify.mock.results.filter((r) => typeof r.value === 'string' && r.value.length > 100_000);
    expect(encodings).toHaveLength(2);
    for (const socket of [...readers, ...owners]) socket.ws.close();
  });

  it('sends the same changes text to every allowed listener of a query, and nothing to one whose access went', async () => {
    cloud = await startTestCloud({
      modules: [],
      rules: [
        {
          match: 'gated/{id}',
          read: () => true,
          list: (request) => {
            // Access depends on another document, so a write to `clubs/c1` can end a listener's
            // access without touching its query's collection.
            const members = request.get('clubs/c1')?.data.members as Record<string, boolean> | undefined;
            return members?.[request.auth?.uid ?? ''] === true;
          },
        },
      ],
    });
    cloud.context.setTokenVerifier({ verify: async (token) => ({ uid: token }) });
    const admin = cloud.admin();
    await admin.commit(TEAM_DATABASE, {
      writes: [
        set('clubs/c1', { members: { ann: true, ben: true, cy: true, dee: true, eve: true } }),
        set('gated/g1', { n: 1 }),
        set('gated/g2', { n: 2 }),
      ],
    });
    const { url } = cloud;
    const members = await Promise.all(['ann', 'ben', 'cy', 'dee'].map((uid) => listening(url, uid, membersOnly)));
    const leaving = await listening(url, 'eve', membersOnly);

    const stringify = vi.spyOn(JSON, 'stringify');
    // One commit both drops eve from the members and adds g3, so the new document must be withheld
    // from a listener that was allowed until this very commit.
    await admin.commit(TEAM_DATABASE, {
      writes: [
        set('clubs/c1', { members: { ann: true, ben: true, cy: true, dee: true } }),
        set('gated/g3', { n: 3, note: 'members only' }),
      ],
    });
    await Promise.all(members.map((m) => m.next((x) => x.t === 'changes')));
    expect(await leaving.next((x) => x.t === 'listen-error')).toMatchObject({ error: { code: 'permission-denied' } });

    // One text for all: the new document in, the one past the limit out.
    const texts = members.map((m) => m.frames.find((f) => f.startsWith('{"t":"changes"')));
    expect(new Set(texts).size).toBe(1);
    // The result was g2, g1 and becomes g3, g2: g1 leaves, g3 enters at index 0 and the size stays
    // 2. g2 is not sent again.
    expect(members[0]?.messages.find((m) => m.t === 'changes')).toMatchObject({
      changes: { removed: ['gated/g1'], upserts: [{ index: 0, document: { path: 'gated/g3' } }], size: 2 },
    });
    // The note appears in a single encoding, so the four members got one shared text rather than
    // four equal ones.
    expect(
      stringify.mock.results.filter((r) => typeof r.value === 'string' && r.value.includes('members only')),
    ).toHaveLength(1);
    // Searches the raw frames, so the note would be found in any kind of message eve received.
    expect(leaving.frames.some((f) => f.includes('members only'))).toBe(false);
    for (const socket of [...members, leaving]) socket.ws.close();
  });

  it('sends whole states, never changes, where rules hide fields from some readers', async () => {
    cloud = await sharedCloud();
    const reader = await listening(cloud.url, 'reader');
    const owner = await listening(cloud.url, 'owner');
    await cloud.admin().commit(TEAM_DATABASE, { writes: [set('shared/a', { secret: 's1', v: 1 })] });
    await cloud.admin().commit(TEAM_DATABASE, { writes: [set('shared/a', { secret: 's2', v: 2 })] });
    // Integers travel as text, so the second write is recognised by "2" in quotes. The `?? null`
    // is needed because `JSON.stringify(undefined)` returns undefined, which has no `includes`.
    for (const socket of [reader, owner])
      await socket.next((m) => JSON.stringify(firstFields(m).v ?? null).includes('"2"'));
    expect([...reader.messages, ...owner.messages].every((m) => m.t === 'snapshot')).toBe(true);
    // Even the name of the hidden field must not reach the reader, in either write.
    expect(reader.frames.some((f) => f.includes('"secret"'))).toBe(false);
    expect(owner.frames.at(-1)).toContain('"s2"');
    for (const socket of [reader, owner]) socket.ws.close();
  });
});
