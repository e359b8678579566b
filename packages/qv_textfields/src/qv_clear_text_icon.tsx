import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { m } from 'motion/react';
import { QVIcon, QVIcons, QVLazyMotion } from '@halvarden/qv_theme';
import type { QVTextEditingController } from './qv_text_editing_controller';
import { useFieldTheme } from './qv_theme_access';

/** The fast-out, slow-in easing of the toolkit's small animations. */
export const QV_FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

/** Props of `QVClearTextIcon`. */
export interface QVClearTextIconProps {
  textController: QVTextEditingController;
}

/** A small clear button that grows in while its controller holds text and empties it on a tap. */
export function QVClearTextIcon({ textController }: QVClearTextIconProps) {
  const theme = useFieldTheme();
  // Hidden at first, even over a text that was there before: it follows changes only.
  const [shown, setShown] = useState(false);
  useEffect(() => textController.addListener(() => setShown(textController.text !== '')), [textController]);
  return (
    <QVLazyMotion>
      <m.span
        data-shown={shown ? 'true' : 'false'}
        initial={false}
        animate={{ width: shown ? 32 : 0, scale: shown ? 1 : 0 }}
        transition={{ duration: 0.2, ease: QV_FAST_OUT_SLOW_IN }}
        style={{ display: 'inline-flex', justifyContent: 'center', overflow: 'hidden', width: 0 }}
      >
        <IconButton
          data-key="clear_button"
          aria-label="Clear"
          size="small"
          disableFocusRipple
          tabIndex={shown ? 0 : -1}
          onClick={() => textController.clear()}
          sx={{ padding: '4px', '&:hover': { background: 'transparent' } }}
        >
          <QVIcon icon={QVIcons.timesCircle} size={16} color={theme.textFieldTheme.hintColor} />
        </IconButton>
      </m.span>
    </QVLazyMotion>
  );
}
