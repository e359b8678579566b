import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({
    rules: 'open',
    settings: { values: { HALVARDEN_AUTH_SIGNIN_PER_EMAIL_AND_CLIENT: '3' } },
  });
});
afterAll(() => cloud.close());

interface Answer {
  idToken: string;
  refreshToken: string;
  uid: string;
  error?: { code: string; details?: { auth?: string } };
}

async function post(route: string, body: unknown, token?: string) {
  const response = await fetch(new URL(route, cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

describe('auth over HTTP', () => {
  it('issues ID tokens that the database accepts, and refuses a tampered one', async () => {
    const up = await post('/v1/auth/signUp', { email: 'coach@team.io', password: 'secret1' });
    expect(up.status).toBe(200);
    const write = { writes: [{ op: 'set', path: 'users/x', data: { a: { integerValue: '1' } } }] };
    expect((await post('/v1/db/default/commit', write, up.body.idToken)).status).toBe(200);
    const tampered = `${up.body.idToken.slice(0, -4)}AAAA`;
    expect((await post('/v1/db/default/commit', write, tampered)).body.error?.code).toBe('unauthenticated');
    const refreshed = await post('/v1/auth/token', { refreshToken: up.body.refreshToken });
    expect(refreshed.body.uid).toBe(up.body.uid);
  });

  it('answers a rate-limited sign-in with too-many-requests and no secret in the error', async () => {
    await post('/v1/auth/signUp', { email: 'limited@team.io', password: 'secret1' });
    const answers = [];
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
    await post('/v1/auth/signUp', { email: 'reset@team.io', password: 'secret1' });
    expect((await post('/v1/auth/sendPasswordReset', { email: 'reset@team.io' })).status).toBe(200);
    const admin = { authorization: 'Bearer test-admin-token' };
    const outbox = (await (
      await fetch(new URL('/admin/v1/outbox?to=reset@team.io', cloud.url), { headers: admin })
    ).json()) as {
      mails: { text: string }[];
    };
    const link = /http:\/\/\S+/.exec(outbox.mails[0]?.text ?? '')?.[0] ?? '';
    expect(link).toContain('/v1/auth/reset?code=');
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    const code = new URL(link).searchParams.get('code') ?? '';
    const submit = () =>
      fetch(new URL('/v1/auth/reset', cloud.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password: 'brand-new' }).toString(),
      });
    expect((await submit()).status).toBe(200);
    expect((await submit()).status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
    expect((await post('/v1/auth/signIn', { email: 'reset@team.io', password: 'brand-new' })).status).toBe(200);
  });

  it('keeps the admin outbox closed without the admin token', async () => {
    expect((await fetch(new URL('/admin/v1/outbox', cloud.url))).status).toBe(401);
  });
});
