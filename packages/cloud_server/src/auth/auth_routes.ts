import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AUTH_ROUTES, CloudError, httpStatusForCode } from '@halvarden/cloud_protocol';
import { storageFullError } from '../server/storage_full.js';
import { AUTH_FAILURES } from './auth_errors.js';
import type { AuthService } from './auth_service.js';
import { bearerToken, objectBody } from '../server/http_request.js';
import type { VerifiedToken } from './token_service.js';
import { RESET_PAGE_HEADERS, resetDonePage, resetFormPage, resetInvalidPage } from './reset_page.js';

/** Registers the account routes and the password-reset page. */
export async function registerAuthRoutes(
  app: FastifyInstance,
  auth: AuthService,
  log: (error: unknown) => void,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    const caller = async (request: FastifyRequest): Promise<VerifiedToken> => {
      const token = bearerToken(request);
      const verified = token === null ? null : await auth.verifyIdToken(token);
      if (verified === null) throw new CloudError('unauthenticated');
      return verified;
    };
    const json =
      <T>(handler: (body: Record<string, unknown>, request: FastifyRequest) => Promise<T>) =>
      async (request: FastifyRequest) =>
        (await handler(objectBody(request), request)) ?? {};
    const limits = { bodyLimit: 16 * 1024 };

    scope.post(
      AUTH_ROUTES.signUp,
      limits,
      json((b, r) => auth.signUp(b.email, b.password, r.ip)),
    );
    scope.post(
      AUTH_ROUTES.signIn,
      limits,
      json((b, r) => auth.signIn(b.email, b.password, r.ip)),
    );
    scope.post(
      AUTH_ROUTES.token,
      limits,
      json((b) => auth.refresh(b.refreshToken)),
    );
    scope.post(
      AUTH_ROUTES.signOut,
      limits,
      json(async (b) => auth.signOut(b.refreshToken)),
    );
    scope.post(
      AUTH_ROUTES.sendPasswordReset,
      limits,
      json((b, r) => auth.sendPasswordReset(b.email, r.ip)),
    );
    scope.post(
      AUTH_ROUTES.reauthenticate,
      limits,
      json(async (b, r) => auth.reauthenticate(await caller(r), b.password, r.ip)),
    );
    scope.post(
      AUTH_ROUTES.updateEmail,
      limits,
      json(async (b, r) => auth.updateEmail(await caller(r), b.email)),
    );

    scope.get(AUTH_ROUTES.resetPage, async (request, reply) => {
      const code = (request.query as { code?: unknown }).code;
      reply.headers(RESET_PAGE_HEADERS).type('text/html; charset=utf-8');
      if (typeof code !== 'string' || !auth.isResetCodeValid(code)) {
        return reply.status(410).send(resetInvalidPage(AUTH_FAILURES['invalid-action-code'][1]));
      }
      return reply.send(resetFormPage(code));
    });

    scope.post(AUTH_ROUTES.resetPage, limits, async (request, reply) => {
      const { code, password } = objectBody(request);
      reply.headers(RESET_PAGE_HEADERS).type('text/html; charset=utf-8');
      try {
        await auth.resetPassword(code, password);
        return reply.send(resetDonePage());
      } catch (error) {
        const reason = error instanceof CloudError ? (error.details as { auth?: string } | undefined)?.auth : undefined;
        if (reason === 'invalid-action-code' || typeof code !== 'string') {
          return reply.status(410).send(resetInvalidPage(AUTH_FAILURES['invalid-action-code'][1]));
        }
        if (error instanceof CloudError) return reply.status(400).send(resetFormPage(code, error.message));
        log(error);
        const full = storageFullError(error);
        if (full !== null) return reply.status(httpStatusForCode(full.code)).send(resetFormPage(code, full.message));
        return reply.status(500).send(resetInvalidPage('Something went wrong. Please try again later.'));
      }
    });
  });
}
