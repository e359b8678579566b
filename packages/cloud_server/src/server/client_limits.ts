import { CloudError } from '@halvarden/cloud_protocol';
import type { FastifyRequest } from 'fastify';
import { RateLimiter, type RateLimit } from './rate_limiter.js';

/** Telemetry batches a client may send: a burst of 120, then 120 a minute (the SDK sends one every 2 s at most). */
export const TELEMETRY_BATCHES_PER_CLIENT: RateLimit = { max: 120, windowMs: 60_000 };
/** Device-token requests a client may make: a burst of 120, then 120 a minute. */
export const DEVICE_TOKEN_REQUESTS_PER_CLIENT: RateLimit = { max: 120, windowMs: 60_000 };

/** Requests of one kind, limited per client address; a client past its allowance gets `resource-exhausted`. */
export class ClientLimit {
  private readonly _limiter: RateLimiter;

  constructor(
    limit: RateLimit,
    private readonly _what: string,
  ) {
    this._limiter = new RateLimiter(limit);
  }

  /** Takes one request of the client from its allowance, or fails. */
  take(request: FastifyRequest): void {
    if (!this._limiter.take(request.ip)) {
      throw new CloudError('resource-exhausted', `Too many ${this._what} from this device. Please try again later.`);
    }
  }
}
