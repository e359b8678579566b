import Box from '@mui/material/Box';
import type { Drill, Skill } from '@halvarden/db';
import { QVIconButton } from '@halvarden/qv_buttons';
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVIcon, QVIcons, toCss, type QVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { useEffect, useState, type ReactNode } from 'react';
import type { QVPair } from '../models/qv_pair';
import { tr } from '../services/qv_localization';

/** The URL of a drill's leading picture: its thumbnail, else an image's own URL; none for no picture. */
export function drillPictureUrl(drill: Pick<Drill, 'thumbUrl' | 'mediaType' | 'mediaUrl'>): string | undefined {
  if (drill.thumbUrl !== undefined && drill.thumbUrl !== '') return drill.thumbUrl;
  if (drill.mediaType?.includes('image') && drill.mediaUrl !== undefined && drill.mediaUrl !== '') {
    return drill.mediaUrl;
  }
  return undefined;
}

/** A network picture 38 high with a spinner while loading and a broken-image icon when it fails. */
function DrillPicture({ url, theme }: { url: string; theme: QVTheme }): ReactNode {
  // The outcome belongs to the URL it was reported for: a new URL loads afresh, and an answer that comes
  // before any effect could run (a cached picture) is never reset to loading.
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'failed' } | undefined>();
  const state = outcome?.url === url ? outcome.state : 'loading';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 42 }}>
      {state === 'failed' ? (
        <QVIcon icon={QVIcons.image} size={42} color={theme.colorScheme.primary} />
      ) : (
        <>
          {state === 'loading' && <QVCircularProgressIndicator size={24} />}
          <img
            src={url}
            alt=""
            onLoad={() => setOutcome({ url, state: 'loaded' })}
            onError={() => setOutcome({ url, state: 'failed' })}
            style={{
              height: 38,
              maxWidth: 68,
              objectFit: 'cover',
              borderRadius: 4,
              display: state === 'loaded' ? 'block' : 'none',
            }}
          />
        </>
      )}
    </span>
  );
}

/** The drill's leading picture, or the "no_media" text. */
export function drillMedia(theme: QVTheme, drill: Drill): ReactNode {
  const url = drillPictureUrl(drill);
  const box = { width: 68, display: 'inline-flex', justifyContent: 'center', flexShrink: 0 } as const;
  if (url === undefined) {
    return (
      <span
        style={{
          ...box,
          ...theme.listCellTheme.labelStyle.toCss(),
          color: toCss(theme.listCellTheme.foregroundColor),
        }}
      >
        {tr('no_media')}
      </span>
    );
  }
  return (
    <span style={box}>
      <DrillPicture url={url} theme={theme} />
    </span>
  );
}

/** What a drill cell does: open the detail, or in select mode also pick. */
export interface QVDrillCellActions {
  selectionMode: boolean;
  onOpen: (drill: Drill) => void;
  onSelect: (drill: Drill) => void;
}

/** A drill row: picture, name, skill names; a select button in select mode. */
export function drillCell(
  theme: QVTheme,
  drill: Drill,
  skills: readonly Skill[] | undefined,
  actions: QVDrillCellActions,
): ReactNode {
  return (
    <QVListCell
      leading={drillMedia(theme, drill)}
      title={drill.name}
      subtitle={(skills ?? []).map((skill) => skill.name.trim()).join(', ')}
      onTap={() => actions.onOpen(drill)}
      trailing={
        actions.selectionMode ? (
          <Box
            component="span"
            onClick={(event) => event.stopPropagation()}
            // The box sizes the round button, as a box of fixed size does any button inside it.
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              display: 'inline-flex',
              '& > .MuiFab-root': { width: '100%', height: '100%', minHeight: 0 },
            }}
          >
            <QVIconButton icon={QVIcons.plus} iconSize={24} label="Select" onPressed={() => actions.onSelect(drill)} />
          </Box>
        ) : (
          <></>
        )
      }
    />
  );
}

/** A bookmark's row: nothing until its drill has loaded; nothing when the load fails or finds none. */
export function BookmarkDrillCell(props: {
  load: () => Promise<QVPair<Drill | null, Skill[] | undefined>>;
  render: (drill: Drill, skills: Skill[] | undefined) => ReactNode;
}): ReactNode {
  const [loaded, setLoaded] = useState<{ drill: Drill; skills: Skill[] | undefined } | undefined>();
  const { load } = props;
  useEffect(() => {
    let live = true;
    load()
      .then((pair) => {
        if (live && pair.first !== null) setLoaded({ drill: pair.first, skills: pair.second });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The record's id and kind decide what loads; the loader itself is made anew on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded === undefined ? null : props.render(loaded.drill, loaded.skills);
}
