/*
 * Drives the storage routes with real HTTP requests against one server that all tests share.
 * Before the first test an account signs up, and its id token and uid fill the module variables
 * that the upload helper and the test paths use. Stored files therefore carry over from test to
 * test, which is why each successful upload has its own file name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';

let cloud: TestCloud;
let token: string;
let uid: string;
beforeAll(async () => {
  cloud = await startTestCloud({ rules: 'open' });
  const answer = await fetch(new URL('/v1/auth/signUp', cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'media@team.io', password: 'secret1' }),
  });
  ({ idToken: token, uid } = (await answer.json()) as { idToken: string; uid: string });
});
afterAll(() => cloud.close());

const upload = (path: string, type: string, body: Uint8Array<ArrayBuffer>) =>
  fetch(new URL(`/v1/storage/upload?path=${encodeURIComponent(path)}`, cloud.url), {
    method: 'POST',
    headers: { 'content-type': type, authorization: `Bearer ${token}` },
    body,
  });

describe('storage over HTTP', () => {
  it('serves an upload by its download URL and answers 404 once deleted', async () => {
    const up = await upload(`team_chat_media/${uid}/photo.png`, 'image/png', new Uint8Array([137, 80, 78, 71]));
    expect(up.status).toBe(200);
    // Renamed because `token` already holds the sign-in token; the download below sends no
    // authorization header and relies on this file token alone.
    const { path, token: fileToken } = (await up.json()) as { path: string; token: string };
    const url = new URL(`/v1/storage/o/${encodeURIComponent(path)}?token=${fileToken}`, cloud.url);
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // Five characters fail both the length comparison with the current token and the 16-character
    // minimum for kept versions.
    expect((await fetch(new URL(`/v1/storage/o/${encodeURIComponent(path)}?token=wrong`, cloud.url))).status).toBe(404);
    const del = await fetch(new URL('/v1/storage/delete', cloud.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ path }),
    });
    expect(del.status).toBe(200);
    expect((await fetch(url)).status).toBe(404);
  });

  // Rows are built before `beforeAll` has run, so `uid` is still unset here and `{uid}` is filled
  // in inside the test. The traversal has exactly three segments and so passes the count, leaving
  // the check on `..` to refuse it. The long name has 154 characters but 150 × 2 + 4 = 304 bytes,
  // above the limit of 200.
  it.each<[string, string, string, number]>([
    ['an encoded traversal', '../../auth.sqlite', 'image/png', 400],
    ['another user folder', 'team_logo/someone-else/a.png', 'image/png', 403],
    ['a script type', 'team_logo/{uid}/a.html', 'text/html', 400],
    ['a name longer on disk than in characters', `team_logo/{uid}/${'é'.repeat(150)}.png`, 'image/png', 400],
  ])('refuses %s', async (_name, path, type, status) => {
    expect((await upload(path.replace('{uid}', uid), type, new Uint8Array([1]))).status).toBe(status);
  });

  it('answers an oversize upload with its error instead of cutting the connection', async () => {
    const response = await upload(`team_logo/${uid}/huge.png`, 'image/png', new Uint8Array(10 * 1024 * 1024 + 1));
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(/larger than 10 MiB/);
  });

  // The stream hands out 100 chunks of 1 MiB on demand, so the size is found only by counting, and
  // the sender is far from done when 10 MiB is passed.
  it('answers an upload sent far past the cap without a length, and keeps serving', async () => {
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 100) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const response = await fetch(new URL(`/v1/storage/upload?path=team_logo/${uid}/stream.png`, cloud.url), {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${token}` },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(400);
    // A small upload afterwards shows that the refused one did not leave the server stuck.
    expect((await upload(`team_logo/${uid}/small.png`, 'image/png', new Uint8Array([1]))).status).toBe(200);
  });

  // The path and type are otherwise acceptable, so the missing header alone explains the 401.
  it('refuses an upload without a sign-in', async () => {
    const response = await fetch(
      new URL(`/v1/storage/upload?path=${encodeURIComponent(`team_logo/${uid}/a.png`)}`, cloud.url),
      {
        method: 'POST',
        headers: { 'content-type': 'image/png' },
        body: new Uint8Array([1]),
      },
    );
    expect(response.status).toBe(401);
  });
});
