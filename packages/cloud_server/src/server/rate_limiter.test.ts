/*
 * Checks the token bucket arithmetic, the way keys are told apart and the forgetting of idle keys.
 * Where time matters the limiter gets a clock the test sets by hand, so the refills are exact and
 * nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate_limiter.js';

describe('RateLimiter', () => {
  it('allows a burst of max per key, then refills evenly over the window', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 2, windowMs: 1000 }, { now: () => now });
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // Half the window has passed, which refills 500 / 1000 * 2 = 1 token: one request passes and
    // the next is refused.
    now = 500;
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
    // A full window after the last take refills 2 tokens, the whole burst.
    now = 1500;
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
  });

  it('keys by every part, so one address from two clients has two allowances', () => {
    const limiter = new RateLimiter({ max: 1, windowMs: 60_000 }, { now: () => 0 });
    expect(limiter.take('ann@example.com', '10.0.0.1')).toBe(true);
    expect(limiter.take('ann@example.com', '10.0.0.1')).toBe(false);
    expect(limiter.take('ann@example.com', '10.0.0.2')).toBe(true);
    // Parts are kept apart: ["a:b", "c"] is not ["a", "b:c"].
    expect(limiter.take('a:b', 'c')).toBe(true);
    expect(limiter.take('a', 'b:c')).toBe(true);
  });

  it('gives a key its allowance back on reset', () => {
    const limiter = new RateLimiter({ max: 1, windowMs: 60_000 }, { now: () => 0 });
    limiter.take('k', 'x');
    expect(limiter.take('k', 'x')).toBe(false);
    limiter.reset('k', 'x');
    expect(limiter.take('k', 'x')).toBe(true);
  });

  it('refuses everything at max 0 and never refills without a window', () => {
    // With max 0 a new bucket starts with 0 tokens, and a request needs at least 1.
    expect(new RateLimiter({ max: 0, windowMs: 1000 }).take('a')).toBe(false);
    let now = 0;
    const once = new RateLimiter({ max: 1, windowMs: 0 }, { now: () => now });
    expect(once.take('a')).toBe(true);
    now = 1_000_000;
    expect(once.take('a')).toBe(false);
  });

  it('forgets the longest idle key beyond its key limit', () => {
    const limiter = new RateLimiter({ max: 1, windowMs: 60_000 }, { now: () => 0, maxKeys: 2 });
    limiter.take('a');
    limiter.take('b');
    // With room for two keys, "c" pushes out "a". Taking "a" again starts a full bucket and pushes
    // out "b", so "c" is still remembered as used up.
    limiter.take('c');
    expect(limiter.take('a')).toBe(true);
    expect(limiter.take('c')).toBe(false);
  });
});
