/*
 * Draws one round control button from an icon and a label: the label becomes the accessible name,
 * since only the icon is visible, and a click is passed to the caller's handler.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { QVIcon, type QVIconData } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface SimplePlayerToggleButtonProps {
  icon: QVIconData | IconDefinition;
  label: string;
  onPressed: () => void;
}

/** The round white icon button of the player's controls. */
export function SimplePlayerToggleButton({ icon, label, onPressed }: SimplePlayerToggleButtonProps): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        // Without this the click would also bubble up to click handlers on the elements around the
        // button.
        event.stopPropagation();
        onPressed();
      }}
      sx={{
        width: 34,
        height: 34,
        borderRadius: '100px',
        overflow: 'hidden',
        color: '#fff',
        '& .MuiTouchRipple-child': { backgroundColor: 'rgba(255, 255, 255, 0.4)' },
      }}
    >
      <QVIcon icon={icon} size={18} />
    </ButtonBase>
  );
}
