import { CloudError } from '@halvarden/cloud_protocol';
import type { FastifyRequest } from 'fastify';
import { RateLimiter, type RateLimit } from './rate_limiter.js';

/** A limit whose burst a setting such as `HALVARDEN_TELEMETRY_PER_CLIENT=60` overrides; the fallback otherwise. */
export function limitSetting(values: Readonly<Record<string, string>>, key: string, fallback: RateLimit): RateLimit {
  const max = Number(values[key]);
  return Number.isInteger(max) && max > 0 ? { ...fallback, max } : fallback;
}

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
