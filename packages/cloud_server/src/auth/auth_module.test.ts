/*
 * Drives a running test cloud over HTTP and WebSocket to check sign-in limits, password reset,
 * token refusal and the end of old sessions. One server, started before the tests and closed after
 * them, serves the whole suite, so accounts and rate-limit counts carry over from test to test.
 * Each test that signs up therefore uses addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSocket, type TestSocket } from '../test_support/socket_client.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';

let cloud: TestCloud;
beforeAll(async () => {
  // The allowance of 3 failed sign-ins per address and client is what lets the rate-limit test
  // reach its refusal on the fourth try.
  cloud = await startTestCloud({
    rules: 'open',
    settings: { values: { HALVARDEN_AUTH_SIGNIN_PER_EMAIL_AND_CLIENT: '3' } },
  });
});
afterAll(() => cloud.close());

/**
 * Covers success and failure answers in one shape. The cast in `post` checks nothing at run time,
 * so on a refusal only `error` can be relied on.
 */
interface Answer {
  idToken: string;
  refreshToken: string;
  uid: string;
  error?: { code: string; details?: { auth?: string } };
}

/**
 * Returns the status next to the parsed body, since `fetch` resolves for 4xx answers as well and
 * the tests inspect refusals. The authorization header is left out when no token is given.
 */
async function post(route: string, body: unknown, token?: string) {
  const response = await fetch(new URL(route, cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

const write = { writes: [{ op: 'set', path: 'notes/x', data: { a: { integerValue: '1' } } }] };

/** A socket signed in with the token; `closed` settles once the server closes it. */
async function signedInSocket(token: string): Promise<{ ws: TestSocket['ws']; closed: Promise<void> }> {
  const socket = await openSocket(cloud.url);
  // The listener is attached before the token is sent, so a close that comes early still settles
  // the promise.
  const closed = new Promise<void>((resolve) => socket.ws.once('close', () => resolve()));
  socket.ws.send(JSON.stringify({ t: 'auth', token }));
  // The ping goes out right behind the token, so a pong shows the socket was still served after
  // it, while an error message fails the expectation.
  socket.ws.send(JSON.stringify({ t: 'ping' }));
  const answer = await socket.next((m) => m.t === 'pong' || m.t === 'error');
  expect(answer.t).toBe('pong');
  return { ws: socket.ws, closed };
}

describe('auth over HTTP', () => {
  it('issues ID tokens that the database accepts, and refuses a tampered one', async () => {
    const up = await post('/v1/auth/signUp', { email: 'coach@team.io', password: 'secret1' });
    expect(up.status).toBe(200);
    const write = { writes: [{ op: 'set', path: 'users/x', data: { a: { integerValue: '1' } } }] };
    expect((await post('/v1/db/default/commit', write, up.body.idToken)).status).toBe(200);
    // Only the last four characters change and the length stays the same, so the refusal comes
    // from the content of the token.
    const tampered = `${up.body.idToken.slice(0, -4)}AAAA`;
    expect((await post('/v1/db/default/commit', write, tampered)).body.error?.code).toBe('unauthenticated');
    const refreshed = await post('/v1/auth/token', { refreshToken: up.body.refreshToken });
    expect(refreshed.body.uid).toBe(up.body.uid);
  });

  it('answers a rate-limited sign-in with too-many-requests and no secret in the error', async () => {
    await post('/v1/auth/signUp', { email: 'limited@team.io', password: 'secret1' });
    const answers = [];
    // Tries one to three use up the allowance and reach the password check; the fourth is stopped
    // before it and answers 429.
    for (let i = 0; i < 4; i++)
      answers.push(await post('/v1/auth/signIn', { email: 'limited@team.io', password: 'wrong-pass' }));
    expect(answers.map((a) => a.body.error?.details?.auth)).toEqual([
      'invalid-credential',
      'invalid-credential',
      'invalid-credential',
      'too-many-requests',
    ]);
    expect(answers[3]?.status).toBe(429);
    expect(JSON.stringify(answers)).not.toContain('wrong-pass');
  });

  it('mails a reset link whose page works once', async () => {
    const before = (await post('/v1/auth/signUp', { email: 'reset@team.io', password: 'secret1' })).body.idToken;
    const socket = await signedInSocket(before);
    expect((await post('/v1/auth/sendPasswordReset', { email: 'reset@team.io' })).status).toBe(200);
    const admin = { authorization: 'Bearer test-admin-token' };
    const outbox = (await (
      await fetch(new URL('/admin/v1/outbox?to=reset@team.io', cloud.url), { headers: admin })
    ).json()) as {
      mails: { text: string }[];
    };
    // The link ends at the first white space in the mail text. Without a mail this yields an empty
    // string, and the next expectation fails.
    const link = /http:\/\/\S+/.exec(outbox.mails[0]?.text ?? '')?.[0] ?? '';
    expect(link).toContain('/v1/auth/reset?code=');
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    const code = new URL(link).searchParams.get('code') ?? '';
    // Sends the fields URL-encoded, as a browser form does, with the same code on each call.
    const submit = () =>
      fetch(new URL('/v1/auth/reset', cloud.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password: 'brand-new' }).toString(),
      });
    expect((await submit()).status).toBe(200);
    // The first submit used the code up, so both a second submit and a new visit to the link
    // answer 410.
    expect((await submit()).status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
    expect((await post('/v1/auth/signIn', { email: 'reset@team.io', password: 'brand-new' })).status).toBe(200);
    // Every session from before the reset has ended: its tokens are refused and its sockets closed.
    expect((await post('/v1/db/default/commit', write, before)).body.error?.code).toBe('unauthenticated');
    // Waits for the server to close the socket; if it stayed open, the test would end in a
    // timeout.
    await socket.closed;
  });

  it('keeps the admin outbox closed without the admin token', async () => {
    expect((await fetch(new URL('/admin/v1/outbox', cloud.url))).status).toBe(401);
  });

  it('ends the sessions from before an e-mail change but the one the change returns', async () => {
    const up = await post('/v1/auth/signUp', { email: 'moving@team.io', password: 'secret1' });
    const socket = await signedInSocket(up.body.idToken);
    // Gives a second session from before the change, so the test can show that both older tokens
    // are refused, including the one that authorised the change.
    const fresh = await post('/v1/auth/reauthenticate', { password: 'secret1' }, up.body.idToken);
    const moved = await post('/v1/auth/updateEmail', { email: 'moved@team.io' }, fresh.body.idToken);
    expect(moved.status).toBe(200);
    await socket.closed;
    expect((await post('/v1/db/default/commit', write, up.body.idToken)).body.error?.code).toBe('unauthenticated');
    expect((await post('/v1/db/default/commit', write, fresh.body.idToken)).body.error?.code).toBe('unauthenticated');
    expect((await post('/v1/db/default/commit', write, moved.body.idToken)).status).toBe(200);
    (await signedInSocket(moved.body.idToken)).ws.close();
  });
});
