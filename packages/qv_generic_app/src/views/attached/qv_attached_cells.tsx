import type { Drill, PracticePlan } from '@halvarden/db';
import { QVListCell } from '@halvarden/qv_list_cells';
import {
  QVColorUtil,
  QVEdgeInsets,
  QVIcon,
  QVIcons,
  luminance,
  toCss,
  useRequiredQVTheme,
  type QVColor,
  type QVTheme,
} from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { planDurationText, savedPlans } from '../../services/qv_attached_content';
import { tr } from '../../services/qv_localization';

/** Where an attached cell is shown: a news post, an event, or a chat message with its bubble's flags. */
export type QVAttachedCellPlace =
  { kind: 'news' } | { kind: 'schedule' } | { kind: 'chat'; isMine: boolean; hasText: boolean; grouped: boolean };

/** The height of a drill cell's thumbnail. */
export const kAttachedThumbnailHeight = 32;

/** Waits for a record; nothing while it loads, when there is none, or when the read failed. */
function useLoaded<T>(load: () => Promise<T | null>, key: string, reload = 0): T | null {
  const [state, setState] = useState<{ key: string; value: T | null }>({ key, value: null });
  useEffect(() => {
    let live = true;
    load().then(
      (value) => {
        if (live) setState({ key, value });
      },
      () => {
        if (live) setState({ key, value: null });
      },
    );
    return () => {
      live = false;
    };
    // The load is asked again whenever the owner builds the cell for another record or version, and on a
    // reload (the record was saved over), which keeps the shown record until the new one is there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, reload]);
  return state.key === key ? state.value : null;
}

function cellBackground(theme: QVTheme, place: QVAttachedCellPlace): QVColor | undefined {
  if (place.kind === 'chat') return place.isMine ? theme.colorScheme.primary : undefined;
  const base = theme.listCellTheme.backgroundColor;
  return luminance(base) >= 0.5 ? QVColorUtil.darken(base, 10) : QVColorUtil.brighten(base, 10);
}

function corners(place: QVAttachedCellPlace) {
  if (place.kind === 'news') {
    return { squareTopLeft: true, squareTopRight: true, squareBottomLeft: true, squareBottomRight: true };
  }
  if (place.kind === 'schedule') return {};
  const tail = !place.hasText && !place.grouped;
  return { squareBottomLeft: !place.isMine && tail, squareBottomRight: place.isMine && tail };
}

function cellFrame(theme: QVTheme, place: QVAttachedCellPlace) {
  return {
    ...corners(place),
    color: cellBackground(theme, place),
    ...(place.kind === 'chat' ? { padding: QVEdgeInsets.all(12) } : {}),
  };
}

/** A drill's thumbnail: its thumbnail picture, else its picture, else the "no_media" text. */
export function QVAttachedDrillThumbnail({ drill, place }: { drill: Drill; place: QVAttachedCellPlace }): ReactNode {
  const theme = useRequiredQVTheme();
  const url = drill.thumbUrl ?? (drill.mediaType?.includes('image') ? drill.mediaUrl : undefined);
  const [status, setStatus] = useState<{ url: string | undefined; value: 'loading' | 'loaded' | 'failed' }>({
    url,
    value: 'loading',
  });
  const shown = status.url === url ? status.value : 'loading';
  if (url === undefined) {
    const cell = theme.listCellTheme;
    return <span style={{ ...cell.bodyStyle.toCss(), color: toCss(cell.foregroundColor) }}>{tr('no_media')}</span>;
  }
  const box = {
    position: 'relative' as const,
    height: kAttachedThumbnailHeight,
    minWidth: kAttachedThumbnailHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <span style={box} data-testid="attached-drill-thumbnail">
      {shown === 'failed' ? (
        <span role="img" aria-label={tr('no_media')}>
          <QVIcon icon={QVIcons.image} size={42} color={theme.colorScheme.primary} />
        </span>
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setStatus({ url, value: 'loaded' })}
          onError={() => setStatus({ url, value: 'failed' })}
          style={{ height: kAttachedThumbnailHeight, display: shown === 'loaded' ? 'block' : 'none' }}
        />
      )}
      {shown === 'loading' ? (
        <QVCircularProgressIndicator
          size={20}
          {...(place.kind === 'chat' ? { color: theme.colorScheme.primary } : {})}
        />
      ) : null}
    </span>
  );
}

/** The cell of a loaded drill: thumbnail, name, chevron; a tap opens the drill. */
export function QVAttachedDrillCell(props: {
  drill: Drill;
  place: QVAttachedCellPlace;
  onOpen: (drill: Drill) => void;
}): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <QVListCell
      {...cellFrame(theme, props.place)}
      leading={<QVAttachedDrillThumbnail drill={props.drill} place={props.place} />}
      title={props.drill.name}
      titleStyle={theme.primaryTextStyle.bodyText1}
      onTap={() => props.onOpen(props.drill)}
    />
  );
}

/** The cell of a loaded plan: name, total minutes, chevron; a tap opens the plan. */
export function QVAttachedPlanCell(props: {
  plan: PracticePlan;
  place: QVAttachedCellPlace;
  onOpen: (plan: PracticePlan) => void;
}): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <QVListCell
      {...cellFrame(theme, props.place)}
      title={props.plan.name}
      subtitle={planDurationText(props.plan)}
      {...(props.place.kind === 'chat' ? { titleStyle: theme.primaryTextStyle.bodyText1 } : {})}
      onTap={() => props.onOpen(props.plan)}
    />
  );
}

/** Loads an attached drill and shows its cell once it has arrived; nothing before, or for none or a failure. */
export function QVMediaDrillCell(props: {
  id: string;
  custom: boolean;
  load: (id: string, custom: boolean) => Promise<Drill | null>;
  place: QVAttachedCellPlace;
  onOpen: (drill: Drill) => void;
  /** The owner's build count: a new one asks again. */
  version?: number;
}): ReactNode {
  const drill = useLoaded(
    () => props.load(props.id, props.custom),
    `${props.id}:${props.custom}:${props.version ?? 0}`,
  );
  return drill === null ? null : <QVAttachedDrillCell drill={drill} place={props.place} onOpen={props.onOpen} />;
}

/** Loads an attached plan and shows its cell the same way. */
export function QVMediaPlanCell(props: {
  id: string;
  custom: boolean;
  load: (id: string, custom: boolean) => Promise<PracticePlan | null>;
  place: QVAttachedCellPlace;
  onOpen: (plan: PracticePlan) => void;
  version?: number;
}): ReactNode {
  const saved = useSyncExternalStore(savedPlans.subscribe, () => (props.custom ? savedPlans.count(props.id) : 0));
  const plan = useLoaded(
    () => props.load(props.id, props.custom),
    `${props.id}:${props.custom}:${props.version ?? 0}`,
    saved,
  );
  return plan === null ? null : <QVAttachedPlanCell plan={plan} place={props.place} onOpen={props.onOpen} />;
}
