/*
 * Translates HTTP requests into calls of the auth service. The JSON routes check the body against
 * a schema, pass the client address to operations that are rate-limited by client, and let the
 * service's errors propagate. Re-authentication and e-mail change first resolve the bearer token
 * to a caller. The reset page works differently: it answers in HTML and turns failures of its form
 * post into pages itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AUTH_ROUTES,
  AuthSession,
  CloudError,
  EmailPasswordRequest,
  EmailRequest,
  EmptyAnswer,
  PasswordRequest,
  PasswordResetForm,
  RefreshedSession,
  RefreshTokenRequest,
  httpStatusForCode,
} from '@halvarden/cloud_protocol';
import { storageFullError } from '../server/storage_full.js';
import { AUTH_FAILURES } from './auth_errors.js';
import type { AuthService } from './auth_service.js';
import { bearerToken } from '../server/http_request.js';
import type { VerifiedToken } from './token_service.js';
import { RESET_PAGE_HEADERS, resetDonePage, resetFormPage, resetInvalidPage } from './reset_page.js';

/** Registers the account routes and the password-reset page. */
export async function registerAuthRoutes(
  app: FastifyInstance,
  auth: AuthService,
  log: (error: unknown) => void,
): Promise<void> {
  // Registering inside a plugin gives these routes a scope of their own, so the form parser below
  // does not apply to the rest of the app.
  await app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        // A repeated field keeps its last value: 'code=a&code=b' becomes { code: 'b' }.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    // A missing token and a refused one end in the same 'unauthenticated' error, so handlers that
    // await this always hold a verified caller.
    const caller = async (request: FastifyRequest): Promise<VerifiedToken> => {
      const token = bearerToken(request);
      const verified = token === null ? null : await auth.verifyIdToken(token);
      if (verified === null) throw new CloudError('unauthenticated');
      return verified;
    };
    const bodyLimit = 16 * 1024;
    const session = { 200: AuthSession };

    scope.post(
      AUTH_ROUTES.signUp,
      { bodyLimit, schema: { body: EmailPasswordRequest, response: session } },
      async ({ body, ip }) => auth.signUp(body.email, body.password, ip),
    );
    scope.post(
      AUTH_ROUTES.signIn,
      { bodyLimit, schema: { body: EmailPasswordRequest, response: session } },
      async ({ body, ip }) => auth.signIn(body.email, body.password, ip),
    );
    scope.post(
      AUTH_ROUTES.token,
      { bodyLimit, schema: { body: RefreshTokenRequest, response: { 200: RefreshedSession } } },
      async ({ body }) => auth.refresh(body.refreshToken),
    );
    scope.post(
      AUTH_ROUTES.signOut,
      { bodyLimit, schema: { body: RefreshTokenRequest, response: { 200: EmptyAnswer } } },
      async ({ body }) => {
        // Concerns the refresh token alone. An unknown token is ignored, so repeating a sign-out
        // gets the same empty answer.
        auth.signOut(body.refreshToken);
        return {};
      },
    );
    scope.post(
      AUTH_ROUTES.sendPasswordReset,
      { bodyLimit, schema: { body: EmailRequest, response: { 200: EmptyAnswer } } },
      async ({ body, ip }) => {
        // Awaited so that a rate limit, an unknown address or a failed mail rejects the request
        // instead of answering 200.
        await auth.sendPasswordReset(body.email, ip);
        return {};
      },
    );
    scope.post(
      AUTH_ROUTES.reauthenticate,
      { bodyLimit, schema: { body: PasswordRequest, response: session } },
      async (request) => auth.reauthenticate(await caller(request), request.body.password, request.ip),
    );
    scope.post(
      AUTH_ROUTES.updateEmail,
      { bodyLimit, schema: { body: EmailRequest, response: session } },
      async (request) => auth.updateEmail(await caller(request), request.body.email),
    );

    scope.get(AUTH_ROUTES.resetPage, async (request, reply) => {
      const code = (request.query as { code?: unknown }).code;
      reply.headers(RESET_PAGE_HEADERS).type('text/html; charset=utf-8');
      // The query has no schema, and a repeated `code` arrives as an array, hence the type check.
      // Looking a code up does not use it up, so the form can be reloaded before it is submitted.
      if (typeof code !== 'string' || !auth.isResetCodeValid(code)) {
        return reply.status(410).send(resetInvalidPage(AUTH_FAILURES['invalid-action-code'][1]));
      }
      return reply.send(resetFormPage(code));
    });

    // The reset page is a browser form: every answer, a refusal too, is a page rather than a JSON error.
    scope.post(
      AUTH_ROUTES.resetPage,
      { bodyLimit, schema: { body: PasswordResetForm }, attachValidation: true },
      async (request, reply) => {
        reply.headers(RESET_PAGE_HEADERS).type('text/html; charset=utf-8');
        // With `attachValidation` Fastify leaves a schema failure on the request instead of
        // answering it with JSON. Such a body has no dependable code to put back into the form, so
        // the invalid-link page is shown.
        const form = request.validationError === undefined ? request.body : null;
        if (form === null) {
          return reply.status(410).send(resetInvalidPage(AUTH_FAILURES['invalid-action-code'][1]));
        }
        try {
          await auth.resetPassword(form.code, form.password);
          return reply.send(resetDonePage());
        } catch (error) {
          const reason =
            error instanceof CloudError ? (error.details as { auth?: string } | undefined)?.auth : undefined;
          // Must come before the general CloudError case, which would offer the form again with a
          // code that can no longer work.
          if (reason === 'invalid-action-code') {
            return reply.status(410).send(resetInvalidPage(AUTH_FAILURES['invalid-action-code'][1]));
          }
          // The service checks the password before it consumes the code, so after 'weak-password'
          // the form returns with a code that is still usable.
          if (error instanceof CloudError) return reply.status(400).send(resetFormPage(form.code, error.message));
          // Expected refusals have returned by now, so only unforeseen errors reach the log. Full
          // storage still gets the form with its own status and message; anything else becomes a
          // plain 500 page without the error's text.
          log(error);
          const full = storageFullError(error);
          if (full !== null)
            return reply.status(httpStatusForCode(full.code)).send(resetFormPage(form.code, full.message));
          return reply.status(500).send(resetInvalidPage('Something went wrong. Please try again later.'));
        }
      },
    );
  });
}
