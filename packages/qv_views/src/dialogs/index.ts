export {
  QVDialog,
  QVDialogActions,
  QVDialogCard,
  QVDialogTitle,
  QV_DIALOG_WIDTH,
  dialogContentPadding,
  dialogShadowColor,
  type QVDialogButton,
  type QVDialogMessageProps,
  type QVDialogProps,
} from './qv_dialog';
export { QVDialogForm, type QVDialogFormProps } from './qv_dialog_form';
export type { QVDialogFrameProps } from './qv_dialog_frame';
export {
  QVPlainDialogFrame,
  QV_DIALOG_BARRIER,
  loadQVDialogs,
  showQVDialog,
  showQVMessageDialog,
  type QVShowDialogOptions,
  type QVShowMessageDialogOptions,
} from './qv_show_dialog';
export { showQVFormDialog, type QVShowFormDialogOptions } from './qv_show_form_dialog';
