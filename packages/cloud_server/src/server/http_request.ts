import { CloudError } from '@halvarden/cloud_protocol';
import type { FastifyRequest } from 'fastify';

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

/** The body of a request as an object, an empty one when the request has none; anything else is invalid. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new CloudError('invalid-argument', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
