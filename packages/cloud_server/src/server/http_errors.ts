import { CloudError, httpStatusForCode } from '@halvarden/cloud_protocol';
import type { WireError } from '@halvarden/cloud_protocol';
import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';

/** The part of a request a schema failure is in. */
type SchemaErrorDataVar = Parameters<NonNullable<FastifyServerOptions['schemaErrorFormatter']>>[1];
import { declaredLength, dropRest } from './http_request.js';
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

const PART_NAMES: Readonly<Record<SchemaErrorDataVar, string>> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
};

/**
 * The answer to a request that does not match its route's schema: `invalid-argument` naming the first field
 * at fault, such as 'The request body is not valid: "events.0.kind" must be one of analytics, crash.'.
 */
export function schemaError(errors: readonly FastifySchemaValidationError[], part: SchemaErrorDataVar): CloudError {
  const name = PART_NAMES[part];
  const first = errors[0];
  if (first === undefined) return new CloudError('invalid-argument', `The request ${name} is not valid.`);
  const field = first.instancePath.slice(1).split('/').join('.');
  const params = first.params as { missingProperty?: string; allowedValues?: readonly unknown[]; type?: string };
  if (field === '' && first.keyword === 'type' && params.type === 'object')
    return new CloudError('invalid-argument', `The request ${name} must be a JSON object.`);
  const where = field === '' ? '' : `"${field}" `;
  const problem =
    first.keyword === 'required'
      ? `"${[field, params.missingProperty].filter((p) => p).join('.')}" is required`
      : first.keyword === 'enum'
        ? `${where}must be one of ${(params.allowedValues ?? []).join(', ')}`
        : `${where}${first.message ?? 'is not valid'}`;
  return new CloudError('invalid-argument', `The request ${name} is not valid: ${problem}.`);
}

/**
 * The fastify error handler: every failure answers as a wire error, unexpected ones are logged. A body refused
 * before it was read whole is read to its end first, so that its sender gets the answer rather than a reset.
 */
export async function handleHttpError(error: unknown, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const wire = toWireError(error);
  if (wire.code === 'internal' || storageFullError(error) !== null)
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
  await dropRest(request.raw, declaredLength(request));
  void reply.status(httpStatusForCode(wire.code)).type('application/json').send({ error: wire });
}
