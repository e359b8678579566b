/*
 * Checks how apps are created, found, refused and deleted, and how `CloudApp` turns failures into
 * errors for its callers. Apps made with `initializeApp` stay in a registry shared by the whole
 * module, so they are deleted after each test. The tests that make requests replace the connection
 * or `fetch` with a fake.
 */
import { CloudError, type Connection, type JsonRoute } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../network/network_error.js';
import { HttpConnection } from '../network/http_connection.js';
import { CloudApp, deleteApp, getApp, getApps, getFirestore, initializeApp } from './cloud_app.js';

afterEach(() => {
  // Frees the names for the next test. `getApps()` returns a new array, so deleting during the
  // loop skips no app.
  for (const app of getApps()) app.delete();
});

/**
 * Only `get` fails, with the code its test needs; the other members just complete the interface.
 */
const closedConnection = (): Connection => ({
  setIdToken: () => {},
  get: () => Promise.reject(new CloudError('unavailable', 'The connection is closed.')),
  query: () => Promise.resolve([]),
  commit: () => Promise.resolve({ commitTime: { seconds: 0, nanos: 0 } }),
  listen: () => () => {},
  close: () => {},
});

describe('apps', () => {
  it('keeps a default app and named apps apart, each with its own database', () => {
    // The trailing slash is there to be stripped: `baseUrl` drops it, and `url('/v1/x')` then
    // joins with a single slash.
    const team = initializeApp({ baseUrl: 'http://127.0.0.1:9/' });
    const content = initializeApp({ baseUrl: 'http://127.0.0.1:9', database: 'content' }, 'content');
    expect(getApp()).toBe(team);
    expect(getApp('content')).toBe(content);
    expect(getFirestore().databaseName).toBe('default');
    expect(content.firestore().databaseName).toBe('content');
    expect(team.firestore()).toBe(team.firestore());
    expect(team.baseUrl).toBe('http://127.0.0.1:9');
    expect(team.url('/v1/x')).toBe('http://127.0.0.1:9/v1/x');
    expect(team.connection).toBeInstanceOf(HttpConnection);
  });

  // The cases are functions because a call made in the table would throw before its test runs.
  it.each<[string, () => unknown, string]>([
    [
      'a second app of one name',
      () => [initializeApp({ baseUrl: 'http://a' }, 'x'), initializeApp({ baseUrl: 'http://a' }, 'x')],
      'already-exists',
    ],
    ['an unknown name', () => getApp('nobody'), 'not-found'],
    ['a base URL without a scheme', () => initializeApp({ baseUrl: '127.0.0.1:8080' }), 'invalid-argument'],
    [
      'use of a deleted app',
      () => {
        const app = initializeApp({ baseUrl: 'http://a' }, 'gone');
        deleteApp(app);
        return app.firestore();
      },
      'failed-precondition',
    ],
  ])('refuses %s', (_name, act, code) => {
    // Only `code` is compared, so messages may change; the cast satisfies the parameter type of
    // `toThrow`.
    expect(act).toThrow(expect.objectContaining({ code }) as unknown as Error);
  });

  it('frees the name of a deleted app', () => {
    deleteApp(initializeApp({ baseUrl: 'http://a' }, 'again'));
    expect(() => initializeApp({ baseUrl: 'http://a' }, 'again')).not.toThrow();
  });

  it('turns an unavailable connection into the shared NetworkError', async () => {
    // Built with the constructor, this app never enters the registry. The cleanup hook can't find
    // it, so the test deletes it itself.
    const app = new CloudApp('closed', { baseUrl: 'http://a', connection: closedConnection() });
    const error = await app
      .firestore()
      .doc('c/d')
      .get()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    app.delete();
  });

  it('posts JSON with the given token and maps error answers', async () => {
    const calls: { url: string; auth: string | null; body: unknown }[] = [];
    // Records each request, then answers by address: one ending in "/bad" gets a 429 with an error
    // body, others a success.
    const fetch = async (url: string, init: RequestInit): Promise<Response> => {
      const headers = new Headers(init.headers);
      calls.push({ url, auth: headers.get('authorization'), body: JSON.parse(String(init.body)) });
      return url.endsWith('/bad')
        ? new Response('{"error":{"code":"resource-exhausted","message":"Slow down."}}', { status: 429 })
        : new Response('{"ok":true}', { status: 200 });
    };
    const app = initializeApp({ baseUrl: 'http://cloud.test', fetch }, 'post');
    await expect(app.postJson('/v1/functions/good', { data: 1 }, { idToken: 'tok' })).resolves.toEqual({ ok: true });
    // This route has no leading slash, which `url()` adds, and the call passes no token, so its
    // recorded `auth` is null.
    const error = await app.postJson('v1/functions/bad' as JsonRoute, {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'resource-exhausted', message: 'Slow down.' });
    expect(calls).toEqual([
      { url: 'http://cloud.test/v1/functions/good', auth: 'Bearer tok', body: { data: 1 } },
      { url: 'http://cloud.test/v1/functions/bad', auth: null, body: {} },
    ]);
  });
});
