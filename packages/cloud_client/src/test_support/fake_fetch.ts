import type { FetchLike } from '../network/request_json.js';

/** What a fake route answers: a JSON body with a status, or "hang" to never answer until aborted. */
export type FakeAnswer = { status?: number; body: unknown } | 'hang' | 'unreachable';

export interface FakeCall {
  route: string;
  body: unknown;
  authorization: string | null;
}

/** A fetch for tests that answers by route path and records every call. */
export function fakeFetch(routes: Record<string, (body: Record<string, unknown>, call: FakeCall) => FakeAnswer>): {
  fetch: FetchLike;
  calls: FakeCall[];
} {
  const calls: FakeCall[] = [];
  const fetch: FetchLike = async (input, init) => {
    const route = new URL(input).pathname;
    const body = JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: FakeCall = { route, body, authorization: headers.authorization ?? null };
    calls.push(call);
    const handler = routes[route];
    const answer: FakeAnswer = handler
      ? handler(body, call)
      : { status: 404, body: { error: { code: 'not-found', message: 'No route.' } } };
    if (answer === 'unreachable') throw new TypeError('fetch failed');
    if (answer === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch, calls };
}
