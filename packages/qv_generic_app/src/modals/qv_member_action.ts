import { showQVMessageDialog, type QVOverlayController } from '@halvarden/qv_views';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import type { QVMemberFunctionName } from '../services/qv_member_functions';

/** What a member action shows: the loading overlay and its failures. */
export interface QVMemberActionNotices {
  showLoading(): void;
  hideLoading(): void;
  showError(message: string): void;
}

/** Where member actions send their calls. */
export interface QVMemberFunctionCaller {
  call(name: QVMemberFunctionName, data: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Asks the viewer a yes/no question; true only for confirm. */
export type QVConfirm = (question: { title: string; message: string }) => Promise<boolean | undefined>;

/** The texts of a confirmation's buttons: "confirm" and "cancel", upper-cased. */
export function confirmButtonTexts(): { confirmText: string; cancelText: string } {
  return { confirmText: tr('confirm').toUpperCase(), cancelText: tr('cancel').toUpperCase() };
}

/** A confirmation on the screen with the "confirm" and "cancel" buttons. */
export function confirmOn(context: QVOverlayController): QVConfirm {
  return ({ title, message }) => showQVMessageDialog({ context, title, message, ...confirmButtonTexts() });
}

/**
 * Runs one member action: the optional confirmation (only confirm goes on), then the work under the
 * loading overlay. True when the work completed; false when cancelled or failed. A failure takes the
 * overlay down first, then shows (a text as it is, a failed function its message or code, anything else
 * the unknown-error text) and is recorded unless it is a text.
 */
export async function runMemberAction(
  notices: QVMemberActionNotices,
  confirm: (() => Promise<boolean | undefined>) | undefined,
  work: () => Promise<void>,
): Promise<boolean> {
  try {
    if (confirm && (await confirm()) !== true) return false;
    notices.showLoading();
    await work();
    notices.hideLoading();
    return true;
  } catch (error) {
    notices.hideLoading();
    showFailure(error, notices);
    return false;
  }
}
