/*
 * Draws the playbook: a tab bar, the chips of the selected tab and a paged grid of play cards for
 * each tab that has a controller. The grids stay mounted and are hidden by style, so switching
 * tabs keeps the pages already loaded. Each grid puts its refresh function into its controller,
 * which lets the model restart it from the first page. Chips are asked for again when the selected
 * tab or the model's version changes. Both grids and chips number their requests, so that late
 * answers are dropped.
 */
import type { Play } from '@halvarden/db';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import {
  QVIcon,
  QVIcons,
  QVThemeModeExtension,
  toCss,
  useQVThemer,
  useRequiredQVTheme,
  withOpacity,
} from '@halvarden/qv_theme';
import { QVCircularProgressIndicator, QVDropdownChip, QVEmptyStateView } from '@halvarden/qv_views';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import {
  kPlayBookPageSize,
  playCardImage,
  PlayViewModel,
  type QVPlayBookTabController,
  type QVPlayChip,
} from '../viewmodels/play_view_model';
import { QVBaseView } from './qv_base_view';

/** The picture shown for a play without a thumbnail (edition configuration). */
const kPlayFallbackImage: string = (import.meta.env['VITE_HALVARDEN_PLAY_FALLBACK_IMAGE'] as string | undefined) ?? '';

/**
 * The colour of the hairlines under the chips and the tab bar: the light surface colour in dark
 * mode and the dark one otherwise, so the line contrasts with the screen.
 */
function useLineColor(): string {
  const theme = useRequiredQVTheme();
  const dark = QVThemeModeExtension.isDarkMode(useQVThemer()?.themeMode);
  return toCss(dark ? theme.colorScheme.lightSurface : theme.colorScheme.darkSurface);
}

