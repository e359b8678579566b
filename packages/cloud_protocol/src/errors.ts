/** The closed set of error codes every cloud service answers with. */
export const CLOUD_ERROR_CODES = [
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'failed-precondition',
  'aborted',
  'resource-exhausted',
  'deadline-exceeded',
  'unavailable',
  'internal',
] as const;

export type CloudErrorCode = (typeof CLOUD_ERROR_CODES)[number];

/** Short default messages, one per code; a service may give a more precise one. */
export const DEFAULT_ERROR_MESSAGES: Readonly<Record<CloudErrorCode, string>> = {
  'invalid-argument': 'The request is not valid.',
  'not-found': 'The document does not exist.',
  'already-exists': 'The document already exists.',
  'permission-denied': 'You do not have permission to do this.',
  unauthenticated: 'Please sign in first.',
  'failed-precondition': 'The operation cannot run in the current state.',
  aborted: 'The operation was aborted because of a conflicting change. Please try again.',
  'resource-exhausted': 'Too many requests. Please wait a moment and try again.',
  'deadline-exceeded': 'The operation took too long.',
  unavailable: 'The service cannot be reached. Check your connection and try again.',
  internal: 'Something went wrong on the server.',
};

/** Error shape on the wire: never carries request bodies, tokens or passwords. */
export interface WireError {
  code: CloudErrorCode;
  message: string;
  details?: unknown;
}

export function isCloudErrorCode(value: unknown): value is CloudErrorCode {
  return typeof value === 'string' && (CLOUD_ERROR_CODES as readonly string[]).includes(value);
}

/** An error with one of the shared codes; thrown by the server engine and by the client SDK. */
export class CloudError extends Error {
  readonly code: CloudErrorCode;
  readonly details: unknown;

  constructor(code: CloudErrorCode, message?: string, details?: unknown) {
    super(message ?? DEFAULT_ERROR_MESSAGES[code]);
    this.name = 'CloudError';
    this.code = code;
    this.details = details;
  }

  toWire(): WireError {
    return this.details === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, details: this.details };
  }

  static fromWire(wire: WireError): CloudError {
    return new CloudError(isCloudErrorCode(wire.code) ? wire.code : 'internal', wire.message, wire.details);
  }
}
