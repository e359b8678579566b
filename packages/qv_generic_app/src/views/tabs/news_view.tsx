/*
 * Shows a team's posts in a lazily loaded list and connects each post's controls to the view
 * model. Every record from the collection is turned into a card by the model, and that card
 * decides the attachment, the reactions and whether managing controls appear. Sheets, dialogs and
 * the video player sit behind dynamic imports, so their code is fetched on first need. For
 * reactions and deletion the model receives a callback that opens the matching overlay, so it
 * controls when the user is asked, while editing opens its sheet directly.
 */
import { QVOutlinedButton, QVRaisedButton } from '@halvarden/qv_buttons';
import { QVAnnouncementCell } from '@halvarden/qv_list_cells';
import { QVLazilyLoadedList } from '@halvarden/qv_lists';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import {
  QVEdgeInsets,
  QVIcon,
  QVIcons,
  QVOnDemand,
  QVThemeMode,
  toCss,
  useQVThemer,
  type QVTheme,
} from '@halvarden/qv_theme';
import {
  QVCircularProgressIndicator,
  QVEmptyStateView,
  QVMaxScreen,
  QVWillPopScope,
  useQVOverlays,
  type QVOverlayController,
} from '@halvarden/qv_views';
import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { NewsViewModel, type QVPostAttachment, type QVPostCard } from '../../viewmodels/news_view_model';
import { kNewsWindow } from '../../viewmodels/news_window';
import { QVMediaDrillCell, QVMediaPlanCell } from '../attached/qv_attached_cells';
import { QVBaseView } from '../qv_base_view';
import type * as PostActions from './news_post_actions';

/** What a post's options and reactions open (sheets and dialogs): loaded when first used. */
const postActions = new QVOnDemand(() => import('./news_post_actions'));

/** The video player of a post: loaded when a post with a video is first shown. */
const PostVideo = lazy(() =>
  import('@halvarden/simple_video_player').then((module) => ({ default: module.SimpleVideoPlayer })),
);

/** Runs one of the post actions once their code is there; a failed load is shown like a failed action. */
function withPostActions<T>(
  model: NewsViewModel,
  run: (actions: typeof PostActions) => Promise<T>,
): Promise<T | undefined> {
  // The error handler is the second argument of then, not a later catch, so it covers a failed
  // load alone; a rejection from run passes on to the caller. After a failed load the result is
  // undefined, which callers must accept as no answer, besides whatever the action itself may
  // return.
  return postActions.load().then(run, (error: unknown) => {
    model.showFailure(error);
    return undefined;
  });
}

/** A picture of a post: a progress ring while it loads, a broken-image mark when it fails. */
function PostImage({ url, theme }: { url: string; theme: QVTheme }): ReactNode {
  // Moves from loading to ready or failed through the events of the img element below.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Gives the ring and the failure mark the same 100 by 100 box, so changing from one to the other
  // does not alter the height of the post.
  const box = (child: ReactNode) => (
    <div
      style={{
        width: 100,
        height: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
      }}
    >
      {child}
    </div>
  );
  // The img is mounted in all three states and merely hidden until ready. Rendering it only once
  // ready would never work, because it is the element that starts the download and reports load or
  // error.
  return (
    <>
      {state === 'loading' && box(<QVCircularProgressIndicator size={40} />)}
      {state === 'failed' && box(<QVIcon icon={QVIcons.image} size={56} color={theme.colorScheme.primary} />)}
      <img
        src={url}
        alt=""
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{ display: state === 'ready' ? 'block' : 'none', width: '100%' }}
      />
    </>
  );
}

function attachmentView(model: NewsViewModel, attachment: QVPostAttachment, theme: QVTheme): ReactNode {
  // The kind selects which other fields exist: a url for pictures and videos, an id with a custom
  // flag for plans and drills. A new kind needs its own case here, as there is no default.
  switch (attachment.kind) {
    case 'image':
      return <PostImage url={attachment.url} theme={theme} />;
    case 'video':
      // The placeholder keeps the same 16:9 shape as the player, so the posts below do not jump
      // when the lazy module arrives. The boundary sits around this one player, so a loading video
      // does not replace the rest of the list with a fallback.
      return (
        <Suspense
          fallback={
            <div style={{ aspectRatio: 16 / 9, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <QVCircularProgressIndicator size={40} />
            </div>
          }
        >
          <PostVideo url={attachment.url} aspectRatio={16 / 9} autoplay={false} looping={false} />
        </Suspense>
      );
    case 'plan':
      // The cell receives a loader instead of a finished plan, so this function stays synchronous.
      // The plan passed to onOpen goes straight to the model for navigation; drills follow the
      // same pattern.
      return (
        <QVMediaPlanCell
          id={attachment.id}
          custom={attachment.custom}
          load={(id, custom) => model.content.getPlanFromDB(id, custom)}
          place={{ kind: 'news' }}
          onOpen={(plan) => model.openPlan(plan)}
        />
      );
    case 'drill':
      return (
        <QVMediaDrillCell
          id={attachment.id}
          custom={attachment.custom}
          load={(id, custom) => model.content.getDrillFromDB(id, custom)}
          place={{ kind: 'news' }}
          onOpen={(drill) => model.openDrill(drill)}
        />
      );
    // Returning undefined leaves the attachment slot of the cell unset.
    case 'none':
      return undefined;
  }
}

/** Edit and delete under a post the user may manage. */
function PostOptions(props: { theme: QVTheme; dark: boolean; onEdit: () => void; onDelete: () => void }): ReactNode {
  const { theme, dark } = props;
  // Icon and text take the same colour, so a caller picks one value to suit the button behind
  // them.
  const label = (icon: typeof QVIcons.pencil, text: string, color: number) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: toCss(color) }}>
      <QVIcon icon={icon} size={14} color={color} />
      {text}
    </span>
  );
  const white = 0xffffffff;
  // Dark mode uses filled buttons with white labels; otherwise the buttons are outlined and the
  // label repeats the outline colour. In both modes delete carries the danger colour.
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'space-evenly', padding: '10px 16px' }}>
      <div style={{ flex: 1 }}>
        {dark ? (
          <QVRaisedButton onPressed={props.onEdit}>{label(QVIcons.pencil, tr('edit_post'), white)}</QVRaisedButton>
        ) : (
          <QVOutlinedButton borderWidth={1} color={theme.colorScheme.primary} onPressed={props.onEdit}>
            {label(QVIcons.pencil, tr('edit_post'), theme.colorScheme.primary)}
          </QVOutlinedButton>
        )}
      </div>
      <div style={{ flex: 1 }}>
        {dark ? (
          <QVRaisedButton color={theme.colorScheme.danger} onPressed={props.onDelete}>
            {label(QVIcons.trash, tr('delete_post'), white)}
          </QVRaisedButton>
        ) : (
          <QVOutlinedButton borderWidth={1} color={theme.colorScheme.danger} onPressed={props.onDelete}>
            {label(QVIcons.trash, tr('delete_post'), theme.colorScheme.danger)}
          </QVOutlinedButton>
        )}
      </div>
    </div>
  );
}

