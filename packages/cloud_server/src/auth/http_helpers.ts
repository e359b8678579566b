import type { FastifyReply, FastifyRequest } from 'fastify';
import { CloudError, httpStatusForCode } from '@halvarden/cloud_protocol';
import { storageFullError } from '../server/storage_full.js';

/** The signed-in caller of a request as other services see it. */
export interface RequestCaller {
  uid: string;
  email?: string;
}

/** The caller of a request: null without a token; fails with unauthenticated for an invalid one. */
export type RequestAuthenticator = (request: FastifyRequest) => Promise<RequestCaller | null>;

/** The Bearer token of a request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? (match[1] as string) : null;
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

/** Answers an error as `{error: {code, message, details?}}`; anything but a CloudError becomes internal. */
export function replyError(reply: FastifyReply, error: unknown, log: (error: unknown) => void): FastifyReply {
  const cloud = error instanceof CloudError ? error : (storageFullError(error) ?? new CloudError('internal'));
  if (!(error instanceof CloudError)) log(error);
  return reply.status(httpStatusForCode(cloud.code)).type('application/json').send({ error: cloud.toWire() });
}

/** The JSON body of a request as an object (an empty one when absent). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new CloudError('invalid-argument', 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}
