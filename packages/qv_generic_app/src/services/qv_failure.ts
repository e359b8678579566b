import { FunctionsError } from '@halvarden/cloud_client';
import { reportError } from './qv_error_reporting';
import { tr } from './qv_localization';
import { QVTextError } from './qv_text_error';

/** What a user is told about a failure: the text, whether it is a translation key, whether it is recorded. */
export interface QVFailureNotice {
  text: string;
  translate: boolean;
  record: boolean;
}

/** The key shown for every failure that carries no text for the user. */
export const kUnknownErrorKey = 'unknown_error_try_again';

/**
 * Sorts a failure: a text is shown as it is; a failed server function shows its message (else its code)
 * and is recorded; anything else shows the unknown-error text and is recorded.
 */
export function classifyFailure(error: unknown): QVFailureNotice {
  if (typeof error === 'string') return { text: error, translate: false, record: false };
  if (error instanceof QVTextError) return { text: error.message, translate: false, record: false };
  if (error instanceof FunctionsError) {
    const text = error.message !== '' ? error.message : error.code;
    return { text, translate: false, record: true };
  }
  return { text: kUnknownErrorKey, translate: true, record: true };
}

/** Where a view model shows its failures. */
export interface QVErrorBanner {
  showError(message: string, options?: { duration?: number }): void;
}

/** Shows a failure as an error banner and records it when it is not a text for the user. */
export function showFailure(error: unknown, banner: QVErrorBanner): void {
  const notice = classifyFailure(error);
  banner.showError(notice.translate ? tr(notice.text) : notice.text);
  if (notice.record) reportError(error);
}
