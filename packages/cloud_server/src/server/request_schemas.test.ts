/*
 * Sends malformed requests to a running test server and checks that they are refused with a 400
 * and a message naming the faulty field. One server is started for the file and shared by its
 * tests, since the refused requests leave nothing behind that another test relies on. Further
 * cases check the order of the checks, admin token before body, and that a server with an
 * undeclared body refuses to start.
 */
import {
  AUTH_ROUTES,
  FUNCTIONS_ROUTE,
  MESSAGING_ROUTES,
  REMOTE_CONFIG_ROUTES,
  STORAGE_ROUTES,
} from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import type { CloudServerModule } from './server_context.js';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ rules: 'open', functionHandlers: { echo: (data: unknown) => data } });
});
afterAll(() => cloud.close());

/**
 * Takes the body as ready text, so the caller decides exactly what is sent. The answer is always
 * parsed as JSON, so an error that came back in another form would fail the test here.
 */
async function post(route: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(new URL(route, cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

/**
 * The admin seed case needs this header: without it the answer would be a 401 and the schema would
 * never be reached.
 */
const admin = { authorization: 'Bearer test-admin-token' };

describe('request schemas', () => {
  // Each message is the exact text built from the first schema error. For a nested field the path
  // and the missing property are joined, so `previous` without its `secret` is reported as
  // "previous.secret".
  it.each<{ name: string; route: string; body: unknown; message: string; headers?: Record<string, string> }>([
    {
      name: 'a sign-in without a password',
      route: AUTH_ROUTES.signIn,
      body: { email: 'a@b.example' },
      message: 'The request body is not valid: "password" is required.',
    },
    {
      name: 'a sign-up with a number for an e-mail',
      route: AUTH_ROUTES.signUp,
      body: { email: 5, password: 'secret-123' },
      message: 'The request body is not valid: "email" must be string.',
    },
    {
      name: 'a refresh with a list for a token',
      route: AUTH_ROUTES.token,
      body: { refreshToken: ['x'] },
      message: 'The request body is not valid: "refreshToken" must be string.',
    },
    {
      name: 'a body that is a list',
      route: AUTH_ROUTES.sendPasswordReset,
      body: ['a@b.example'],
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a device registration without its secret',
      route: MESSAGING_ROUTES.register,
      body: { token: 't' },
      message: 'The request body is not valid: "secret" is required.',
    },
    {
      name: 'a malformed previous device token',
      route: MESSAGING_ROUTES.token,
      body: { previous: { token: 't' } },
      message: 'The request body is not valid: "previous.secret" is required.',
    },
    {
      name: 'a download token without a path',
      route: STORAGE_ROUTES.url,
      body: {},
      message: 'The request body is not valid: "path" is required.',
    },
    {
      name: 'a function call that is not an object',
      route: FUNCTIONS_ROUTE('echo'),
      body: 'hello',
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a remote-config fetch that is a list',
      route: REMOTE_CONFIG_ROUTES.fetch,
      body: [],
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'admin seeds named by a text instead of a list',
      route: '/admin/v1/seed',
      body: { names: 'roles' },
      headers: admin,
      message: 'The request body is not valid: "names" must be array.',
    },
  ])('refuses $name with a 400 before the handler runs', async ({ route, body, message, headers }) => {
    // Stringifying here turns the text `hello` into the valid JSON `"hello"`, so that case is
    // refused by the schema and not by the JSON parser.
    expect(await post(route, JSON.stringify(body), headers)).toEqual({
      status: 400,
      json: { error: { code: 'invalid-argument', message } },
    });
  });

  it('refuses a text where a number is expected instead of converting it', async () => {
    // The event's `time` is the text '5'. A validator that converts types would turn it into the
    // number 5 and let the event through.
    const answer = await post(
      '/v1/telemetry',
      JSON.stringify({ events: [{ kind: 'log', name: 'n', time: '5', data: {} }] }),
    );
    expect(answer.status).toBe(400);
  });

  it('checks the admin token before the body, so a stranger gets 401 for any body', async () => {
    // The body is the same malformed one as in the table above, but no token is sent, so a 401
    // shows which check runs first.
    expect((await post('/admin/v1/seed', JSON.stringify({ names: 'roles' }))).status).toBe(401);
  });

  it('refuses an upload without a path after reading the body, as invalid-argument', async () => {
    // The upload's path belongs in the query string, not the body, so the message speaks of the
    // request query. The 1024 bytes make sure there is a body to deal with before the answer
    // arrives.
    const response = await fetch(new URL(STORAGE_ROUTES.upload, cloud.url), {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(1024),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 'invalid-argument', message: 'The request query is not valid: "path" is required.' },
    });
  });

  it('refuses to start with a route that takes a body without a schema or a reason', async () => {
    // The route's handler never looks at a body, yet being a POST is enough to require a schema or
    // an `uncheckedBody` reason. The error is thrown while the route is being registered, so it
    // surfaces as a failed start.
    const bare: CloudServerModule = {
      name: 'bare',
      register(app) {
        app.post('/v1/bare', async () => ({}));
      },
    };
    await expect(startTestCloud({ rules: 'open', modules: [bare] })).rejects.toThrow(
      'The route POST /v1/bare declares no body schema.',
    );
  });
});
