/*
 * Shows one play: its media at the top, then its name and play type, then its notes as cells that
 * can be expanded. The play comes from the prop or else from the route, and is already complete
 * when the screen is drawn. The model is told the play's id once it is ready and also supplies the
 * close action and the choice of HTML for the notes. The media area stays in place while the text
 * below it scrolls, and the close button floats above both.
 */
import type { Play } from '@halvarden/db';
import { QVImageViewer } from '@halvarden/qv_image_viewer';
import { QVMoreCell } from '@halvarden/qv_list_cells';
import { QVNavbar, QVNavbarIconButton } from '@halvarden/qv_navbar';
import { QVIcons, QVThemeModeExtension, toCss, useQVThemer, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVEmptyStateView } from '@halvarden/qv_views';
import { SimpleVideoPlayer } from '@halvarden/simple_video_player';
import { Fragment, type ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { PlayDetailViewModel, playNoteItems } from '../viewmodels/play_detail_view_model';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';

/** The media of a play by its media type: a looping video, a picture, or the "no media" panel. */
function PlayMedia({ play }: { play: Play }): ReactNode {
  const theme = useRequiredQVTheme();
  // Lower case lets the tests below ignore capitals, and a missing media type becomes an empty
  // string that matches neither of them.
  const type = play.mediaType?.toLowerCase() ?? '';
  // The type need only contain the word: "Video/MP4" becomes "video/mp4" and counts as a video.
  // The url is required too, so a video without one ends at the "no media" panel instead of an
  // empty player. Video is tested first and wins if a type should contain both words.
  if (type.includes('video') && play.mediaUrl) {
    return <SimpleVideoPlayer url={play.mediaUrl} aspectRatio={16 / 9} autoplay looping />;
  }
  if (type.includes('image') && play.mediaUrl) {
    return (
      <QVImageViewer url={play.mediaUrl} heroTag="fullscreen_image" backgroundColor={0xff181818} aspectRatio={16 / 9} />
    );
  }
  // The panel has the same 16 to 9 shape as the player and the picture, so the text below starts
  // at the same height whatever the media.
  return (
    <div
      data-testid="play-no-media"
      style={{
        aspectRatio: '16 / 9',
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        background: toCss(theme.listCellTheme.backgroundColor),
        color: toCss(theme.listCellTheme.foregroundColor),
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      {tr('no_media')}
    </div>
  );
}

function PlayDetailScreen({ model, play }: { model: PlayDetailViewModel; play: Play }): ReactNode {
  const theme = useRequiredQVTheme();
  const dark = QVThemeModeExtension.isDarkMode(useQVThemer()?.themeMode);
  // One hairline style shared by the line under the heading, the separators between notes and the
  // closing line after the last one. It takes the surface colour opposite to the theme mode to
  // remain visible.
  const line = `0.25px solid ${toCss(dark ? theme.colorScheme.lightSurface : theme.colorScheme.darkSurface)}`;
  // The left inset doubles as the top padding of the heading and of the notes. Below the notes
  // come twice the right inset and the device's safe area: a right inset of 16 gives 32 px plus
  // that area.
  const insets = theme.viewTheme.padding;
  // May be empty. In that case neither separators nor the closing line are drawn, and just the
  // line under the heading remains. With three notes there are two separators, since the first
  // note has none above it.
  const items = playNoteItems(play);
  return (
    <div
      data-testid="play-detail-view"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        background: toCss(theme.viewTheme.backgroundColor),
        color: toCss(theme.viewTheme.foregroundColor),
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        <QVNavbar
          noTopMargin
          trailing={
            <QVNavbarIconButton
              icon={QVIcons.times}
              iconSize={18}
              size={32}
              label="Close"
              backgroundColor={theme.listCellTheme.backgroundColor}
              iconColor={theme.listCellTheme.foregroundColor}
              onPressed={() => model.navigateBack()}
            />
          }
        />
      </div>
      <div style={{ flex: 'none' }}>
        <PlayMedia play={play} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ padding: `${insets.left}px ${insets.right}px 8px ${insets.left}px` }}>
          <div data-testid="play-detail-name" style={{ ...theme.primaryTextStyle.headline6.toCss(), fontWeight: 700 }}>
            {play.name ?? ''}
          </div>
          <div style={{ opacity: 0.8, minHeight: '1em' }}>{play.playTypeOption?.['name'] ?? ''}</div>
        </div>
        <div style={{ marginLeft: insets.left, borderBottom: line }} />
        <div
          style={{
            padding: `${insets.left}px ${insets.right}px calc(${2 * insets.right}px + env(safe-area-inset-bottom)) ${insets.left}px`,
          }}
        >
          {items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 ? <div style={{ margin: '16px 0', borderBottom: line }} /> : null}
              <QVMoreCell
                title={item.title}
                text={item.text}
                richText={item.boldRuns.map((run, at) =>
                  run.bold ? <strong key={at}>{run.text}</strong> : <Fragment key={at}>{run.text}</Fragment>,
                )}
                buttonText={tr('read_more')}
                duration={200}
                useHtml={model.useHTML}
              />
            </Fragment>
          ))}
          {items.length > 0 ? <div style={{ marginTop: 16, borderBottom: line }} /> : null}
        </div>
      </div>
    </div>
  );
}

/** The play detail, route "play_detail_view": the given play, else the route's argument. */
export function PlayDetailView(props: { play?: Play }): ReactNode {
  // Read even when the play is given as a prop, because hooks must run in the same order on each
  // render. The cast is unchecked, so the route has to be opened with a Play.
  const argument = useQVRouteArgs('play_detail_view') as Play | undefined;
  const play = props.play ?? argument;
  // Returns before the base view is created, so onInit is not called without a play and the screen
  // can rely on having one.
  if (!play) return <QVEmptyStateView title={tr('no_play_to_load')} subtitle="" />;
  return (
    <QVBaseView
      model={PlayDetailViewModel}
      onModelReady={(model) => void model.onInit(play.id)}
      builder={(model) => <PlayDetailScreen model={model} play={play} />}
    />
  );
}
