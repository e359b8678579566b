/*
 * Checks that ID tokens survive a round trip, that altered, expired or foreign ones come back as
 * null, and that password hashes are salted and refuse malformed input. Both classes run for real,
 * without mocks. The token tests share one random key and a fixed clock, so expiry is tested
 * without waiting.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PasswordHasher } from './password_hasher.js';
import { TokenService } from './token_service.js';

describe('TokenService', () => {
  const key = randomBytes(32);
  const at = (ms: number) => () => ms;
  const start = 1_800_000_000_000;

  it('verifies its own token and reads the caller back', async () => {
    const tokens = new TokenService(key, at(start));
    const token = await tokens.issue('u1', 'a@b.io', 1_799_999_000);
    expect(await tokens.verify(token)).toEqual({
      uid: 'u1',
      email: 'a@b.io',
      authTime: 1_799_999_000,
      expiresAt: (Math.floor(start / 1000) + 3600) * 1000,
      issuedAt: start,
    });
  });

  it.each<[string, (token: string) => Promise<string | null>]>([
    [
      'a tampered payload',
      async (t) => {
        const [h, p, s] = t.split('.') as [string, string, string];
        const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
        return `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: 'admin' })).toString('base64url')}.${s}`;
      },
    ],
    ['an expired token', async (t) => ((await new TokenService(key, at(start + 3601_000)).verify(t)) ? t : null)],
    ['a token of another server', async () => new TokenService(randomBytes(32), at(start)).issue('u1', 'a@b.io', 1)],
    ['an unsigned token', async (t) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${t.split('.')[1]}.`],
    ['garbage', async () => 'not-a-token'],
  ])('refuses %s', async (_name, mangle) => {
    const tokens = new TokenService(key, at(start));
    const token = await tokens.issue('u1', 'a@b.io', 1);
    const bad = await mangle(token);
    // The expired case does its own check with a clock 3601 seconds on, one past the lifetime, and
    // hands back null when refused. Had that token been accepted, it would arrive here, verify at
    // the start time and fail the test.
    expect(bad === null ? null : await tokens.verify(bad)).toBeNull();
  });
});

describe('PasswordHasher', () => {
  // The low N keeps the tests quick; verify takes the cost from the stored hash, not from this
  // setting.
  const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 });

  it('accepts the password, refuses another, salts every hash', async () => {
    const a = await hasher.hash('secret1');
    const b = await hasher.hash('secret1');
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret1');
    expect(await hasher.verify('secret1', a)).toBe(true);
    expect(await hasher.verify('secret2', a)).toBe(false);
  });

  // The last two have the six parts a hash needs, but x is no number and bcrypt is the wrong
  // prefix.
  it.each(['', 'plain', 'scrypt$x$8$1$AA$AA', 'bcrypt$1$2$3$4$5'])(
    'never matches a malformed hash %j',
    async (stored) => {
      expect(await hasher.verify('secret1', stored)).toBe(false);
    },
  );
});
