import { describe, expect, it } from 'vitest';
import { HttpConnection } from './http_connection.js';

function recordingFetch(answer: string): {
  urls: string[];
  fetch: (url: string, init: RequestInit) => Promise<Response>;
} {
  const urls: string[] = [];
  return {
    urls,
    fetch: async (url) => {
      urls.push(url);
      return new Response(answer, { status: 200 });
    },
  };
}

describe('HttpConnection', () => {
  it('keeps a path prefix of the base URL in its routes', async () => {
    const { urls, fetch } = recordingFetch('{"results":[]}');
    const connection = new HttpConnection({ baseUrl: 'http://cloud.test/api/', fetch });
    await connection.get('content', []);
    // The trailing slash of the base URL is dropped and its `/api` prefix kept, so the parts join
    // with a single slash.
    expect(urls).toEqual(['http://cloud.test/api/v1/db/content/get']);
    connection.close();
  });

  // The bodies are valid JSON but lack the field that the call needs, so they pass parsing and
  // must fail the shape check.
  it.each<[string, string, (c: HttpConnection) => Promise<unknown>]>([
    ['a get answer without results', '{"documents":[]}', (c) => c.get('default', ['c/d'])],
    [
      'a query answer without documents',
      '{"results":[]}',
      (c) => c.query('default', { collection: 'c', filters: [], orderBy: [] }),
    ],
    ['a commit answer without a time', '{}', (c) => c.commit('default', { writes: [] })],
  ])('refuses %s as internal', async (_name, answer, call) => {
    const connection = new HttpConnection({ baseUrl: 'http://cloud.test', fetch: recordingFetch(answer).fetch });
    await expect(call(connection)).rejects.toMatchObject({ code: 'internal' });
    connection.close();
  });

  it('refuses calls once closed', async () => {
    const { urls, fetch } = recordingFetch('{"results":[]}');
    const connection = new HttpConnection({ baseUrl: 'http://cloud.test', fetch });
    connection.close();
    await expect(connection.get('default', [])).rejects.toMatchObject({ code: 'failed-precondition' });
    // An empty list shows that the closed check comes before the request is sent.
    expect(urls).toEqual([]);
  });
});
