import { QVNavbar, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVThemeBuilder, toCss } from '@halvarden/qv_theme';
import { Fragment, type ReactNode } from 'react';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVResponsiveBuilder } from '../shared/qv_screen_size';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';

/** Props of `QVMoreView`. */
export interface QVMoreViewProps {
  title: string;
  /** The list cells, in display order. */
  cells: readonly ReactNode[];
}

/** A tab page of entries: a bar with the title over a scrolling column of cells 16 apart. */
export function QVMoreView({ title, cells }: QVMoreViewProps): ReactNode {
  return (
    <QVWillPopScope allowPop={false}>
      <QVThemeBuilder
        builder={(theme) => {
          const { padding } = theme.viewTheme;
          return (
            <div
              data-testid="qv-more-view"
              style={{
                background: toCss(theme.viewTheme.backgroundColor),
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <QVNavbar title={<QVNavbarTitle text={title} />} />
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
                <QVResponsiveBuilder
                  builder={() => (
                    <QVMaxScreen>
                      <div
                        style={{
                          display: 'flex',
                          flexDirection: 'column',
                          gap: 16,
                          boxSizing: 'border-box',
                          padding: `${padding.left}px ${padding.right}px ${padding.right}px ${padding.left}px`,
                          paddingLeft: `calc(${padding.left}px + env(safe-area-inset-left, 0px))`,
                          paddingRight: `calc(${padding.right}px + env(safe-area-inset-right, 0px))`,
                        }}
                      >
                        {cells.map((cell, index) => (
                          <Fragment key={index}>{cell}</Fragment>
                        ))}
                      </div>
                    </QVMaxScreen>
                  )}
                />
              </div>
            </div>
          );
        }}
      />
    </QVWillPopScope>
  );
}
