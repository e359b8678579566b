import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MAX_TELEMETRY_BATCH, TelemetrySink, parseTelemetryBatch } from './telemetry_sink.js';

const event = (over: Record<string, unknown> = {}) => ({
  kind: 'analytics',
  name: 'login',
  time: 1,
  data: { method: 'x' },
  ...over,
});

describe('telemetry', () => {
  it('stores a batch with its user and lists it by kind', () => {
    const sink = new TelemetrySink(new Database(':memory:'));
    sink.record(
      parseTelemetryBatch({ events: [event(), event({ kind: 'crash', name: 'TypeError', data: { fatal: true } })] }),
      'u1',
    );
    expect(sink.list({ kind: 'crash' })).toMatchObject([
      { kind: 'crash', name: 'TypeError', uid: 'u1', data: { fatal: true } },
    ]);
    expect(sink.list().map((e) => e.kind)).toEqual(['analytics', 'crash']);
    expect(sink.list({ after: sink.list()[0]!.id })).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['no events array', {}],
    ['too many events', { events: Array.from({ length: MAX_TELEMETRY_BATCH + 1 }, () => event()) }],
    ['an unknown kind', { events: [event({ kind: 'sql' })] }],
    ['an empty name', { events: [event({ name: '' })] }],
    ['array data', { events: [event({ data: [] })] }],
    ['huge data', { events: [event({ data: { s: 'x'.repeat(40_000) } })] }],
  ])('refuses a batch with %s', (_name, input) => {
    expect(() => parseTelemetryBatch(input)).toThrow(/telemetry/);
  });

  it('keeps the store within its size by dropping the oldest records, and counts it again when reopened', () => {
    const db = new Database(':memory:');
    const sink = new TelemetrySink(db, { maxAgeMs: 86_400_000, maxBytes: 20_000 });
    for (let i = 0; i < 100; i++)
      sink.record(parseTelemetryBatch({ events: [event({ name: `e${i}`, data: { s: 'é'.repeat(500) } })] }), null);
    expect(sink.storedBytes).toBeLessThanOrEqual(20_000);
    const names = sink.list().map((e) => e.name);
    expect(names.at(-1)).toBe('e99');
    expect(names).not.toContain('e0');
    expect(new TelemetrySink(db, { maxAgeMs: 86_400_000, maxBytes: 20_000 }).storedBytes).toBe(sink.storedBytes);
  });

  it('drops records older than the age it keeps', () => {
    const clock = { now: 1_800_000_000_000 };
    const sink = new TelemetrySink(new Database(':memory:'), { maxAgeMs: 86_400_000, maxBytes: 1e9 }, () => clock.now);
    sink.record(parseTelemetryBatch({ events: [event({ name: 'old' })] }), null);
    clock.now += 86_400_000 + 60_000;
    sink.record(parseTelemetryBatch({ events: [event({ name: 'new' })] }), null);
    expect(sink.list().map((e) => e.name)).toEqual(['new']);
  });
});
