import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DB_HTTP_ROUTES } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from '../test_support/test_cloud.js';
import type { TestCloud } from '../test_support/test_cloud.js';
import { openSocket as openSocketAt } from '../test_support/socket_client.js';

const openSocket = (at: string = base) => openSocketAt(at);

let cloud: TestCloud;
let base: string;

beforeAll(async () => {
  cloud = await startTestCloud({ rules: 'open', modules: [] });
  base = cloud.url.replace(/\/$/, '');
});
afterAll(() => cloud.close());

async function post(
  route: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, json: await response.json() };
}

const str = (s: string) => ({ stringValue: s });
const thirtyOne = { arrayValue: Array.from({ length: 31 }, (_, i) => ({ integerValue: String(i) })) };
const setWrite = (path: string, data: object = { a: str('x') }) => ({ op: 'set', path, data });
const plainCommit = (...writes: object[]) => JSON.stringify({ plain: true, writes });

describe('database over HTTP', () => {
  it('commits, reads and queries', async () => {
    const commit = await post(DB_HTTP_ROUTES.commit('default'), JSON.stringify({ writes: [setWrite('http/1')] }));
    expect(commit.status).toBe(200);
    const get = await post(DB_HTTP_ROUTES.get('default'), JSON.stringify({ paths: ['http/1', 'http/2'] }));
    expect(get.json).toMatchObject({
      results: [{ exists: true, document: { fields: { a: str('x') } } }, { exists: false }],
    });
    const query = await post(
      DB_HTTP_ROUTES.query('default'),
      JSON.stringify({ query: { collection: 'http', filters: [], orderBy: [] } }),
    );
    expect(query.json).toMatchObject({ documents: [{ path: 'http/1' }] });
  });

  it('commits writes in the plain form and answers reads with tagged values', async () => {
    const data = {
      s: 'x',
      i: 7,
      big: { __int__: '9223372036854775807' },
      d: 2.5,
      nan: { __double__: 'NaN' },
      t: { __time__: [1_700_000_000, 123_456_789] },
      b: { __bytes__: 'AAH/' },
      n: null,
      a: [1, 'two', { m: true }],
      m: { constructor: { prototype: { polluted: 'no' } } },
      at: { __fieldValue__: { kind: 'serverTimestamp' } },
    };
    const commit = await post(DB_HTTP_ROUTES.commit('default'), plainCommit({ op: 'set', path: 'plain/1', data }));
    expect(commit.status).toBe(200);
    const update = await post(
      DB_HTTP_ROUTES.commit('default'),
      plainCommit({
        op: 'update',
        path: 'plain/1',
        fields: [{ field: ['i'], value: { __fieldValue__: { kind: 'increment', operand: 2 } } }],
      }),
    );
    expect(update.status).toBe(200);
    const get = await post(DB_HTTP_ROUTES.get('default'), JSON.stringify({ paths: ['plain/1'] }));
    const fields = (get.json as { results: [{ document: { fields: Record<string, unknown> } }] }).results[0].document
      .fields;
    expect(fields).toMatchObject({
      s: str('x'),
      i: { integerValue: '9' },
      big: { integerValue: '9223372036854775807' },
      d: { doubleValue: 2.5 },
      nan: { doubleValue: 'NaN' },
      t: { timestampValue: { seconds: 1_700_000_000, nanos: 123_456_000 } },
      b: { bytesValue: 'AAH/' },
      n: { nullValue: null },
      a: { arrayValue: [{ integerValue: '1' }, str('two'), { mapValue: { m: { booleanValue: true } } }] },
      m: { mapValue: { constructor: { mapValue: { prototype: { mapValue: { polluted: str('no') } } } } } },
      at: { timestampValue: expect.any(Object) },
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<{ name: string; route: string; body: string; status: number; headers?: Record<string, string> }>([
    {
      name: 'a plain value with a bad tag',
      route: DB_HTTP_ROUTES.commit('default'),
      body: plainCommit(setWrite('bad/0', { a: 'x' }), setWrite('bad/1', { a: { __int__: 5 } })),
      status: 400,
    },
    {
      name: 'an unknown tag in plain data',
      route: DB_HTTP_ROUTES.commit('default'),
      body: plainCommit(setWrite('bad/0', { a: { __ref__: 'teams/t1' } })),
      status: 400,
    },
    {
      name: 'nested arrays in plain data',
      route: DB_HTTP_ROUTES.commit('default'),
      body: plainCommit(setWrite('bad/0', { a: [[1]] })),
      status: 400,
    },
    {
      name: 'a "__proto__" key in plain data',
      route: DB_HTTP_ROUTES.commit('default'),
      body: '{"plain": true, "writes": [{"op": "set", "path": "bad/0", "data": {"m": {"__proto__": {"x": 1}}}}]}',
      status: 400,
    },
    {
      name: 'a transform in a plain query-only place',
      route: DB_HTTP_ROUTES.commit('default'),
      body: plainCommit(setWrite('bad/0', { a: [{ __fieldValue__: { kind: 'delete' } }] })),
      status: 400,
    },
    {
      name: 'a "plain" flag that is not a boolean',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ plain: 'yes', writes: [setWrite('bad/0', { a: 'x' })] }),
      status: 400,
    },
    { name: 'malformed JSON', route: DB_HTTP_ROUTES.commit('default'), body: '{"writes": [', status: 400 },
    { name: 'an empty body', route: DB_HTTP_ROUTES.commit('default'), body: '', status: 400 },
    { name: 'a body that is not an object', route: DB_HTTP_ROUTES.commit('default'), body: '[1]', status: 400 },
    {
      name: 'a prototype-polluting body',
      route: DB_HTTP_ROUTES.commit('default'),
      body: '{"__proto__": {"x": 1}, "writes": []}',
      status: 400,
    },
    {
      name: 'a "__proto__" key spelled with an escape',
      route: DB_HTTP_ROUTES.commit('default'),
      body: '{"writes": [{"op": "set", "path": "bad/0", "data": {}, "\\u005f_proto__": {"merge": true}}]}',
      status: 400,
    },
    {
      name: 'a "__proto__" key in a write',
      route: DB_HTTP_ROUTES.commit('default'),
      body: '{"plain": true, "writes": [{"op": "set", "path": "bad/0", "data": {}, "__proto__": {"merge": true}}]}',
      status: 400,
    },
    {
      name: 'a field named "__proto__" deep in the data',
      route: DB_HTTP_ROUTES.commit('default'),
      body: '{"writes": [{"op": "set", "path": "bad/0", "data": {"m": {"mapValue": {"__proto__": {"nullValue": null}}}}}]}',
      status: 400,
    },
    {
      name: 'a non-JSON content type',
      route: DB_HTTP_ROUTES.commit('default'),
      body: 'writes',
      status: 400,
      headers: { 'content-type': 'text/plain' },
    },
    {
      name: 'an unknown op',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ writes: [setWrite('bad/0'), { op: 'merge', path: 'bad/1', data: {} }] }),
      status: 400,
    },
    {
      name: 'a bad path',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ writes: [setWrite('bad/0'), setWrite('bad/../x')] }),
      status: 400,
    },
    {
      name: 'a document over 1 MiB',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ writes: [setWrite('bad/0'), setWrite('bad/1', { a: str('y'.repeat(1024 * 1024 + 1)) })] }),
      status: 400,
    },
    {
      name: 'a body over the request limit',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ writes: [setWrite('bad/0', { a: str('z'.repeat(9 * 1024 * 1024)) })] }),
      status: 400,
    },
    {
      name: '501 writes',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ writes: Array.from({ length: 501 }, (_, i) => setWrite(`bad/${i}`)) }),
      status: 400,
    },
    {
      name: 'an unknown database',
      route: DB_HTTP_ROUTES.commit('nope'),
      body: JSON.stringify({ writes: [setWrite('bad/0')] }),
      status: 400,
    },
    {
      name: '31 values in a filter',
      route: DB_HTTP_ROUTES.query('default'),
      body: JSON.stringify({
        query: { collection: 'bad', filters: [{ field: ['a'], op: 'in', value: thirtyOne }], orderBy: [] },
      }),
      status: 400,
    },
    {
      name: 'a query without its parts',
      route: DB_HTTP_ROUTES.query('default'),
      body: JSON.stringify({ query: { collection: 'bad' } }),
      status: 400,
    },
    {
      name: 'a malformed Authorization header',
      route: DB_HTTP_ROUTES.commit('default'),
      body: JSON.stringify({ writes: [setWrite('bad/0')] }),
      status: 401,
      headers: { authorization: 'Basic abc' },
    },
  ])('answers $name with a clear error and stores nothing', async ({ route, body, status, headers }) => {
    const response = await post(route, body, headers);
    expect(response.status).toBe(status);
    expect(response.json).toMatchObject({
      error: { code: status === 401 ? 'unauthenticated' : 'invalid-argument', message: expect.any(String) },
    });
    const check = await post(
      DB_HTTP_ROUTES.query('default'),
      JSON.stringify({ query: { collection: 'bad', filters: [], orderBy: [] } }),
    );
    expect(check.json).toEqual({ documents: [] });
  });

  it('stores fields named like object members as plain data', async () => {
    const data = {
      constructor: { mapValue: { prototype: { mapValue: { polluted: str('no') } } } },
      toString: str('t'),
      m: { mapValue: { hasOwnProperty: str('h') } },
    };
    expect(
      (await post(DB_HTTP_ROUTES.commit('default'), JSON.stringify({ writes: [setWrite('names/1', data)] }))).status,
    ).toBe(200);
    const merge = { op: 'set', path: 'names/2', merge: true, data };
    expect((await post(DB_HTTP_ROUTES.commit('default'), JSON.stringify({ writes: [merge] }))).status).toBe(200);
    const get = await post(DB_HTTP_ROUTES.get('default'), JSON.stringify({ paths: ['names/1', 'names/2'] }));
    expect(get.json).toMatchObject({
      results: [
        { exists: true, document: { fields: data } },
        { exists: true, document: { fields: data } },
      ],
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('answers unknown routes with not-found', async () => {
    const response = await fetch(`${base}/v1/nothing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it.each<{ origin: string; allowed: boolean }>([
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://127.0.0.1:4000', allowed: true },
    { origin: 'capacitor://localhost', allowed: true },
    { origin: 'https://evil.example', allowed: false },
  ])('allows CORS from $origin: $allowed', async ({ origin, allowed }) => {
    const response = await fetch(base + DB_HTTP_ROUTES.get('default'), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('admin API', () => {
  it.each<{ authorization: string | null; status: number }>([
    { authorization: null, status: 401 },
    { authorization: 'Bearer wrong', status: 401 },
    { authorization: 'Bearer test-admin-token', status: 200 },
    { authorization: 'bearer  test-admin-token', status: 200 },
    { authorization: 'Basic dGVzdC1hZG1pbi10b2tlbg==', status: 401 },
    { authorization: 'Bearer test-admin-token extra', status: 401 },
  ])('with Authorization $authorization answers $status', async ({ authorization, status }) => {
    const headers: Record<string, string> = authorization === null ? {} : { authorization };
    const response = await post('/admin/v1/db/default/get', JSON.stringify({ paths: ['http/1'] }), headers);
    expect(response.status).toBe(status);
  });
});

describe('admin API switch and token', () => {
  it('is absent unless enabled, and otherwise guarded by a token generated into the data folder', async () => {
    const off = await startTestCloud({ modules: [], settings: { adminApi: false } });
    const generated = await startTestCloud({ modules: [], settings: { adminToken: '' } });
    try {
      const offResponse = await fetch(`${off.url}admin/v1/db/default/get`, {
        method: 'POST',
        headers: { authorization: 'Bearer test-admin-token', 'content-type': 'application/json' },
        body: '{"paths":[]}',
      });
      expect(offResponse.status).toBe(404);
      const token = (
        JSON.parse(readFileSync(join(generated.dataDir, 'secrets.json'), 'utf8')) as { admin_token: string }
      ).admin_token;
      expect(token.length).toBeGreaterThanOrEqual(32);
      const ok = await fetch(`${generated.url}admin/v1/db/default/get`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{"paths":[]}',
      });
      expect(ok.status).toBe(200);
    } finally {
      await off.close();
      await generated.close();
    }
  });
});

describe("the caller's address", () => {
  it('reaches the rules from HTTP requests and sockets, and is absent in process', async () => {
    const ruled = await startTestCloud({
      modules: [],
      rules: [{ match: 'probe/{id}', read: (r) => r.client === '127.0.0.1' }],
    });
    try {
      const url = ruled.url.replace(/\/$/, '');
      const response = await fetch(url + DB_HTTP_ROUTES.get('default'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ paths: ['probe/1'] }),
      });
      expect(response.status).toBe(200);
      const s = await openSocketAt(url);
      s.ws.send(JSON.stringify({ t: 'listen', id: 1, database: 'default', target: { document: 'probe/1' } }));
      expect(await s.next((m) => m.t === 'snapshot' || m.t === 'listen-error')).toMatchObject({ t: 'snapshot' });
      s.ws.close();
      await expect(ruled.connect().get('default', ['probe/1'])).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await ruled.close();
    }
  });
});

describe('socket', () => {
  it('records the uid a socket signs in as, pushes to it, and re-judges its listeners when it signs out', async () => {
    const ruled = await startTestCloud({
      modules: [],
      rules: [{ match: 'private/{id}', read: (r) => r.auth?.uid === r.params.id }],
    });
    ruled.context.setTokenVerifier({ verify: async (t) => (t === 'token-u1' ? { uid: 'u1' } : null) });
    const events: string[] = [];
    const stopEvents = ruled.context.sockets.on((e) => events.push(`${e.type}:${e.uid}`));
    try {
      const s = await openSocket(ruled.url.replace(/\/$/, ''));
      s.ws.send(JSON.stringify({ t: 'auth', token: 'token-u1' }));
      s.ws.send(JSON.stringify({ t: 'listen', id: 1, database: 'default', target: { document: 'private/u1' } }));
      await s.next((m) => m.t === 'snapshot' && m.id === 1);
      expect(
        ruled.context.sockets.sendToUid('u1', { t: 'push', message: { notification: { title: 'Hi', body: 'There' } } }),
      ).toBe(1);
      expect(await s.next((m) => m.t === 'push')).toEqual({
        t: 'push',
        message: { notification: { title: 'Hi', body: 'There' } },
      });
      s.ws.send(JSON.stringify({ t: 'auth', token: null }));
      expect(await s.next((m) => m.t === 'listen-error')).toMatchObject({
        id: 1,
        error: { code: 'permission-denied' },
      });
      expect(ruled.context.sockets.sendToUid('u1', { t: 'pong' })).toBe(0);
      s.ws.close();
      await expect.poll(() => events.at(-1)).toBe('closed:null');
      expect(events.slice(0, 2)).toEqual(['authenticated:u1', 'authenticated:null']);
    } finally {
      stopEvents();
      await ruled.close();
    }
  });

  it('signs a socket out when its token runs out, unless a fresh one came first', async () => {
    const ruled = await startTestCloud({
      modules: [],
      rules: [{ match: 'private/{id}', read: (r) => r.auth?.uid === r.params.id }],
    });
    const lifetimes: Record<string, number> = { short: 300, renewed: 60_000 };
    ruled.context.setTokenVerifier({
      verify: async (t) => (t in lifetimes ? { uid: 'u1', expiresAt: Date.now() + (lifetimes[t] as number) } : null),
    });
    try {
      const open = async (token: string) => {
        const s = await openSocket(ruled.url.replace(/\/$/, ''));
        s.ws.send(JSON.stringify({ t: 'auth', token }));
        s.ws.send(JSON.stringify({ t: 'listen', id: 1, database: 'default', target: { document: 'private/u1' } }));
        await s.next((m) => m.t === 'snapshot' && m.id === 1);
        return s;
      };
      const expiring = await open('short');
      const renewed = await open('short');
      renewed.ws.send(JSON.stringify({ t: 'auth', token: 'renewed' }));
      expect(await expiring.next((m) => m.t === 'listen-error')).toMatchObject({
        id: 1,
        error: { code: 'permission-denied' },
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(renewed.messages.some((m) => m.t === 'listen-error')).toBe(false);
      expect(ruled.context.sockets.sendToUid('u1', { t: 'pong' })).toBe(1);
      expiring.ws.close();
      renewed.ws.close();
    } finally {
      await ruled.close();
    }
  });

  it('delivers the current state and then each change of a listened query', async () => {
    const s = await openSocket();
    s.ws.send(
      JSON.stringify({
        t: 'listen',
        id: 7,
        database: 'default',
        target: { query: { collection: 'live', filters: [], orderBy: [] } },
      }),
    );
    const first = await s.next((m) => m.t === 'snapshot' && m.id === 7);
    expect(first).toMatchObject({ snapshot: { kind: 'query', documents: [] } });
    const rev = (first as { rev?: number }).rev;
    expect(rev).toEqual(expect.any(Number));
    await post(DB_HTTP_ROUTES.commit('default'), JSON.stringify({ writes: [setWrite('live/1')] }));
    // After the whole state, only what changed.
    const second = await s.next((m) => m.t === 'changes' && m.id === 7);
    expect(second).toMatchObject({
      changes: {
        base: rev,
        rev: (rev as number) + 1,
        removed: [],
        upserts: [{ index: 0, document: { path: 'live/1' } }],
        size: 1,
      },
    });
    s.ws.close();
  });

  it('refuses listeners past the cap of one connection, and takes new ones once others stop', async () => {
    const s = await openSocket();
    const listen = (id: number) =>
      s.ws.send(JSON.stringify({ t: 'listen', id, database: 'default', target: { document: `many/${id}` } }));
    for (let id = 1; id <= 501; id++) listen(id);
    expect(await s.next((m) => m.t === 'listen-error' && m.id === 501)).toMatchObject({
      error: { code: 'resource-exhausted', message: expect.stringMatching(/at most 500 listeners/) },
    });
    expect(s.messages.filter((m) => m.t === 'snapshot')).toHaveLength(500);
    s.ws.send(JSON.stringify({ t: 'unlisten', id: 1 }));
    listen(502);
    await s.next((m) => m.t === 'snapshot' && m.id === 502);
    s.ws.close();
  });

  it.each<{ name: string; message: string; expected: object }>([
    { name: 'malformed JSON', message: '{"t":', expected: { t: 'error', error: { code: 'invalid-argument' } } },
    {
      name: 'an unknown message',
      message: '{"t":"shout"}',
      expected: { t: 'error', error: { code: 'invalid-argument' } },
    },
    {
      name: 'an invalid token',
      message: '{"t":"auth","token":"forged"}',
      expected: { t: 'error', error: { code: 'unauthenticated' } },
    },
    {
      name: 'an unknown database',
      message: '{"t":"listen","id":1,"database":"x","target":{"document":"a/b"}}',
      expected: { t: 'listen-error', id: 1, error: { code: 'invalid-argument' } },
    },
    {
      name: 'a bad target',
      message: '{"t":"listen","id":2,"database":"default","target":{"document":"a"}}',
      expected: { t: 'listen-error', id: 2, error: { code: 'invalid-argument' } },
    },
  ])('answers $name with an error and keeps serving', async ({ message, expected }) => {
    const s = await openSocket();
    s.ws.send(message);
    expect(await s.next((m) => m.t !== 'pong')).toMatchObject(expected);
    s.ws.send(JSON.stringify({ t: 'ping' }));
    await s.next((m) => m.t === 'pong');
    s.ws.close();
  });
});

describe('static app', () => {
  it('serves files and falls back to index.html for app routes, not for API routes', async () => {
    const appDir = join(cloud.dataDir, 'app');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<html>app</html>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    const web = await startTestCloud({ rules: 'open', modules: [], settings: { appDir } });
    try {
      const url = web.url.replace(/\/$/, '');
      expect(await (await fetch(`${url}/main.js`)).text()).toBe('console.log(1)');
      const deep = await fetch(`${url}/team/home`, { headers: { accept: 'text/html' } });
      expect(await deep.text()).toBe('<html>app</html>');
      expect((await fetch(`${url}/v1/unknown`, { headers: { accept: 'text/html' } })).status).toBe(404);
      expect((await fetch(`${url}/../../etc/passwd`)).status).toBe(404);
    } finally {
      await web.close();
    }
  });
});
