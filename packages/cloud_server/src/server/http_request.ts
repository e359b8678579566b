import { CloudError } from '@halvarden/cloud_protocol';
import type { IncomingMessage } from 'node:http';
import type { FastifyRequest, RouteOptions } from 'fastify';

/** The signed-in caller of a request as other services see it. */
export interface RequestCaller {
  uid: string;
  email?: string;
}

/** The caller of a request: null without a token; fails with unauthenticated for an invalid one. */
export type RequestAuthenticator = (request: FastifyRequest) => Promise<RequestCaller | null>;

/**
 * The bearer token of a request, null without an Authorization header. The scheme is matched without regard
 * to case; any other form of the header fails with `unauthenticated` rather than passing as signed out.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined || header.length === 0) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (match === null) throw new CloudError('unauthenticated', 'The Authorization header must be "Bearer <token>".');
  return match[1] as string;
}

/** The caller of a request that needs one. */
export async function requireCaller(
  request: FastifyRequest,
  authenticate: RequestAuthenticator,
): Promise<RequestCaller> {
  const caller = await authenticate(request);
  if (caller === null) throw new CloudError('unauthenticated');
  return caller;
}

/**
 * The config of a route whose body no schema describes, with the reason (the document database's value walker,
 * the bytes of an upload, the search endpoint's own request format).
 */
export function uncheckedBody(reason: string): { config: { uncheckedBody: string } } {
  return { config: { uncheckedBody: reason } };
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** An `onRoute` hook: a route that takes a body declares its schema or says why it has none. */
export function requireBodySchema(route: RouteOptions): void {
  const methods = [route.method].flat();
  if (!methods.some((method) => BODY_METHODS.has(method))) return;
  if (route.schema?.body !== undefined) return;
  if (typeof (route.config as { uncheckedBody?: unknown } | undefined)?.uncheckedBody === 'string') return;
  throw new Error(`The route ${methods.join('/')} ${route.url} declares no body schema.`);
}

/** The body of a request as an object, an empty one when the request has none; anything else is invalid. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new CloudError('invalid-argument', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

const NOT_JSON = 'The request body is not valid JSON.';

/**
 * Parses the JSON body of a document database route. Its objects are only read or checked value by value,
 * never merged into other objects, and the checks refuse every reserved field name ("__proto__" among
 * them) wherever data becomes a document; so a key named "constructor" holding "prototype" is data like
 * any other here. A "__proto__" key is still refused anywhere in the body: a body whose text may spell one
 * (also through an escape) is parsed again with a reviver that looks at every key.
 */
export function parseDatabaseBody(text: string): unknown {
  if (text.length === 0) throw new CloudError('invalid-argument', 'The request body is empty.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CloudError('invalid-argument', NOT_JSON);
  }
  if (!text.includes('__proto__') && !text.includes('\\u')) return parsed;
  let prototypeKey = false;
  JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__') prototypeKey = true;
    return value;
  });
  if (prototypeKey) throw new CloudError('invalid-argument', 'The request body must not hold a "__proto__" key.');
  return parsed;
}

/** A refused body of a declared length up to this much is read to its end before the answer goes out. */
const DRAIN_BEFORE_ANSWER_BYTES = 256 * 1024 * 1024;

/**
 * Reads and drops the rest of a refused request body. Browsers treat an answer that arrives while they are still
 * sending as a broken connection, so a body of a known, bounded length is read to its end first; any other
 * body is dropped while the answer goes out.
 */
export async function dropRest(body: IncomingMessage, declared: number | null): Promise<void> {
  if (body.complete || body.destroyed) return;
  const ended = new Promise<void>((resolve) => {
    body.once('end', resolve);
    body.once('close', resolve);
    body.once('error', () => resolve());
  });
  body.resume();
  if (declared !== null && declared <= DRAIN_BEFORE_ANSWER_BYTES) await ended;
}

/** The Content-Length a request declares, or null. */
export function declaredLength(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  const length = header === undefined ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}