/** One card of the grid: picture above, name and play type below; a tap opens the play. */
function PlayCard(props: { play: Play; onTap: () => void }): ReactNode {
  const theme = useRequiredQVTheme();
  const { listCellTheme } = theme;
  // Set when the picture cannot be loaded; the card then shows the same icon as a card whose url
  // is empty.
  const [failed, setFailed] = useState(false);
  // The picture is transparent until it has loaded and then fades in over 250 ms, so a half-drawn
  // image is not seen.
  const [loaded, setLoaded] = useState(false);
  // The fallback picture is an empty string when the edition configures none, hence the test for
  // an empty url below.
  const url = playCardImage(props.play, kPlayFallbackImage);
  return (
    <button
      type="button"
      data-testid="play-card"
      onClick={props.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        aspectRatio: '1 / 1',
        overflow: 'hidden',
        borderRadius: listCellTheme.radius,
        background: toCss(listCellTheme.backgroundColor),
        color: toCss(listCellTheme.foregroundColor),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>
        {failed || url === '' ? (
          <QVIcon icon={QVIcons.image} size={42} color={theme.colorScheme.primary} />
        ) : (
          <img
            src={url}
            alt=""
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: loaded ? 1 : 0,
              transition: 'opacity 250ms',
            }}
          />
        )}
      </div>
      <div style={{ margin: 8, minWidth: 0 }}>
        <div
          data-testid="play-card-name"
          style={{
            ...listCellTheme.titleStyle.toCss(),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.play.name ?? ''}
        </div>
        <div style={{ ...listCellTheme.subtitleStyle.toCss(), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {props.play.playTypeOption?.['name'] ?? ''}
        </div>
      </div>
    </button>
  );
}

/**
 * The nextKey is the offset of the page to fetch next and has three meanings: 0 before the first
 * page has arrived, a positive number when more may follow, and undefined once the end is reached.
 */
type Paging = { items: Play[]; nextKey: number | undefined; loading: boolean };

/** The paged grid of one tab; pages of twenty load as the end comes into view. */
function PlayBookTab(props: {
  controller: QVPlayBookTabController;
  fetchPage: (from: number, size: number) => Promise<Play[]>;
  onOpen: (play: Play) => void;
  hidden: boolean;
}): ReactNode {
  const theme = useRequiredQVTheme();
  const [paging, setPaging] = useState<Paging>({ items: [], nextKey: 0, loading: false });
  // Numbers the runs of this grid. A refresh and the effect's cleanup both raise it, which makes
  // answers to earlier requests recognisable as outdated.
  const generation = useRef(0);
  const sentinel = useRef<HTMLDivElement>(null);
  // The parent passes a new function on each render. Keeping the latest one in a ref lets load
  // stay the same function throughout; if load depended on the prop, each render would change
  // refreshPage and start the list over.
  const fetchPage = useRef(props.fetchPage);
  fetchPage.current = props.fetchPage;

  // Fetches one page and appends it. The caller passes the run it belongs to, so the answer can be
  // compared with the run that is current when it arrives.
  const load = useCallback((key: number, run: number) => {
    setPaging((p) => ({ ...p, loading: true }));
    void fetchPage.current(key, kPlayBookPageSize).then((items) => {
      // Without this check, a page requested before a refresh would be appended to the new list.
      if (generation.current !== run) return;
      setPaging((p) => ({
        items: [...p.items, ...items],
        nextKey: items.length < kPlayBookPageSize ? undefined : key + items.length,
        loading: false,
      }));
    });
  }, []);

  // Starts over: the raised generation cuts off requests under way, the list is emptied and the
  // first page is fetched. The generation must be raised before load is called, since load is
  // given the new number.
  const refreshPage = useCallback(() => {
    generation.current += 1;
    setPaging({ items: [], nextKey: 0, loading: false });
    load(0, generation.current);
  }, [load]);

  // Hands the refresh function to the controller and loads the first page on mount. The cleanup
  // raises the generation, so an answer arriving after the grid has gone changes nothing.
  useEffect(() => {
    props.controller.refreshPage = refreshPage;
    refreshPage();
    return () => {
      generation.current += 1;
    };
  }, [props.controller, refreshPage]);

  useEffect(() => {
    const node = sentinel.current;
    // No watching while a page is loading, which would request the same offset twice, nor after
    // the end. An offset of 0 is skipped as well, because the first page is fetched by
    // refreshPage.
    if (!node || paging.loading || paging.nextKey === undefined || paging.nextKey === 0) return;
    const key = paging.nextKey;
    // A new observer reports the sentinel's current state at once, so if a page is too short to
    // fill the screen, the next one follows without scrolling. A hidden tab has display none,
    // where the sentinel cannot intersect; such a tab holds its first page until it is selected.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        // Disconnected before loading, so that one observer starts at most one page.
        observer.disconnect();
        load(key, generation.current);
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [paging, load]);

  // True only after an answer has marked the end with no plays. Right after a refresh nextKey is
  // 0, so the panel does not flash up before the first page arrives.
  const empty = !paging.loading && paging.items.length === 0 && paging.nextKey === undefined;
  return (
    <div
      data-testid="play-book-tab"
      style={{
        display: props.hidden ? 'none' : 'block',
        flex: 1,
        overflowY: 'auto',
        padding: '16px 16px max(16px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      {empty ? (
        <QVEmptyStateView title="No items found" subtitle="The list is currently empty." />
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
            gap: 16,
            justifyContent: 'center',
          }}
        >
          {paging.items.map((play) => (
            <PlayCard key={play.id} play={play} onTap={() => props.onOpen(play)} />
          ))}
        </div>
      )}
      <div ref={sentinel} style={{ height: 1 }} />
      {paging.loading ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
          <QVCircularProgressIndicator color={theme.colorScheme.primary} />
        </div>
      ) : null}
    </div>
  );
}

