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
export {
  QV_DIALOG_BARRIER,
  showQVDialog,
  showQVMessageDialog,
  type QVShowDialogOptions,
  type QVShowMessageDialogOptions,
} from './qv_show_dialog';
export { showQVFormDialog, type QVShowFormDialogOptions } from './qv_show_form_dialog';
