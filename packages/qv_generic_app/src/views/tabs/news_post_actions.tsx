// The sheets and dialogs a post's options and reactions open, loaded when first used.
import { QVIcons } from '@halvarden/qv_theme';
import {
  QVModalFullscreen,
  QVSubmitView,
  showQVMessageDialog,
  showQVModalFullscreen,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import type { AnnouncementDocument } from '@halvarden/db';
import { useState, type ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import type { NewsViewModel } from '../../viewmodels/news_view_model';
import { postField } from '../post_field';

export { showEmojiOptions } from '../../modals/emoji_modal';

/** The edit sheet of a post's text; closes once a changed text is written. */
function EditPostSheet(props: {
  model: NewsViewModel;
  post: AnnouncementDocument;
  handle: QVOverlayHandle<unknown>;
}): ReactNode {
  const [busy, setBusy] = useState(false);
  // The lazy initializer runs once, so the submit view gets the same array on every render,
  // including the one that setting busy causes. A later change of props.post does not reach it,
  // and a post without text starts as an empty string.
  const [fields] = useState(() => [postField(props.post.announcement ?? '')]);
  return (
    <QVModalFullscreen
      builder={() => (
        <QVSubmitView
          title={tr('edit_post')}
          submitText={tr('submit')}
          closeIcon={QVIcons.times}
          closeIconSize={18}
          onClose={() => props.handle.close()}
          isBusy={busy}
          fields={fields}
          onSubmit={(values) => {
            setBusy(true);
            // A false result leaves the sheet open, and since busy is cleared either way the user
            // can submit again.
            void props.model
              .editPost(props.post, values['post'] as string | undefined)
              .then((written) => {
                if (written) props.handle.close();
              })
              .finally(() => setBusy(false));
          }}
        />
      )}
    />
  );
}

export function openEditSheet(
  overlays: QVOverlayController,
  model: NewsViewModel,
  post: AnnouncementDocument,
): Promise<unknown> {
  return showQVModalFullscreen({
    context: overlays,
    // The handle goes into the sheet so that it can close itself, both from its close icon and
    // after a successful write.
    builder: (handle) => <EditPostSheet model={model} post={post} handle={handle} />,
  });
}

/**
 * Asks the question and nothing more; the news tab passes this as a callback to the model's
 * deletePost, which does the deleting.
 */
export function confirmDelete(overlays: QVOverlayController): Promise<boolean | undefined> {
  return showQVMessageDialog({
    context: overlays,
    title: tr('delete_post'),
    message: tr('delete_post_confirm'),
    confirmText: tr('confirm').toUpperCase(),
    cancelText: tr('cancel').toUpperCase(),
  });
}
