/*
 * Exposes the functions host over HTTP: a POST names the function in its path and carries the data
 * in a validated body. The request is authenticated first, the host then decides everything else,
 * and its answer is sent as the body with a matching status.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CallableRequest, httpStatusForCode } from '@halvarden/cloud_protocol';
import type { RequestAuthenticator } from '../server/http_request.js';
import type { FunctionsHost } from './functions_host.js';

export { FUNCTIONS_ROUTE } from '@halvarden/cloud_protocol';

/** Registers the callable-functions endpoint. */
export function registerFunctionsRoutes<Services>(
  app: FastifyInstance,
  host: FunctionsHost<Services>,
  authenticate: RequestAuthenticator,
): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/v1/functions/:name',
      { bodyLimit: 1024 * 1024, schema: { body: CallableRequest } },
      async (request, reply) => {
        const caller = await authenticate(request);
        const { name } = request.params as { name: string };
        // A null caller is passed on, so the host itself answers `unauthenticated`, or `not-found`
        // first when the name is unknown.
        const answer = await host.call(
          name,
          request.body.data,
          caller && { uid: caller.uid, email: caller.email ?? null },
        );
        return reply.status('error' in answer ? httpStatusForCode(answer.error.code) : 200).send(answer);
      },
    );
}
