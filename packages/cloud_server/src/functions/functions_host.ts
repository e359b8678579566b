import { CloudError, isCloudErrorCode, type WireError } from '@halvarden/cloud_protocol';
import { storageFullError } from '../server/storage_full.js';

/** What a handler learns about its call: the signed-in caller, plus the services the host hands out. */
export type CallableContext<Services = object> = { auth: { uid: string; email: string | null } } & Services;

/** A callable function: takes the caller's data, answers a JSON value. */
export type CallableHandler<Services = object> = (
  data: unknown,
  context: CallableContext<Services>,
) => Promise<unknown>;

/** The map of callable functions by name, as the functions module exports it. */
export type CallableHandlers<Services = object> = Readonly<Record<string, CallableHandler<Services>>>;

/** What the endpoint answers. */
export type CallableResponse = { result: unknown } | { error: WireError };

const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;

/** Runs callable functions by name with the host's services (admin database access among them); failures become `{code, message}`. */
export class FunctionsHost<Services = object> {
  constructor(
    private readonly _handlers: CallableHandlers<Services>,
    private readonly _services: Services,
    private readonly _onUnexpected: (name: string, error: unknown) => void = () => {},
  ) {}

  /** Whether a function of that name exists (own entries only, never inherited ones). */
  has(name: string): boolean {
    return NAME_PATTERN.test(name) && Object.hasOwn(this._handlers, name) && typeof this._handlers[name] === 'function';
  }

  /** Calls a function for an authenticated caller. */
  async call(
    name: string,
    data: unknown,
    auth: { uid: string; email: string | null } | null,
  ): Promise<CallableResponse> {
    if (!this.has(name))
      return { error: new CloudError('not-found', `There is no function "${name.slice(0, 100)}".`).toWire() };
    if (auth === null) return { error: new CloudError('unauthenticated', 'Please sign in again.').toWire() };
    try {
      const result = await this._handlers[name]!(data ?? null, { ...this._services, auth });
      return { result: result === undefined ? null : result };
    } catch (error) {
      if (
        error instanceof CloudError ||
        (error instanceof Error && isCloudErrorCode((error as { code?: unknown }).code))
      ) {
        const e = error as CloudError;
        return {
          error:
            e.details === undefined
              ? { code: e.code, message: e.message }
              : { code: e.code, message: e.message, details: e.details },
        };
      }
      this._onUnexpected(name, error);
      return { error: (storageFullError(error) ?? new CloudError('internal')).toWire() };
    }
  }
}
