/*
 * Runs analytics, crash reports and performance measures through one real queue into a fake sink,
 * then looks at the request bodies that arrived. The three front ends share the queue, so their
 * events can travel in the same batch. Tests call `flush` before they inspect the sink, because
 * adding an event only schedules a send. The sink's answer is a callback, which lets a test make
 * it hang, refuse or recover.
 */
import { describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { fakeFetch, type FakeAnswer } from '../test_support/fake_fetch.js';
import { Analytics, Crashlytics, Performance } from './telemetry.js';
import { TelemetryQueue } from './telemetry_queue.js';

function setup(answer: () => FakeAnswer) {
  const server = fakeFetch({ '/v1/telemetry': answer });
  const app = new CloudApp('telemetry-test', { baseUrl: 'http://cloud.test', fetch: server.fetch });
  // The short limits let a hanging sink run into its timeout after about 100 ms instead of the
  // default 1,500.
  const queue = new TelemetryQueue(app, { flushDelayMs: 10, sendTimeoutMs: 100 });
  return {
    server,
    queue,
    analytics: new Analytics(queue),
    crashlytics: new Crashlytics(queue),
    performance: new Performance(queue),
  };
}

/**
 * Events of one test may be spread over several requests, so the batches are joined in the order
 * sent.
 */
const sentEvents = (calls: { body: unknown }[]) =>
  calls.flatMap((c) => (c.body as { events: { kind: string; name: string }[] }).events);

describe('telemetry', () => {
  it.each<[string, () => FakeAnswer]>([
    ['hangs', () => 'hang'],
    ['cannot be reached', () => 'unreachable'],
    ['refuses the batch', () => ({ status: 400, body: { error: { code: 'invalid-argument', message: 'No.' } } })],
  ])('resolves every call when the sink %s', async (_name, answer) => {
    const { analytics, crashlytics, performance } = setup(answer);
    const trace = performance.newTrace('signIn');
    const started = Date.now();
    await Promise.all([
      analytics.logEvent('login', { method: 'password' }),
      analytics.setUserId('u1'),
      trace.start().then(() => trace.stop()),
      crashlytics.log('before the failure'),
      crashlytics.recordError(new Error('boom'), undefined, { fatal: false }),
    ]);
    // Of these calls only `recordError` waits for a send, and it stops waiting after 1,900 ms; the
    // others resolve once their data is queued or stored.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('sends batches with the user id and the log lines of a crash', async () => {
    const { server, analytics, crashlytics, queue } = setup(() => ({ body: { stored: 1 } }));
    await analytics.setUserId('u1');
    await analytics.logScreenView({ screen_name: 'team_home', screen_class: 'TeamHomeView' });
    await crashlytics.log('opened the team');
    await crashlytics.recordError(new TypeError('x is undefined'), 'at f()', { fatal: true, reason: 'uncaught' });
    await queue.flush();
    const events = sentEvents(server.calls);
    // Setting the user id and logging a line queue nothing themselves; they travel inside later
    // events, hence two events from four calls.
    expect(events.map((e) => `${e.kind}:${e.name}`)).toEqual(['analytics:screen_view', 'crash:TypeError']);
    expect(events[1]).toMatchObject({
      data: { message: 'x is undefined', stack: 'at f()', fatal: true, logs: ['opened the team'] },
    });
  });

  it.each([
    [
      'an uncaught error, with its stack',
      'error',
      { error: new TypeError('x is undefined') },
      /TypeError: x is undefined/,
    ],
    [
      'an uncaught error without its object, with where it happened',
      'error',
      { message: 'Script error.', filename: 'https://app.test/main.js', lineno: 3, colno: 14 },
      /^at https:\/\/app\.test\/main\.js:3:14$/,
    ],
    ['an unhandled rejection', 'unhandledrejection', { reason: new Error('no answer') }, /Error: no answer/],
  ])('records %s of the page as a non-fatal report', async (_, type, fields, stack) => {
    const { server, crashlytics, queue } = setup(() => ({ body: { stored: 1 } }));
    // A plain event target is enough, since the handlers need just the methods that add and remove
    // listeners.
    const page = new EventTarget();
    const uninstall = crashlytics.installGlobalHandlers(page as unknown as Window);
    page.dispatchEvent(Object.assign(new Event(type), fields));
    uninstall();
    // Sent again after uninstalling, this must leave the count at one.
    page.dispatchEvent(Object.assign(new Event(type), fields));
    // The page handlers do not await their report, so this flush waits for the send already under
    // way.
    await queue.flush();
    const crashes = sentEvents(server.calls) as unknown as { data: { fatal: boolean; stack: string } }[];
    expect(crashes).toHaveLength(1);
    expect(crashes[0]?.data.fatal).toBe(false);
    // In the case without an error object, the stack is put together from file, line and column,
    // ending in `:3:14`.
    expect(crashes[0]?.data.stack).toMatch(stack);
  });

  it('keeps a batch for later while the sink is unreachable', async () => {
    let reachable = false;
    const { server, analytics, queue } = setup(() => (reachable ? { body: {} } : 'unreachable'));
    await analytics.logEvent('app_open');
    await queue.flush();
    reachable = true;
    await queue.flush();
    // The failed batch goes back to the front of the queue, so the same event appears in both
    // recorded calls.
    expect(sentEvents(server.calls).map((e) => e.name)).toEqual(['app_open', 'app_open']);
    expect(server.calls).toHaveLength(2);
  });

  it('records an HTTP metric with its setters once, on stop', async () => {
    const { server, performance, queue } = setup(() => ({ body: {} }));
    const metric = performance.newHttpMetric('https://search.test/drills/_search', 'POST');
    await metric.start();
    // Fields are read when the metric stops, so they must be set before that; the payload size
    // left unset is sent as null.
    metric.httpResponseCode = 200;
    metric.responseContentType = 'application/json';
    await metric.stop();
    // The first stop cleared the start time, so this one queues nothing.
    await metric.stop();
    await queue.flush();
    expect(sentEvents(server.calls)).toMatchObject([
      { kind: 'http_metric', data: { httpResponseCode: 200, responsePayloadSize: null } },
    ]);
  });
});
