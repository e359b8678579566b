/*
 * Gives failed account operations one error type, so callers branch on `code` and can show
 * `message`. `AuthError.from` is where other failures enter: it tries the most specific source
 * first and ends with `auth/internal-error`, so it returns an `AuthError` whatever was thrown.
 * Wrapped failures stay reachable through `cause`.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import { NetworkError } from '../network/network_error.js';

/** Codes of failed account operations. */
export type AuthErrorCode =
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'auth/user-not-found'
  | 'auth/requires-recent-login'
  | 'auth/invalid-action-code'
  | 'auth/user-token-expired'
  | 'auth/no-current-user'
  | 'auth/internal-error';

/**
 * Keys are the reasons the server puts in `details.auth`. Most match their client code;
 * `session-expired` is the exception and becomes `auth/user-token-expired`.
 */
const SERVER_REASONS: Record<string, AuthErrorCode> = {
  'invalid-credential': 'auth/invalid-credential',
  'email-already-in-use': 'auth/email-already-in-use',
  'invalid-email': 'auth/invalid-email',
  'weak-password': 'auth/weak-password',
  'too-many-requests': 'auth/too-many-requests',
  'user-not-found': 'auth/user-not-found',
  'requires-recent-login': 'auth/requires-recent-login',
  'invalid-action-code': 'auth/invalid-action-code',
  'session-expired': 'auth/user-token-expired',
};

export const AUTH_MESSAGES = {
  network: 'The network is not available. Check your connection and try again.',
  noUser: 'Please sign in first.',
  internal: 'Something went wrong. Please try again.',
} as const;

/** A failed account operation with a short message a user can read. */
export class AuthError extends Error {
  readonly code: AuthErrorCode;

  constructor(code: AuthErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AuthError';
    this.code = code;
  }

  /** Whether this failure came from a lost or unreachable network. */
  get isNetworkError(): boolean {
    return this.code === 'auth/network-request-failed';
  }

  /** Translates a failure of a call to the account service. */
  static from(error: unknown): AuthError {
    // An error that was already translated passes through as the same object, so nested calls
    // don't wrap it twice.
    if (error instanceof AuthError) return error;
    if (error instanceof NetworkError)
      return new AuthError('auth/network-request-failed', AUTH_MESSAGES.network, { cause: error });
    if (error instanceof CloudError) {
      // `details` is untyped, so the reason counts only if it is a string; otherwise the general
      // `error.code` decides below.
      const reason = (error.details as { auth?: unknown } | undefined)?.auth;
      const code = typeof reason === 'string' ? SERVER_REASONS[reason] : undefined;
      // The specific reason wins over the general code: `unauthenticated` with reason
      // `invalid-credential` gives `auth/invalid-credential`, not `auth/user-token-expired`. The
      // server's message is kept.
      if (code) return new AuthError(code, error.message, { cause: error });
      if (error.code === 'resource-exhausted')
        return new AuthError('auth/too-many-requests', error.message, { cause: error });
      if (error.code === 'unauthenticated')
        return new AuthError('auth/user-token-expired', error.message, { cause: error });
    }
    return new AuthError('auth/internal-error', AUTH_MESSAGES.internal, { cause: error });
  }
}
