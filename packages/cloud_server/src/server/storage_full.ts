import { CloudError } from '@halvarden/cloud_protocol';

/** What a caller reads when a write fails for want of disk space. */
export const STORAGE_FULL_MESSAGE = "The server's storage is full.";

// SQLite reports a full disk as SQLITE_FULL; file writes as ENOSPC, or EDQUOT past a disk quota.
const FULL_CODES: ReadonlySet<string> = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** The `resource-exhausted` error of a write that failed because the disk is full; null for any other failure. */
export function storageFullError(error: unknown): CloudError | null {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && FULL_CODES.has(code)
    ? new CloudError('resource-exhausted', STORAGE_FULL_MESSAGE)
    : null;
}