/** One post: the author's first name is read again whenever the card is built from a new result. */
function PostCard(props: {
  model: NewsViewModel;
  card: QVPostCard;
  overlays: QVOverlayController;
  dark: boolean;
  theme: QVTheme;
}): ReactNode {
  const { model, card, overlays, dark, theme } = props;
  // Empty until the first lookup resolves, so the post can appear at once without waiting for the
  // name. On a later lookup the previous name stays visible until the new one arrives.
  const [author, setAuthor] = useState('');
  useEffect(() => {
    // Guards against answers that come too late. If card A is replaced by card B while A's name is
    // still being read, the cleanup sets A's flag to false, so A's answer is dropped and cannot
    // overwrite B's. Each run of the effect has its own flag. The same guard covers a post that is
    // removed from the list.
    let live = true;
    void model.authorName(card.post.author).then((name) => {
      if (live) setAuthor(name);
    });
    return () => {
      live = false;
    };
  }, [model, card]);
  const post = card.post;
  // Leaving out onAddEmoji or addonBuilder is how a control is withheld: without allowReactions
  // there is no add handler, and without canManage no edit or delete row is built. Tapping an
  // existing reaction does not depend on allowReactions here; it goes to the model in either case.
  return (
    <div data-testid="news-post" data-post-id={post.id}>
      <QVAnnouncementCell
        author={author}
        message={post.announcement ?? ''}
        created={card.created}
        attachment={attachmentView(model, card.attachment, theme)}
        emojis={card.emojis}
        onEmojiTap={(entry) => void model.tapReaction(post, entry.emoji)}
        onAddEmoji={
          card.allowReactions
            ? () =>
                void model.addReaction(post, () =>
                  withPostActions(model, (actions) => actions.showEmojiOptions(overlays)),
                )
            : undefined
        }
        addonBuilder={
          card.canManage
            ? (theme) => (
                <PostOptions
                  theme={theme}
                  dark={dark}
                  onEdit={() => void withPostActions(model, (actions) => actions.openEditSheet(overlays, model, post))}
                  onDelete={() =>
                    void model.deletePost(post, () =>
                      withPostActions(model, (actions) => actions.confirmDelete(overlays)),
                    )
                  }
                />
              )
            : undefined
        }
      />
    </div>
  );
}

/** The news tab of the team home: the team's posts, newest first, ten more whenever the end comes into view. */
export function NewsView(): ReactNode {
  // Both hooks are called here and their results passed down, because the builder and itemBuilder
  // below are callbacks in which hooks may not be called.
  const overlays = useQVOverlays();
  // Without a themer the comparison is against undefined, so the result is false and the light
  // look is used.
  const dark = useQVThemer()?.themeMode === QVThemeMode.dark;
  // Without a teamId the navbar is still drawn but the list is left out, so the collection is not
  // handed over before there is a team. Posts are keyed by their id, so a post keeps its loaded
  // author name and picture state when newer posts move it down.
  return (
    <QVBaseView
      model={NewsViewModel}
      builder={(model, theme) => (
        <QVWillPopScope allowPop={false}>
          <div
            style={{
              background: toCss(theme.viewTheme.backgroundColor),
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <QVNavbar
              title={<QVNavbarTitle text={tr('news').toUpperCase()} />}
              trailing={
                model.canCreateNews ? (
                  <QVNavbarIconButton
                    icon={QVIcons.plus}
                    label={tr('create_news')}
                    onPressed={() => model.navigateToCreateNews()}
                  />
                ) : undefined
              }
            />
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
              <QVMaxScreen>
                {model.teamId !== undefined ? (
                  <QVLazilyLoadedList
                    collection={model.teamAnnouncementDB}
                    {...kNewsWindow}
                    padding={QVEdgeInsets.all(16)}
                    separator={<div style={{ height: 16 }} />}
                    itemBuilder={(id, data, itemTheme) => (
                      <PostCard
                        key={id}
                        model={model}
                        card={model.card(id, data)}
                        overlays={overlays}
                        dark={dark}
                        theme={itemTheme}
                      />
                    )}
                    emptyBuilder={() => (
                      <QVEmptyStateView title={tr('empty_news').toUpperCase()} subtitle={tr('empty_news_subtitle')} />
                    )}
                  />
                ) : null}
              </QVMaxScreen>
            </div>
          </div>
        </QVWillPopScope>
      )}
    />
  );
}
