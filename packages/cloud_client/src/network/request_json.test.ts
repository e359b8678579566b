/*
 * Runs `requestJson` against a real HTTP server on the local machine, whose routes each act out
 * one kind of answer: good, refused, garbled, cut off or never sent. The suite runs twice, once
 * over the default transport and once over the platform's fetch, and expects the same results from
 * both. The server is started once and shared by the tests, which pick a behaviour by route and
 * read the headers it saw from a common list. Failures are caught as values, so that class, code
 * and reason can be checked one by one.
 */
import { createServer, type Server } from 'node:http';
import { CloudError } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkError } from './network_error.js';
import { requestJson as sendJson, type FetchLike, type RequestJsonOptions } from './request_json.js';

let server: Server;
let base = '';
/**
 * Grows by one entry per request in order of arrival, with `undefined` for a request without the
 * header; a test reads the last entry right after its own call.
 */
const seenAuth: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenAuth.push(req.headers.authorization);
    const reply = (status: number, body: string): void => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };
    switch (req.url) {
      case '/ok':
        return reply(200, '{"value":1}');
      case '/refused':
        return reply(403, '{"error":{"code":"permission-denied","message":"Not yours."}}');
      case '/down':
        return reply(503, 'Service Unavailable');
      case '/garbled':
        return reply(200, '{"value":');
      case '/odd-error':
        return reply(400, '{"error":{"code":"teapot","message":"?"}}');
      case '/hang':
        return; // never answers
      case '/echo': {
        // Answers with what it read, so that a body's bytes and its declared length are checked by the parser.
        let text = '';
        req.setEncoding('utf8');
        req.on('data', (chunk: string) => (text += chunk));
        req.on('end', () =>
          reply(200, JSON.stringify({ length: req.headers['content-length'], body: JSON.parse(text) as unknown })),
        );
        return;
      }
      case '/cut':
        // Declares more than it sends, then drops the connection.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        // The head and this fragment promise 100 bytes, and the socket is destroyed on a later
        // turn of the event loop, so the client is left with an answer that has begun but cannot
        // be completed.
        res.write('{"value":');
        setImmediate(() => res.destroy());
        return;
      default:
        return reply(404, '');
    }
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end; the unanswered `/hang` requests and kept-alive
  // sockets could hold it up, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Requests go through Node's http module unless a caller gives its own fetch; both must behave alike.
const platformFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

describe.each<[string, RequestJsonOptions]>([
  ["Node's http module (the default)", {}],
  ['fetch', { fetch: platformFetch }],
])('requestJson through %s', (_transport, transport) => {
  // Takes the place of the imported function within the suite and adds the transport under test;
  // the options of a single call are spread last and win.
  const requestJson = (url: string, body: unknown, options: RequestJsonOptions = {}): Promise<unknown> =>
    sendJson(url, body, { ...transport, ...options });

  it('sends the ID token as a Bearer header and parses the answer', async () => {
    await expect(requestJson(`${base}/ok`, {}, { idToken: 'tok' })).resolves.toEqual({ value: 1 });
    expect(seenAuth.at(-1)).toBe('Bearer tok');
    // A second call without a token shows that the header of the first call is not carried over.
    await requestJson(`${base}/ok`, {});
    expect(seenAuth.at(-1)).toBeUndefined();
  });

  it('sends text beyond ASCII whole, its length counted in bytes', async () => {
    // In UTF-8 the two accented capitals take 2 bytes each and the emoji 4, while a string's
    // length counts them as 1, 1 and 2. The byte count is thus 4 higher than the text length, and
    // a length counted in characters would cut the body short.
    const body = { name: 'Åsa Öberg 🏈', notes: 'x'.repeat(200_000) };
    const bytes = new TextEncoder().encode(JSON.stringify(body)).byteLength;
    await expect(requestJson(`${base}/echo`, body)).resolves.toEqual({ length: String(bytes), body });
  });

  it('fails with NetworkError unreachable on an answer cut off before its end', async () => {
    // If the call resolved instead, `error` would hold the answer and the class check below would
    // fail.
    const error = await requestJson(`${base}/cut`, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).reason).toBe('unreachable');
  });

  it('sends nothing for a caller that has already cancelled', async () => {
    const caller = new AbortController();
    caller.abort();
    const error = await requestJson(`${base}/ok`, {}, { signal: caller.signal }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('aborted');
  });

  it('fails with aborted when the caller cancels while it waits', async () => {
    const caller = new AbortController();
    // The catch is attached at once, so the rejection is already handled when the abort comes. The
    // route never answers, which leaves the cancellation to settle the call.
    const waiting = requestJson(`${base}/hang`, {}, { signal: caller.signal }).catch((e: unknown) => e);
    caller.abort();
    const error = await waiting;
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('aborted');
  });

  // `network` tells a `NetworkError` from a plain `CloudError`. The 503 with a plain text body
  // counts as an unreachable server, while the garbled 200 does not. For the unknown code `teapot`
  // the expected code is the one that fits status 400.
  it.each<[string, string, { code: string; network: boolean; reason?: string; message?: string }]>([
    ['an error answer', '/refused', { code: 'permission-denied', network: false, message: 'Not yours.' }],
    ['a gateway failure without a body', '/down', { code: 'unavailable', network: true, reason: 'unreachable' }],
    ['an unreadable answer', '/garbled', { code: 'internal', network: false }],
    ['an error with an unknown code', '/odd-error', { code: 'invalid-argument', network: false }],
    ['a server that never answers', '/hang', { code: 'unavailable', network: true, reason: 'timeout' }],
  ])('maps %s', async (_name, route, expected) => {
    // The short limit matters for `/hang`, which ends only through it; the other routes answer at
    // once.
    const error = await requestJson(`${base}${route}`, {}, { timeoutMs: 300 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe(expected.code);
    expect(error instanceof NetworkError).toBe(expected.network);
    if (expected.reason) expect((error as NetworkError).reason).toBe(expected.reason);
    if (expected.message) expect((error as CloudError).message).toBe(expected.message);
  });

  it('fails with NetworkError on a closed port and at once when offline', async () => {
    // Relies on nothing listening on this port, so that the connection attempt itself fails.
    const closed = await requestJson('http://127.0.0.1:9/x', {}).catch((e: unknown) => e);
    expect(closed).toBeInstanceOf(NetworkError);
    const started = Date.now();
    const offline = await requestJson(`${base}/ok`, {}, { isOffline: () => true }).catch((e: unknown) => e);
    expect((offline as NetworkError).reason).toBe('offline');
    // The server is up and `/ok` would answer, so the `offline` reason can come only from the
    // `isOffline` check; the tight bound shows that no time limit was waited for.
    expect(Date.now() - started).toBeLessThan(50);
  });

  it('never puts the token or the body into an error', async () => {
    const error = (await requestJson(`${base}/refused`, { password: 'hunter2' }, { idToken: 'secret-token' }).catch(
      (e: unknown) => e,
    )) as CloudError;
    // Searches the places from which an error may reach a log or another process: its wire form,
    // its message and its stack.
    expect(JSON.stringify(error.toWire()) + error.message + String(error.stack)).not.toMatch(/hunter2|secret-token/);
  });
});
