/*
 * Draws a settings page as a column: a bar that stays in place and, below it, a box that scrolls
 * the grouped sections. The list gets `physics="never"` because the surrounding box does the
 * scrolling. `onBack` is wired to the bar button only; a system back request is merely allowed by
 * the guard and doesn't call it.
 */
import { QVGroupedList, type QVGroupedSection } from '@halvarden/qv_lists';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, QVThemeBuilder, toCss } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVResponsiveBuilder } from '../shared/qv_screen_size';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';

/** Props of `QVSettingsView`. */
export interface QVSettingsViewProps {
  title: string;
  /** The bar's back button; the system back closes the page as well. */
  onBack: () => void;
  /** The sections, in display order. */
  sections: readonly QVGroupedSection[];
}

/** A settings page: a bar with a back button and the title over the grouped sections. */
export function QVSettingsView({ title, onBack, sections }: QVSettingsViewProps): ReactNode {
  // `height: '100%'` needs a parent of definite height; without one the column grows with its
  // content and the inner box has nothing to scroll. The side insets sit outside `QVMaxScreen`, so
  // its content is laid out within what they leave.
  return (
    <QVWillPopScope allowPop>
      <QVThemeBuilder
        builder={(theme) => (
          <div
            data-testid="qv-settings-view"
            style={{
              background: toCss(theme.viewTheme.backgroundColor),
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <QVNavbar
              leading={<QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={onBack} label="Back" />}
              title={<QVNavbarTitle text={title} />}
            />
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
              <QVResponsiveBuilder
                builder={() => (
                  <div
                    style={{
                      paddingLeft: 'env(safe-area-inset-left, 0px)',
                      paddingRight: 'env(safe-area-inset-right, 0px)',
                    }}
                  >
                    <QVMaxScreen>
                      <QVGroupedList sections={sections} physics="never" />
                    </QVMaxScreen>
                  </div>
                )}
              />
            </div>
          </div>
        )}
      />
    </QVWillPopScope>
  );
}
