/*
 * Stops a server underneath a client with an active listener, then brings up another on the same
 * port. Calls made during the outage must reject within a time limit, while the listener reports
 * no error and picks up the new server's state. It runs its own servers, since closing a shared
 * one would break other tests.
 */
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CloudApp } from '../../app/cloud_app.js';
import { NetworkError } from '../../network/network_error.js';
import { HttpConnection } from '../../network/http_connection.js';
import type { CloudError } from '@halvarden/cloud_protocol';
import type { TargetSpec } from './conformance_target.js';
import { FAST_SOCKET, rejectionOf, until } from './conformance_target.js';

/** What a client sees when its server stops: bounded failures, and listeners that wait it out silently. */
export function defineNetworkFailureCases(spec: TargetSpec): void {
  describe.runIf(spec.connection === 'http')('a stopped server', () => {
    it('fails calls with NetworkError within the time bound; listeners stay silent and deliver again after a restart', async () => {
      const cloud = await startTestCloud({ rules: 'open', store: spec.store });
      const connection = new HttpConnection({ baseUrl: cloud.url, WebSocket, ...FAST_SOCKET });
      const app = new CloudApp('stopped-server', { baseUrl: cloud.url, connection });
      let restarted: TestCloud | undefined;
      try {
        const ref = app.firestore().doc('c/d');
        await ref.set({ v: 1 });
        const errors: CloudError[] = [];
        const events: unknown[] = [];
        ref.onSnapshot(
          (s) => events.push(s.get('v')),
          (e) => errors.push(e),
        );
        await until(() => events.length === 1);
        await cloud.close();
        const started = Date.now();
        // The three calls start together and get their rejection handlers at once, so none is left
        // unhandled while the others are awaited.
        const calls = [ref.get(), ref.set({ v: 2 }), app.firestore().collection('c').get()].map(rejectionOf);
        for (const error of await Promise.all(calls)) {
          expect(error).toBeInstanceOf(NetworkError);
          expect(error.code).toBe('unavailable');
        }
        // One request timeout covers all three because they run side by side: 3000 ms plus 500 ms
        // of slack.
        expect(Date.now() - started).toBeLessThan((FAST_SOCKET.requestTimeoutMs ?? 0) + 500);
        // The channel has seen the outage once it reports the server unreachable to its own listeners.
        await until(() => connection.socketState !== 'open', 'the socket to notice the outage');

        // A new server on the same port: the listener, still alive, delivers that server's state.
        const port = Number(new URL(cloud.url).port);
        restarted = await startTestCloud({ rules: 'open', store: spec.store, settings: { port } });
        await until(() => events.length === 2, 'the listener to deliver again', 8000);
        // The second server does not have the document, so the listener delivers a snapshot whose
        // v is undefined.
        expect(events).toEqual([1, undefined]);
        expect(errors).toEqual([]);
        await ref.set({ v: 3 });
        await until(() => events.length === 3);
        expect(events[2]).toBe(3);
        expect(errors).toEqual([]);
      } finally {
        app.delete();
        // On the normal path this server is already closed, so a failure of the repeated close is
        // ignored and cannot hide the test's own result.
        await cloud.close().catch(() => undefined);
        await restarted?.close();
      }
    });
  });
}
