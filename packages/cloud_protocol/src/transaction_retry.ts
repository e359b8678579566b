import { DOCUMENT_LIMITS } from './database.js';
import { CloudError } from './errors.js';

/**
 * Runs one attempt of a transaction after another while an attempt fails with `aborted` (a record it
 * read changed meanwhile), with a short random pause that grows; after the last attempt fails with
 * `aborted` and the message. Any other failure ends the run at once.
 */
export async function retryWhileAborted<T>(
  attempt: () => Promise<T>,
  exhaustedMessage: string,
  maxAttempts: number = DOCUMENT_LIMITS.maxTransactionAttempts,
): Promise<T> {
  for (let count = 1; count <= maxAttempts; count++) {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof CloudError) || error.code !== 'aborted') throw error;
    }
    if (count < maxAttempts) await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * count));
  }
  throw new CloudError('aborted', exhaustedMessage);
}
