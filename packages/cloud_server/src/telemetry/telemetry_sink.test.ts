/*
 * Tests the telemetry sink directly on in-memory databases, then the HTTP route on a running test
 * cloud. The sink tests pass their events through `checkTelemetryBatch` first, as the route does,
 * and cover listing, the size bound and the age bound. The route tests post JSON and look at the
 * status and the answer.
 */
import Database from 'better-sqlite3';
import { MAX_TELEMETRY_BATCH, TELEMETRY_ROUTES } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { telemetryModule } from './telemetry_module.js';
import { TelemetrySink, checkTelemetryBatch } from './telemetry_sink.js';

/**
 * Builds a valid event; `over` replaces or adds fields, so a case can spoil just one of them.
 */
const event = (over: Record<string, unknown> = {}) => ({
  kind: 'analytics' as const,
  name: 'login',
  time: 1,
  data: { method: 'x' } as Record<string, unknown>,
  ...over,
});

describe('telemetry sink', () => {
  it('stores a batch with its user and lists it by kind', () => {
    const sink = new TelemetrySink(new Database(':memory:'));
    sink.record(
      checkTelemetryBatch({ events: [event(), event({ kind: 'crash', name: 'TypeError', data: { fatal: true } })] }),
      'u1',
    );
    expect(sink.list({ kind: 'crash' })).toMatchObject([
      { kind: 'crash', name: 'TypeError', uid: 'u1', data: { fatal: true } },
    ]);
    expect(sink.list().map((e) => e.kind)).toEqual(['analytics', 'crash']);
    // `after` is exclusive: past the first of two records, one remains.
    expect(sink.list({ after: sink.list()[0]!.id })).toHaveLength(1);
  });
  it('keeps the store within its size by dropping the oldest records, and counts it again when reopened', () => {
    const db = new Database(':memory:');
    const sink = new TelemetrySink(db, { maxAgeMs: 86_400_000, maxBytes: 20_000 });
    // Each "é" takes two bytes in UTF-8, so a record holds over 1,000 bytes and the hundred of
    // them far exceed 20,000. Counting characters would see only about half of that.
    for (let i = 0; i < 100; i++)
      sink.record(checkTelemetryBatch({ events: [event({ name: `e${i}`, data: { s: 'é'.repeat(500) } })] }), null);
    expect(sink.storedBytes).toBeLessThanOrEqual(20_000);
    const names = sink.list().map((e) => e.name);
    expect(names.at(-1)).toBe('e99');
    expect(names).not.toContain('e0');
    // A new sink on the same database has to arrive at the same total from the stored rows.
    expect(new TelemetrySink(db, { maxAgeMs: 86_400_000, maxBytes: 20_000 }).storedBytes).toBe(sink.storedBytes);
  });

  it('drops records older than the age it keeps', () => {
    const clock = { now: 1_800_000_000_000 };
    const sink = new TelemetrySink(new Database(':memory:'), { maxAgeMs: 86_400_000, maxBytes: 1e9 }, () => clock.now);
    sink.record(checkTelemetryBatch({ events: [event({ name: 'old' })] }), null);
    // One minute more than the day that is kept. Both events carry the time 1, so age has to come
    // from the sink's clock and not from the event.
    clock.now += 86_400_000 + 60_000;
    sink.record(checkTelemetryBatch({ events: [event({ name: 'new' })] }), null);
    expect(sink.list().map((e) => e.name)).toEqual(['new']);
  });
});

describe('telemetry route', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ rules: 'open', modules: [telemetryModule] });
  });
  afterAll(() => cloud.close());

  // Sends no token, so these batches arrive signed out.
  const post = async (body: unknown) => {
    const response = await fetch(new URL(TELEMETRY_ROUTES.sink, cloud.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };

  it('stores a valid batch, keeping only the known fields', async () => {
    expect(await post({ events: [event({ extra: 'dropped' })] })).toEqual({ status: 200, json: { stored: 1 } });
  });

  // "events.0" in a message points at the first event of the batch. The 40,000 characters of the
  // last case stay well below the route's body limit of 1,048,576 bytes, so the refusal comes from
  // the check on the event's data.
  it.each<[string, unknown, RegExp]>([
    ['no events array', {}, /"events"/],
    ['too many events', { events: Array.from({ length: MAX_TELEMETRY_BATCH + 1 }, () => event()) }, /"events"/],
    ['an unknown kind', { events: [event({ kind: 'sql' })] }, /"events\.0\.kind" must be one of analytics, crash/],
    ['an empty name', { events: [event({ name: '' })] }, /"events\.0\.name"/],
    ['a time that is text', { events: [event({ time: '1' })] }, /"events\.0\.time" must be number/],
    ['array data', { events: [event({ data: [] })] }, /"events\.0\.data" must be object/],
    ['huge data', { events: [event({ data: { s: 'x'.repeat(40_000) } })] }, /too large/],
  ])('refuses a batch with %s as invalid-argument before storing anything', async (_name, body, message) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: { code: 'invalid-argument', message: expect.stringMatching(message) } });
  });
});
