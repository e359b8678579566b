/*
 * Draws a team home made of tabs: a stack of pages over a bottom bar, plus a badge that puts a
 * count on an icon. The selected index is held in the view itself and drives both the stack and
 * the look of each tab. A tap goes through `select`, which tells the owner about the change and
 * then moves the index. The badge stands apart from the view; callers put it inside the icons they
 * pass in.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { toCss, useRequiredQVTheme, withOpacity, type QVColor } from '@halvarden/qv_theme';
import { useState, type ReactNode } from 'react';
import { QVAnimatedIndexedStack } from '../shared/qv_animated_indexed_stack';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';

/** One tab of the bottom bar; the icons are drawn in the colour they are given. */
export interface QVTeamHomeItem {
  /**
   * Used while the tab is not selected; the colour handed in is the list cell's foreground at half
   * opacity.
   */
  icon: (color: QVColor) => ReactNode;
  /**
   * Used while the tab is selected; the colour handed in is the theme's primary tint.
   */
  activeIcon: (color: QVColor) => ReactNode;
  /**
   * Both the text under the icon and the tab's accessible name.
   */
  label: string;
}

/** Props of `QVTeamHomeView`. */
export interface QVTeamHomeViewProps {
  /** The tabs, in bar order. */
  items: readonly QVTeamHomeItem[];
  /** The page of each tab, same order; every page stays built while the view is shown. */
  pages: readonly ReactNode[];
  /** Called with the old and the new tab before the selection changes. */
  onTabChanged?: ((oldItem: QVTeamHomeItem, newItem: QVTeamHomeItem) => void) | undefined;
}

/** Height of the bottom bar above the system inset. */
const kBarHeight = 56;

/** The tab shell of the team home: the pages in an indexed stack above a fixed bottom bar. */
export function QVTeamHomeView({ items, pages, onTabChanged }: QVTeamHomeViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  // Starts on the first tab; no prop sets it, so an owner can follow the selection but not steer
  // it.
  const [currentIndex, setCurrentIndex] = useState(0);
  const { listCellTheme } = theme;
  const selectedColor = theme.primaryTint;
  const unselectedColor = withOpacity(listCellTheme.foregroundColor, 0.5);
  // The same text style as the unselected label but bold; the size and line height are fixed where
  // the label is drawn, so both states take the same height.
  const selectedLabel = theme.primaryTextStyle.bodyText1.copyWith({ fontWeight: 700 }).toCss();
  const unselectedLabel = theme.primaryTextStyle.bodyText1.toCss();

  const select = (index: number): void => {
    // A tap on the selected tab ends here, so the callback does not fire and the state stays put.
    if (index === currentIndex) return;
    const oldItem = items[currentIndex];
    const newItem = items[index];
    // Both items are checked because an index may have no entry, for instance after `items` has
    // become shorter; the callback is then skipped while the index still moves.
    if (onTabChanged && oldItem && newItem) onTabChanged(oldItem, newItem);
    setCurrentIndex(index);
  };

  // The column fills the dynamic viewport height. The page area has `minHeight: 0` so that it may
  // shrink below its content; without it a tall page would push the bar out of the clipped box.
  // The bar grows by the bottom inset: an inset of 34 px makes it 56 + 34 = 90 px high, with the
  // tabs above the inset.
  return (
    <QVWillPopScope allowPop={false}>
      <div
        data-testid="qv-team-home"
        style={{
          background: toCss(theme.viewTheme.backgroundColor),
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div style={{ width: '100%' }}>
            <div style={{ width: '100%', height: '100%' }}>
              <QVAnimatedIndexedStack index={currentIndex}>{pages}</QVAnimatedIndexedStack>
            </div>
          </div>
        </div>
        <nav
          role="tablist"
          aria-label="Team"
          style={{
            flexShrink: 0,
            display: 'flex',
            background: toCss(listCellTheme.backgroundColor),
            borderTopLeftRadius: listCellTheme.radius,
            borderTopRightRadius: listCellTheme.radius,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
            overflow: 'hidden',
          }}
        >
          {items.map((item, index) => {
            const selected = index === currentIndex;
            const color = selected ? selectedColor : unselectedColor;
            // Keyed by position, so two tabs may share a label. `minWidth: 0` lets the equal
            // columns become narrower than their labels, which then end in an ellipsis.
            return (
              <ButtonBase
                key={index}
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                onClick={() => select(index)}
                sx={{ flex: 1, minWidth: 0, height: kBarHeight, display: 'flex', flexDirection: 'column', gap: '4px' }}
              >
                {selected ? item.activeIcon(color) : item.icon(color)}
                <span
                  style={{
                    ...(selected ? selectedLabel : unselectedLabel),
                    fontSize: 12,
                    lineHeight: '14px',
                    color: toCss(color),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  }}
                >
                  {item.label}
                </span>
              </ButtonBase>
            );
          })}
        </nav>
      </div>
    </QVWillPopScope>
  );
}

/** Props of `QVCountBadge`. */
export interface QVCountBadgeProps {
  /** Shown only when above 0. */
  count: number;
  children?: ReactNode;
}

/** A count in a small danger-coloured badge at the top end of its child. */
export function QVCountBadge({ count, children }: QVCountBadgeProps): ReactNode {
  const theme = useRequiredQVTheme();
  const style = theme.secondaryTextStyle.button.toCss();
  // The badge is positioned absolutely and so does not change the child's size. It starts 8 px
  // before the child's right edge: on a 24 px icon at 16 px. With a minimum width of 18 and a
  // radius of 9 one digit gives a circle, and longer counts stretch it into a pill. The test
  // `count > 0` yields false for 0, which React draws as nothing, where a bare `count` would print
  // the 0.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count > 0 && (
        <span
          data-testid="qv-count-badge"
          style={{
            ...style,
            position: 'absolute',
            top: -6,
            left: '100%',
            marginLeft: -8,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 11,
            lineHeight: '18px',
            letterSpacing: 0,
            color: toCss(theme.buttonTheme.foregroundColor),
            background: toCss(theme.colorScheme.danger),
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
