/*
 * Builds a joined row of buttons from square segments. A segment takes its colours from the button
 * theme and leaves the tap and disabled handling to `QVFilledButton`; the row puts gaps between
 * the segments and rounds the whole.
 */
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import { Fragment, type ReactNode } from 'react';
import { baseButtonSx } from './qv_button_styles';
import { QVFilledButton } from './qv_filled_button';

export interface QVGroupedButtonProps {
  /**
   * When absent, the segment is disabled but looks the same, as both fills are the theme's
   * background colour.
   */
  onPressed?: (() => void) | undefined;
  /** A box of fixed size holding the segment's content. */
  children?: ReactNode;
  /**
   * Milliseconds for the colour, radius and opacity transitions; 160 when absent.
   */
  animationDuration?: number;
}

/** One square, filled segment of a `QVGroupedButtons` row. */
export function QVGroupedButton({ onPressed, children, animationDuration = 160 }: QVGroupedButtonProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { buttonTheme } = theme;
  return (
    <QVFilledButton
      onPressed={onPressed}
      fill={buttonTheme.backgroundColor}
      disabledFill={buttonTheme.backgroundColor}
      foreground={buttonTheme.foregroundColor}
      sx={{ ...baseButtonSx(animationDuration, theme.primaryTextStyle.button), padding: 0, borderRadius: 0 }}
    >
      {children}
    </QVFilledButton>
  );
}

/** A row of segments, 1 apart, whose outer corners are rounded with the button radius. */
export function QVGroupedButtons({ buttons }: { buttons: readonly ReactNode[] }): ReactNode {
  const { buttonTheme } = useRequiredQVTheme();
  // The segments have no radius of their own, so `overflow: 'hidden'` is what cuts the outer
  // corners. `isolation` keeps any stacking order among the segments inside the row. The gaps must
  // not shrink, or a narrow row could lose them.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="qv-grouped-buttons"
        style={{ display: 'inline-flex', borderRadius: buttonTheme.radius, overflow: 'hidden', isolation: 'isolate' }}
      >
        {buttons.map((button, i) => (
          <Fragment key={i}>
            {i > 0 ? <div data-testid="qv-grouped-gap" style={{ width: 1, flexShrink: 0 }} /> : null}
            {button}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
