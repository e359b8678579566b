import { CloudError, FUNCTIONS_ROUTE, type CloudErrorCode } from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';
import { NetworkError } from '../network/network_error.js';

/** Default time limit of a callable. */
export const DEFAULT_CALLABLE_TIMEOUT_MS = 70_000;

/** A failed callable: the server's code and message unchanged, or the client's own failure. */
export class FunctionsError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

/** What a callable answers. */
export interface HttpsCallableResult<T = unknown> {
  data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

/** Callable server functions of one app. */
export class Functions {
  constructor(
    readonly app: CloudApp,
    readonly region: string = 'us-central1',
  ) {}

  /** A function to call by name; a call that takes longer than `timeout` fails with deadline-exceeded. */
  httpsCallable<Req = unknown, Res = unknown>(
    name: string,
    options: { timeout?: number } = {},
  ): HttpsCallable<Req, Res> {
    const timeout = options.timeout ?? DEFAULT_CALLABLE_TIMEOUT_MS;
    return async (data?: Req) => {
      try {
        const idToken = await this.app.getIdToken();
        const answer = await this.app.postJson(
          FUNCTIONS_ROUTE(name),
          { data: data === undefined ? null : data },
          { idToken, timeoutMs: timeout },
        );
        // A failed call rejected above with its error; what is left is a result.
        return { data: ('result' in answer ? (answer.result ?? null) : null) as Res };
      } catch (error) {
        throw toFunctionsError(error, timeout);
      }
    };
  }
}

function toFunctionsError(error: unknown, timeout: number): FunctionsError {
  if (error instanceof FunctionsError) return error;
  if (error instanceof NetworkError && error.reason === 'timeout') {
    return new FunctionsError(
      'deadline-exceeded',
      `The function did not answer within ${Math.round(timeout / 1000)} s.`,
    );
  }
  if (error instanceof CloudError) return new FunctionsError(error.code, error.message, error.details);
  return new FunctionsError('internal', 'Something went wrong. Please try again.');
}
