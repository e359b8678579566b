import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme, type QVFontStyle } from '@halvarden/qv_theme';
import { QVAnimatedIndexedStack } from '../shared/qv_animated_indexed_stack';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';

/** Props of `QVTabBarView`. */
export interface QVTabBarViewProps {
  /** Navigation-bar title (screen form). */
  title?: string | undefined;
  /** Action of the navigation bar's back button (screen form). */
  onBack?: (() => void) | undefined;
  /** Number of tabs; equal to the number of `tabs` and `tabViews`. */
  length: number;
  tabs: readonly string[];
  tabViews: readonly ReactNode[];
  /** Shown at the end of the navigation bar (screen form). */
  trailing?: ReactNode;
  /** Embedded in another screen: no navigation bar, pages fade instead of swiping. */
  embedded?: boolean | undefined;
  labelStyle?: QVFontStyle | undefined;
  unselectedLabelStyle?: QVFontStyle | undefined;
  /** Padding of each title, as CSS padding. */
  labelPadding?: string | undefined;
  isScrollable?: boolean | undefined;
  /** Keep the content above the bottom system inset (screen form). */
  safeAreaBottom?: boolean | undefined;
}

/** A tab bar over one page per tab, as a whole screen with swipeable pages or embedded in another screen. */
export function QVTabBarView(props: QVTabBarViewProps) {
  const theme = useRequiredQVTheme();
  const scheme = theme.colorScheme;
  // The tab count is fixed when the view starts, like its pages' controller.
  const [length] = useState(props.length);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const defaultLabel = theme.primaryTextStyle.bodyText1.copyWith({ fontWeight: 700 });
  const selectedStyle = (props.labelStyle ?? defaultLabel).toCss();
  const unselectedStyle = (props.unselectedLabelStyle ?? defaultLabel).toCss();

  const select = (index: number) => {
    setSelectedIndex(index);
    const box = pages.current;
    if (box) box.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  // Swiping the pages moves the selection with them.
  useEffect(() => {
    const box = pages.current;
    if (!box) return undefined;
    const onScroll = () => {
      if (box.clientWidth === 0) return;
      const index = Math.min(length - 1, Math.max(0, Math.round(box.scrollLeft / box.clientWidth)));
      setSelectedIndex(index);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [length, props.embedded]);

  const tabBar = (
    <Tabs
      value={Math.min(selectedIndex, length - 1)}
      onChange={(_event, index: number) => select(index)}
      variant={props.isScrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      slotProps={{ indicator: { style: { backgroundColor: toCss(theme.primaryTint), height: 2 } } }}
      sx={{ width: '100%', minHeight: 0, borderBottom: `0.25px solid ${toCss(scheme.darkSurface)}` }}
    >
      {props.tabs.slice(0, length).map((label, index) => {
        const selected = index === selectedIndex;
        const style: CSSProperties = {
          ...(selected ? selectedStyle : unselectedStyle),
          color: toCss(selected ? theme.primaryTint : scheme.grey),
          textTransform: 'none',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          ...(props.labelPadding === undefined ? {} : { padding: props.labelPadding }),
        };
        return <Tab key={index} label={label} disableRipple={false} style={style} />;
      })}
    </Tabs>
  );

  if (props.embedded) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {tabBar}
        <QVAnimatedIndexedStack index={selectedIndex}>{props.tabViews.slice(0, length)}</QVAnimatedIndexedStack>
      </div>
    );
  }

  const bottom = props.safeAreaBottom ?? true;
  return (
    <QVWillPopScope allowPop>
      <div
        style={{
          background: toCss(theme.viewTheme.backgroundColor),
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: bottom ? 'env(safe-area-inset-bottom, 0px)' : undefined,
          boxSizing: 'border-box',
        }}
      >
        <QVNavbar
          showBorder
          leading={<QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={props.onBack} label="Back" />}
          title={props.title === undefined ? undefined : <QVNavbarTitle text={props.title} />}
          trailing={props.trailing}
        />
        {tabBar}
        <div
          ref={pages}
          data-testid="qv-tab-pages"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {props.tabViews.slice(0, length).map((page, index) => (
            <div
              key={index}
              role="tabpanel"
              aria-hidden={index !== selectedIndex}
              style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflowY: 'auto' }}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    </QVWillPopScope>
  );
}
