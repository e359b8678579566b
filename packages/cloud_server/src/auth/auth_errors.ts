/*
 * Holds one table that pairs each auth reason with a shared error code and a user-facing message,
 * and builds the thrown error from it. The keys of the table are the only reasons the compiler
 * accepts, so a new reason needs just an entry here.
 */
import { CloudError, type CloudErrorCode } from '@halvarden/cloud_protocol';

/** Reasons an account operation fails, with the message a user reads. */
export const AUTH_FAILURES = {
  'invalid-credential': ['permission-denied', 'The e-mail address or password is incorrect.'],
  'email-already-in-use': ['already-exists', 'This e-mail address is already used by another account.'],
  'invalid-email': ['invalid-argument', 'The e-mail address is not valid.'],
  'weak-password': ['invalid-argument', 'The password must be at least 6 characters long.'],
  'too-many-requests': ['resource-exhausted', 'Too many attempts. Please wait a moment and try again.'],
  'user-not-found': ['not-found', 'There is no account with this e-mail address.'],
  'requires-recent-login': ['permission-denied', 'Please enter your password again to continue.'],
  'invalid-action-code': ['invalid-argument', 'This link is no longer valid. Please ask for a new one.'],
  'session-expired': ['unauthenticated', 'Your session has expired. Please sign in again.'],
} as const satisfies Record<string, readonly [CloudErrorCode, string]>;

export type AuthFailure = keyof typeof AUTH_FAILURES;

/** A failed account operation: a shared error code plus the auth reason in `details.auth`. */
export function authError(reason: AuthFailure): CloudError {
  const [code, message] = AUTH_FAILURES[reason];
  // The reason travels in the details because codes repeat: 'invalid-credential' and
  // 'requires-recent-login' both map to 'permission-denied', and only `details.auth` tells them
  // apart.
  return new CloudError(code, message, { auth: reason });
}
