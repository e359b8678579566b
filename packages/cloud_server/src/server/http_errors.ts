import { CloudError, httpStatusForCode } from '@halvarden/cloud_protocol';
import type { WireError } from '@halvarden/cloud_protocol';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { storageFullError } from './storage_full.js';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

/** The wire form of any failure; unexpected ones become `internal` without their details. */
export function toWireError(error: unknown): WireError {
  if (error instanceof CloudError) return error.toWire();
  const full = storageFullError(error);
  if (full !== null) return full.toWire();
  if (isFastifyError(error)) {
    const status = error.statusCode ?? 500;
    if (status === 413) return { code: 'invalid-argument', message: 'The request is too large.' };
    if (status === 415) return { code: 'invalid-argument', message: 'The request body must be JSON.' };
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
      return { code: 'invalid-argument', message: 'The request body is empty.' };
    if (error.code.startsWith('FST_ERR_CTP') || error instanceof SyntaxError) {
      return { code: 'invalid-argument', message: 'The request body is not valid JSON.' };
    }
    if (status >= 400 && status < 500) return { code: 'invalid-argument', message: 'The request is not valid.' };
  }
  return new CloudError('internal').toWire();
}

/** The fastify error handler: every failure answers as a wire error, unexpected ones are logged. */
export function handleHttpError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const wire = toWireError(error);
  if (wire.code === 'internal' || storageFullError(error) !== null)
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
  void reply.status(httpStatusForCode(wire.code)).type('application/json').send({ error: wire });
}
