/*
 * Checks over real HTTP that two client-facing routes stop answering once a client has used up its
 * allowance. The cloud is started with very small allowances, so a handful of requests reaches the
 * limit. All requests come from the same machine and so count as one client.
 */
import { MESSAGING_ROUTES, TELEMETRY_ROUTES } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';

let cloud: TestCloud;

beforeAll(async () => {
  // These values must match the `allowed` column of the table below: 3 telemetry batches and 2
  // token requests.
  cloud = await startTestCloud({
    rules: 'open',
    settings: { values: { HALVARDEN_TELEMETRY_PER_CLIENT: '3', HALVARDEN_DEVICE_TOKENS_PER_CLIENT: '2' } },
  });
});
afterAll(() => cloud.close());

async function post(route: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(new URL(route, cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

const batch = { events: [{ kind: 'analytics', name: 'screen_view', time: 1, data: {} }] };

describe('requests limited per client', () => {
  // Both rows use the same cloud. The token requests still succeed after telemetry has been
  // refused, so the two allowances are counted apart.
  it.each([
    [
      'telemetry batches',
      TELEMETRY_ROUTES.sink,
      batch,
      3,
      'Too many reports from this device. Please try again later.',
    ],
    [
      'device-token requests',
      MESSAGING_ROUTES.token,
      {},
      2,
      'Too many device token requests from this device. Please try again later.',
    ],
  ])('refuses %s past the allowance with resource-exhausted', async (_name, route, body, allowed, message) => {
    const answers = [];
    // `<=` sends one request more than allowed: four for an allowance of 3. Awaiting each in turn
    // keeps the answers in sending order, so the refusal is the one at index `allowed`.
    for (let i = 0; i <= allowed; i++) answers.push(await post(route, body));
    expect(answers.slice(0, allowed).map((a) => a.status)).toEqual(Array(allowed).fill(200));
    expect(answers[allowed]).toEqual({ status: 429, json: { error: { code: 'resource-exhausted', message } } });
  });
});
