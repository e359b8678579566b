/*
 * Follows a device token through issue, storage, rotation and deletion, with a fake fetch as the
 * server and a hand-made connection as the push channel. `setup` returns the pieces that a test
 * steers: `make` builds a client, `push` delivers a raw message to the registered handlers, and
 * `server` shows the requests sent. The numbered tokens let a test tell a stored token from a
 * newly issued one.
 */
import type { Connection } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { Auth } from '../auth/auth.js';
import { fakeFetch } from '../test_support/fake_fetch.js';
import { MemoryKeyValueStore } from '../auth/key_value_store.js';
import { Messaging, type RemoteMessage } from './messaging.js';

function setup() {
  // Raised while the token is built and read again for the secret, so the two match: `t1` goes
  // with `s1`, then `t2` with `s2`.
  let issued = 0;
  const server = fakeFetch({
    '/v1/messaging/token': () => ({ body: { token: `t${++issued}`, secret: `s${issued}` } }),
    '/v1/messaging/register': () => ({ body: {} }),
    '/v1/messaging/revoke': () => ({ body: {} }),
  });
  const handlers = new Set<(message: unknown) => void>();
  const connection = {
    setIdToken: () => {},
    close: () => {},
    onPush: (handler: (message: unknown) => void) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  } as unknown as Connection;
  const store = new MemoryKeyValueStore();
  const app = new CloudApp('messaging-test', { baseUrl: 'http://cloud.test', fetch: server.fetch, connection });
  // Clients made here share one app and one store but have their own `Auth` and memory, so a
  // second one can know an earlier token only through the store.
  const make = () => new Messaging(app, new Auth(app, { store }), store);
  const push = (message: unknown) => handlers.forEach((h) => h(message));
  return { server, make, push };
}

describe('Messaging', () => {
  it('keeps its token on the device and hands over only messages for the current token', async () => {
    const { make, push, server } = setup();
    const messaging = make();
    const token = await messaging.getToken();
    expect(await make().getToken()).toBe(token);
    expect(server.calls.filter((c) => c.route === '/v1/messaging/token')).toHaveLength(1);
    const received: RemoteMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    const rotated = await messaging.rotateToken();
    expect(server.calls.at(-1)?.body).toEqual({ previous: { token, secret: 's1' } });
    // After the rotation the current token is `t2`: this message for `t1` is dropped, the next one
    // arrives without its token field, and the `null` is ignored.
    push({ token, notification: { title: 'old' } });
    push({ token: rotated, notification: { title: 'new', body: 'b' } });
    push(null);
    expect(received).toEqual([{ notification: { title: 'new', body: 'b' } }]);
  });

  it('reports new tokens and issues a fresh one after the token was deleted', async () => {
    const { make } = setup();
    const messaging = make();
    const seen: string[] = [];
    // Registered before the first `getToken`, since a token is reported only at the moment it is
    // issued.
    messaging.onTokenRefresh((t) => seen.push(t));
    const first = await messaging.getToken();
    await messaging.deleteToken();
    const second = await messaging.getToken();
    expect(second).not.toBe(first);
    expect(seen).toEqual([first, second]);
    expect(await messaging.requestPermission()).toBe('granted');
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});