/** The chip row of the selected tab: only the newest answer of the chip source is shown. */
function ChipRow(props: { source: () => Promise<QVPlayChip[]>; version: string }): ReactNode {
  const [chips, setChips] = useState<QVPlayChip[]>([]);
  const latest = useRef(0);
  const line = useLineColor();
  // The source is a new function on each render, so it is kept in a ref and the effect depends on
  // the version string alone. Otherwise each render would ask for the chips again.
  const source = useRef(props.source);
  source.current = props.source;
  useEffect(() => {
    latest.current += 1;
    // If tab A's chips are request 1 and the user moves on to tab B as request 2, a late answer to
    // request 1 no longer equals the latest number and is ignored. Until request 2 answers, the
    // former chips stay visible.
    const request = latest.current;
    void source.current().then((answer) => {
      if (latest.current === request) setChips(answer);
    });
  }, [props.version]);
  // Without chips the whole row goes, including its 48 px height and its line.
  if (chips.length === 0) return null;
  return (
    <div
      data-testid="play-chips"
      style={{ height: 48, borderBottom: `0.25px solid ${line}`, overflowX: 'auto', flex: 'none' }}
    >
      <div style={{ display: 'flex', gap: 8, margin: 8, width: 'max-content' }}>
        {chips.map((chip, index) => (
          <QVDropdownChip<string | number>
            key={`${chip.title}-${String(chip.options[0])}-${index}`}
            title={chip.title}
            value={chip.value}
            options={chip.options}
            isToggle={chip.isToggle}
            labelBuilder={chip.label as (option: string | number) => string}
            onChanged={chip.onChanged as (value: string | number | undefined) => void}
          />
        ))}
      </div>
    </div>
  );
}

/** The tab bar: equal tabs, the selected one underlined in the primary colour. */
function TabBar(props: { titles: string[]; selected: number; onSelect: (index: number) => void }): ReactNode {
  const theme = useRequiredQVTheme();
  const line = useLineColor();
  const dark = QVThemeModeExtension.isDarkMode(useQVThemer()?.themeMode);
  // Dark mode uses the theme's primary tint for the selected tab instead of the plain primary
  // colour. Other tabs take the foreground at 60 percent and a transparent underline of the same 2
  // px, so selecting one does not shift the layout.
  const primary = toCss(dark ? theme.primaryTint : theme.colorScheme.primary);
  const foreground = toCss(withOpacity(theme.viewTheme.foregroundColor, 0.6));
  return (
    <div role="tablist" style={{ display: 'flex', borderBottom: `0.25px solid ${line}`, flex: 'none' }}>
      {props.titles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === props.selected}
          onClick={() => props.onSelect(index)}
          style={{
            all: 'unset',
            cursor: 'pointer',
            flex: 1,
            textAlign: 'center',
            padding: '12px 4px 10px',
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            color: index === props.selected ? primary : foreground,
            borderBottom: `2px solid ${index === props.selected ? primary : 'transparent'}`,
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

function PlayBookScreen({ model, version }: { model: PlayViewModel; version: number }): ReactNode {
  const theme = useRequiredQVTheme();
  const [selected, setSelected] = useState(0);
  const tabs = model.tabs;
  // The empty string covers a model without tabs. Joined with the version it forms the chip row's
  // key: a tab named "A" at version 3 gives "A:3", and a change of either part asks for the chips
  // anew.
  const selectedTab = tabs[selected] ?? '';
  return (
    <div
      data-testid="play-book-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: toCss(theme.viewTheme.backgroundColor),
        color: toCss(theme.viewTheme.foregroundColor),
      }}
    >
      <QVNavbar
        showBorder
        leading={<QVNavbarIconButton icon={QVIcons.angleLeft} label="Back" onPressed={() => model.navigateBack()} />}
        title={<QVNavbarTitle text={tr('playbook').toUpperCase()} />}
      />
      <TabBar titles={tabs} selected={selected} onSelect={setSelected} />
      <ChipRow source={() => model.tabOptions(selectedTab)} version={`${selectedTab}:${version}`} />
      {tabs.map((tab, index) => {
        // A tab without a controller keeps its button in the tab bar but gets no grid.
        const controller = model.controllerMap.get(tab);
        return controller ? (
          <PlayBookTab
            key={tab}
            controller={controller}
            hidden={index !== selected}
            fetchPage={(from, size) => model.fetchPageItems(tab, from, size)}
            onOpen={(play) => model.openPlay(play)}
          />
        ) : null;
      })}
    </div>
  );
}

/** The playbook, route "playbooks". */
export function PlayBookView(): ReactNode {
  return (
    <QVBaseView
      model={PlayViewModel}
      builder={(model) => <PlayBookScreen model={model} version={model.getVersion()} />}
    />
  );
}
