/*
 * Drives a `CloudApp` against a fake connection that logs what reaches it, so that ordering rules
 * can be read from the log. A test builds its own connection and app, issues document calls
 * through a reference, and then inspects what the connection saw: the order and overlap of
 * commits, the moment a read went out, or the ID tokens handed over. The app sits in a shared
 * variable so that one hook can delete it after each test.
 */
import type { CommitRequest, Connection, WireDocumentResult } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';

/** A connection whose commits finish after random delays, as concurrent HTTP requests may. */
class JitteryConnection implements Connection {
  readonly log: string[] = [];
  /**
   * Raised when a commit begins and lowered when its delay ends, so a value above 1 means that
   * commits overlap.
   */
  inFlight = 0;
  maxInFlight = 0;
  tokens: (string | null)[] = [];

  setIdToken(token: string | null): void {
    this.tokens.push(token);
  }
  async get(_db: string, paths: string[]): Promise<WireDocumentResult[]> {
    this.log.push(`get ${paths.join(',')} while ${this.inFlight} commits run`);
    return paths.map((path) => ({ path, exists: false }));
  }
  async query(): Promise<never[]> {
    return [];
  }
  async commit(_db: string, request: CommitRequest): Promise<{ commitTime: { seconds: number; nanos: number } }> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const write = request.writes[0];
    // `JSON.stringify` keeps the quotes of a string, so `{ v: 'a' }` gives `"a"`; the failure
    // check and the expected log both rely on those quotes.
    const label = write?.op === 'set' ? JSON.stringify(write.data.v) : String(write?.op);
    this.log.push(`start ${label}`);
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 8));
    // Lowered before the throw, so that a refused commit no longer counts as running.
    this.inFlight--;
    if (label.includes('"fail"')) throw new Error('refused');
    this.log.push(`end ${label}`);
    return { commitTime: { seconds: 0, nanos: 0 } };
  }
  listen(): () => void {
    return () => {};
  }
  close(): void {}
}

let app: CloudApp;
afterEach(() => app.delete());

describe('write order', () => {
  it("sends one client's commits one at a time in the order issued, past failures", async () => {
    const connection = new JitteryConnection();
    app = new CloudApp('write-order', { baseUrl: 'http://127.0.0.1:9', connection });
    const ref = app.firestore().doc('c/d');
    const values = ['a', 'b', 'fail', 'c', 'd', 'e'];
    // The six writes are issued without waiting in between, so they compete; `allSettled` waits
    // past the refused one and keeps the outcomes in input order.
    const outcomes = await Promise.allSettled(values.map((v) => ref.set({ v })));
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(connection.maxInFlight).toBe(1);
    expect(connection.log.filter((l) => l.startsWith('start')).map((l) => l.slice(6))).toEqual(
      values.map((v) => `"${v}"`),
    );
  });

  it('lets a read wait for the writes issued before it', async () => {
    const connection = new JitteryConnection();
    app = new CloudApp('read-after-write', { baseUrl: 'http://127.0.0.1:9', connection });
    const ref = app.firestore().doc('c/d');
    // Left pending on purpose: the read below is issued while this write may still run, and must
    // be logged with 0 commits in flight.
    const write = ref.set({ v: 1 });
    await ref.get();
    await write;
    expect(connection.log.at(-1)).toBe('get c/d while 0 commits run');
  });

  it('hands the current ID token to the connection before each call, once per change', async () => {
    const connection = new JitteryConnection();
    app = new CloudApp('tokens', { baseUrl: 'http://127.0.0.1:9', connection });
    let token: string | null = 'first';
    app.setIdTokenProvider(async () => token);
    const ref = app.firestore().doc('c/d');
    await ref.get();
    await ref.set({ v: 1 });
    // The provider reads this variable when it is called, so a reassignment is enough to change
    // the token.
    token = 'second';
    await ref.get();
    token = null;
    await ref.set({ v: 2 });
    expect(connection.tokens).toEqual(['first', 'second', null]);
  });
});
