/*
 * Drives the client with a fake metric source and a fake inner fetch, so no request reaches a
 * network. The table cases send one request each and compare the metric left behind with the
 * expected values. Two further tests cover an inner client that rejects and a metric whose own
 * calls fail. Each test builds its own metric source and client.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVMetricHttpClient, type QVFetch, type QVHttpMetricSource } from './qv_metric_http_client';

interface RecordedMetric {
  url: string;
  method: string;
  started: boolean;
  stopped: boolean;
  httpResponseCode: number | null;
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  responseContentType: string | null;
}

/**
 * Keeps each metric it hands out, in call order. The client writes sizes and status onto the same
 * object that sits in `metrics`, so a test can read them there once `send` has settled.
 */
function recordingPerformance(): QVHttpMetricSource & { metrics: RecordedMetric[] } {
  const metrics: RecordedMetric[] = [];
  return {
    metrics,
    newHttpMetric: (url: string, method: string) => {
      const metric = {
        url,
        method,
        started: false,
        stopped: false,
        httpResponseCode: null,
        requestPayloadSize: null,
        responsePayloadSize: null,
        responseContentType: null,
        start: async () => {
          metric.started = true;
        },
        stop: async () => {
          metric.stopped = true;
        },
      };
      metrics.push(metric);
      return metric as unknown as ReturnType<QVHttpMetricSource['newHttpMetric']>;
    },
  };
}

/**
 * A 204 gets a null body because the `Response` constructor throws when that status comes with a
 * body.
 */
const answering =
  (status: number, headers: Record<string, string>, body = ''): QVFetch =>
  () =>
    Promise.resolve(new Response(status === 204 ? null : body, { status, headers }));

describe('QVMetricHttpClient', () => {
  type Case = {
    name: string;
    method: string;
    body?: string | Uint8Array;
    status: number;
    headers: Record<string, string>;
    expected: Partial<RecordedMetric>;
  };
  // Sizes count bytes: the search body has 18 ASCII characters and gives 18, while 'Übung' has
  // five letters and gives 6, as Ü takes two bytes in UTF-8. Neither 'post' nor 'PURGE' matches a
  // method kind exactly, so both are recorded as GET. A missing length gives null, distinct from a
  // stated 0.
  const cases: Case[] = [
    {
      name: 'a search POST',
      method: 'POST',
      body: '{"query":"tackle"}',
      status: 200,
      headers: { 'Content-Length': '42', 'CONTENT-TYPE': 'application/json' },
      expected: {
        method: 'POST',
        requestPayloadSize: 18,
        responsePayloadSize: 42,
        responseContentType: 'application/json',
        httpResponseCode: 200,
      },
    },
    {
      name: 'a lower-case method',
      method: 'post',
      body: new Uint8Array([1, 2, 3]),
      status: 201,
      headers: { 'content-length': '0' },
      expected: {
        method: 'GET',
        requestPayloadSize: 3,
        responsePayloadSize: 0,
        responseContentType: null,
        httpResponseCode: 201,
      },
    },
    {
      name: 'a response without a length',
      method: 'GET',
      status: 404,
      headers: {},
      expected: { method: 'GET', requestPayloadSize: 0, responsePayloadSize: null, httpResponseCode: 404 },
    },
    {
      name: 'an unknown method and a multi-byte body',
      method: 'PURGE',
      body: 'Übung',
      status: 204,
      headers: { 'content-type': 'text/plain' },
      expected: {
        method: 'GET',
        requestPayloadSize: 6,
        responsePayloadSize: null,
        responseContentType: 'text/plain',
        httpResponseCode: 204,
      },
    },
  ];

  it.each(cases)('records $name', async ({ method, body, status, headers, expected }) => {
    const performance = recordingPerformance();
    const inner = vi.fn(answering(status, headers));
    const client = new QVMetricHttpClient(performance, inner);
    const response = await client.send({
      url: 'https://search.halvarden.example/drills/_search',
      method,
      ...(body === undefined ? {} : { body }),
    });
    expect(response.status).toBe(status);
    // The inner client receives the method as the caller wrote it, such as 'post'; only the metric
    // carries the mapped kind.
    expect(inner).toHaveBeenCalledWith(
      'https://search.halvarden.example/drills/_search',
      expect.objectContaining({ method }),
    );
    // Comparing the whole array also fails when a request creates a second metric.
    expect(performance.metrics).toEqual([
      expect.objectContaining({
        url: 'https://search.halvarden.example/drills/_search',
        started: true,
        stopped: true,
        ...expected,
      }),
    ]);
  });

  it('ends the metric of a request that fails to connect and passes the same error on', async () => {
    const performance = recordingPerformance();
    const failure = new TypeError('Failed to fetch');
    const client = new QVMetricHttpClient(performance, () => Promise.reject(failure));
    await expect(client.send({ url: 'https://search.halvarden.example/', method: 'POST', body: '{}' })).rejects.toBe(
      failure,
    );
    // The client stops the metric and rethrows before it assigns a result field, so the initial
    // nulls remain.
    expect(performance.metrics[0]).toMatchObject({
      started: true,
      stopped: true,
      httpResponseCode: null,
      responsePayloadSize: null,
    });
  });

  it('answers although the metric itself fails', async () => {
    // The two calls fail in different ways: `start` returns a rejected promise, which needs a
    // `catch` handler, while `stop` throws before returning one, which needs a `try` block.
    // Without the latter, `send` would reject after a good response.
    const broken: QVHttpMetricSource = {
      newHttpMetric: () =>
        ({
          start: () => Promise.reject(new Error('sink blocked')),
          stop: () => {
            throw new Error('sink blocked');
          },
        }) as unknown as ReturnType<QVHttpMetricSource['newHttpMetric']>,
    };
    const client = new QVMetricHttpClient(broken, answering(200, { 'content-length': '2' }, '{}'));
    await expect(client.send({ url: 'https://search.halvarden.example/', method: 'GET' })).resolves.toHaveProperty(
      'status',
      200,
    );
  });
});
