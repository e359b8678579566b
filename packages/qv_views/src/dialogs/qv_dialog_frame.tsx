import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { QV_DIALOG_BARRIER } from './qv_show_dialog';

/** Props of `QVDialogFrame`. */
export interface QVDialogFrameProps {
  open: boolean;
  /** Called when the closing transition has ended. */
  onExited: () => void;
  children: ReactNode;
}

/**
 * The modal layer of a dialog: the dimmed background, the focus kept inside, the fade in and out. A tap
 * on the background does not close it; only the dialog's own actions and the system back do.
 */
export function QVDialogFrame({ open, onExited, children }: QVDialogFrameProps): ReactNode {
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      slotProps={{
        backdrop: { sx: { backgroundColor: QV_DIALOG_BARRIER } },
        paper: {
          sx: { background: 'transparent', boxShadow: 'none', margin: 0, overflow: 'visible', maxWidth: 'none' },
        },
        transition: { onExited },
      }}
    >
      {children}
    </Dialog>
  );
}

export { QVDialog } from './qv_dialog';
