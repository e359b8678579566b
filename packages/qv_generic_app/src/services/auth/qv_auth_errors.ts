import { AuthError, CloudError, NetworkError } from '@halvarden/cloud_client';
import { QVTextError } from '../qv_text_error';

/** Whether a failure comes from a lost or unreachable network. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  if (error instanceof AuthError) return error.isNetworkError;
  return error instanceof CloudError && error.code === 'unavailable';
}

/** How an operation started by hand ends after a failure. */
export type QVAuthFailure = { kind: 'network' } | { kind: 'text'; text: string } | { kind: 'other'; error: unknown };

/** Sorts a failure by the first rule that fits: a lost network, a text meant for the user, anything else. */
export function classifyAuthFailure(error: unknown): QVAuthFailure {
  if (isNetworkFailure(error)) return { kind: 'network' };
  if (error instanceof QVTextError) return { kind: 'text', text: error.message };
  if (typeof error === 'string') return { kind: 'text', text: error };
  return { kind: 'other', error };
}
