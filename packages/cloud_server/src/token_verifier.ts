import type { AuthContext } from './rules/rule_types.js';

/** Turns an ID token into the caller it names, or null when the token is not valid. */
export interface TokenVerifier {
  verify(idToken: string): Promise<AuthContext | null>;
}

/** The verifier in place until an auth module installs one: it accepts no token. */
export const REJECTING_VERIFIER: TokenVerifier = {
  verify: () => Promise.resolve(null),
};
