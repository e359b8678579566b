import { QVThemeBuilder } from '@halvarden/qv_theme';
import { Fragment, type ReactNode } from 'react';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVResponsiveBuilder } from '../shared/qv_screen_size';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';
import { QVTitledPage } from './qv_titled_page';

/** Props of `QVMoreView`. */
export interface QVMoreViewProps {
  title: string;
  /** The list cells, in display order. */
  cells: readonly ReactNode[];
  /** Test id of the page; "qv-more-view" by default. */
  testId?: string | undefined;
}

/** A tab page of entries: a bar with the title over a scrolling column of cells 16 apart. */
export function QVMoreView({ title, cells, testId }: QVMoreViewProps): ReactNode {
  return (
    <QVWillPopScope allowPop={false}>
      <QVThemeBuilder
        builder={(theme) => {
          const { padding } = theme.viewTheme;
          return (
            <QVTitledPage title={title} testId={testId ?? 'qv-more-view'}>
              <QVResponsiveBuilder
                builder={() => (
                  <QVMaxScreen>
                    <div
                      style={{
                        display: 'flex',
                        flexDirection: 'column',
                        gap: 16,
                        boxSizing: 'border-box',
                        // The view padding with its top and bottom replaced by its horizontal values.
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
            </QVTitledPage>
          );
        }}
      />
    </QVWillPopScope>
  );
}
