/** A failure whose message is meant for the user and is shown as it is. */
export class QVTextError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'QVTextError';
  }
}

/** A wait that ran past its bound. */
export class QVTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QVTimeoutError';
  }
}

/** A wait that ended because what it waited for was cleaned up or replaced. */
export class QVCancelledError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QVCancelledError';
  }
}
