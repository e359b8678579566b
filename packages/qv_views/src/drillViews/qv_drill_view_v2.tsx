import { QVNavbarIconButton } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { QVTabBarView } from '../shells/qv_tab_bar_view';

/** Props of `QVDrillViewV2`. */
export interface QVDrillViewV2Props {
  title: string;
  onBack: () => void;
  tabs: readonly [string, string, string];
  /** The search button; absent without it. */
  onSearch?: (() => void) | undefined;
  /** The filter button; absent without it. */
  onFilter?: (() => void) | undefined;
  /** Draws the dot on the filter button. */
  filterActive: boolean;
  library: ReactNode;
  myDrills: ReactNode;
  favourites: ReactNode;
}

/** The drills screen: search and filter in the bar, over the library, own drills and favourites tabs. */
export function QVDrillViewV2(props: QVDrillViewV2Props): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <QVTabBarView
      title={props.title}
      onBack={props.onBack}
      length={3}
      tabs={props.tabs}
      tabViews={[props.library, props.myDrills, props.favourites]}
      safeAreaBottom={false}
      trailing={
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {props.onSearch && (
            <QVNavbarIconButton icon={QVIcons.search} onPressed={props.onSearch} label="Search drills" />
          )}
          {props.onFilter && (
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <QVNavbarIconButton icon={QVIcons.filter} onPressed={props.onFilter} label="Filter drills" />
              {props.filterActive && (
                <span
                  data-testid="drill-filter-dot"
                  style={{
                    position: 'absolute',
                    top: 6,
                    right: 6,
                    width: 12,
                    height: 12,
                    borderRadius: 6,
                    background: toCss(theme.colorScheme.primary),
                    pointerEvents: 'none',
                  }}
                />
              )}
            </span>
          )}
        </span>
      }
    />
  );
}
