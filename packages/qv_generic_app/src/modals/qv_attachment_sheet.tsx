import { Drill, PracticePlan } from '@halvarden/db';
import { QVTextButton } from '@halvarden/qv_buttons';
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import {
  QVModal,
  QVModalButton,
  showQVMessageDialog,
  showQVModal,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { device } from '../interfaces/qv_device';
import { QVMediaSource, type QVMediaPicker } from '../interfaces/qv_media_picker';
import { permissionAllows, QVPermissionStatus, type QVPermissionHandler } from '../interfaces/qv_permission_handler';
import { locator } from '../locator';
import { QVAppNotification } from '../services/qv_app_notification';
import { reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { MediaType, QVAttachment } from './qv_attachment';
import {
  attachmentCells,
  kPermissionTexts,
  type QVAttachmentAction,
  type QVAttachmentCell,
} from './qv_attachment_cells';
import { QVGlyph } from './qv_glyph';

/** What the sheet uses besides the overlay host. */
export interface QVAttachmentSheetServices {
  permissions: QVPermissionHandler;
  mediaPicker: QVMediaPicker;
  /** Opens the drills or plans screen in select mode and completes with its result. */
  openContent: (route: 'plans' | 'drills') => Promise<unknown>;
  /** Where a failing picker or permission query goes; the sheet stays open. */
  onError: (error: unknown) => void;
}

/** Options of `showAttachmentOptions`. */
export interface QVShowAttachmentOptions {
  /** The overlay host the sheet opens on. */
  context: QVOverlayController;
  /** The kinds the caller accepts; a picture and a video when absent. */
  requestType?: readonly MediaType[] | undefined;
  services?: Partial<QVAttachmentSheetServices> | undefined;
}

/** How the sheet closed: with an attachment, or to open a content screen. */
type SheetOutcome = { attachment: QVAttachment } | { content: 'plans' | 'drills' };

/** The given services over the app's own: the installed device services and the navigation. */
function sheetServices(given: Partial<QVAttachmentSheetServices> = {}): QVAttachmentSheetServices {
  return {
    permissions: given.permissions ?? device().permissions,
    mediaPicker: given.mediaPicker ?? device().mediaPicker,
    openContent: given.openContent ?? ((route) => locator.get(QVNavigation).pushNamed(route, { arguments: true })),
    onError:
      given.onError ??
      ((error) => {
        reportError(error);
        if (locator.isRegistered(QVAppNotification))
          locator.get(QVAppNotification).showError(tr('unknown_error_try_again'));
      }),
  };
}

/** Runs a cell's picture or video action inside the open sheet. */
async function pickMedia(
  action: Extract<QVAttachmentAction, { kind: 'media' }>,
  handle: QVOverlayHandle<SheetOutcome>,
  context: QVOverlayController,
  services: QVAttachmentSheetServices,
): Promise<void> {
  const { permissions } = services;
  const kind = action.source === QVMediaSource.gallery ? 'photos' : 'camera';
  let status = await permissions.status(kind);
  if (status === QVPermissionStatus.denied) {
    if (action.source === QVMediaSource.camera) await permissions.request('microphone');
    await permissions.request(kind);
    status = await permissions.status(kind);
  }
  if (permissionAllows(status)) {
    const file = await services.mediaPicker.pick(action.source, action.media);
    if (file) handle.close({ attachment: new QVAttachment({ file, mediaType: action.mediaType }) });
    return;
  }
  const texts = kPermissionTexts[action.source];
  try {
    const confirmed = await showQVMessageDialog({
      context,
      title: tr(texts.title),
      message: tr(texts.message),
      confirmText: tr('open_settings'),
      cancelText: tr('cancel'),
    });
    if (confirmed === true) await permissions.openAppSettings();
  } finally {
    handle.close();
  }
}

function AttachmentCellButton({ cell, onPressed }: { cell: QVAttachmentCell; onPressed: () => void }): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <div data-attachment-cell={cell.key} style={{ display: 'grid', aspectRatio: '1 / 1' }}>
      <QVTextButton rounded color={theme.viewTheme.foregroundColor} animationDuration={160} onPressed={onPressed}>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
          <QVGlyph glyph={cell.icon} size={38} />
          <span style={{ fontWeight: 700 }}>{tr(cell.key)}</span>
        </span>
      </QVTextButton>
    </div>
  );
}

/** The sheet's content: two columns of square option cells, and the cancel row below. */
function AttachmentSheet({
  cells,
  handle,
  context,
  services,
}: {
  cells: readonly QVAttachmentCell[];
  handle: QVOverlayHandle<SheetOutcome>;
  context: QVOverlayController;
  services: QVAttachmentSheetServices;
}): ReactNode {
  const run = (action: QVAttachmentAction): void => {
    if (action.kind === 'content') {
      handle.close({ content: action.route });
      return;
    }
    pickMedia(action, handle, context, services).catch(services.onError);
  };
  return (
    <QVModal
      builder={() => (
        <div data-testid="attachment-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0 }}>
          {cells.map((cell) => (
            <AttachmentCellButton key={cell.key} cell={cell} onPressed={() => run(cell.action)} />
          ))}
        </div>
      )}
      secondaryButtons={(theme) => [
        new QVModalButton({
          text: tr('cancel').toUpperCase(),
          color: theme.colorScheme.danger,
          onPressed: () => handle.close(),
        }),
      ]}
    />
  );
}

/**
 * Lets the user pick something to attach, of the requested kinds: a picture or video from the photo
 * library or the camera, a practice plan or a drill. Completes with the attachment, or with none when
 * the sheet is cancelled or closed after a refused permission. Leaving a content screen without a
 * choice brings the sheet back.
 */
export async function showAttachmentOptions(options: QVShowAttachmentOptions): Promise<QVAttachment | undefined> {
  const services = sheetServices(options.services);
  const cells = attachmentCells(options.requestType);
  for (;;) {
    const outcome = await showQVModal<SheetOutcome>({
      context: options.context,
      enableDrag: false,
      isDismissible: false,
      builder: (handle) => (
        <AttachmentSheet cells={cells} handle={handle} context={options.context} services={services} />
      ),
    });
    if (outcome === undefined) return undefined;
    if ('attachment' in outcome) return outcome.attachment;
    // Only the record the screen is for closes the sheet; any other result brings the sheet back.
    const chosen = await services.openContent(outcome.content);
    if (outcome.content === 'plans' && chosen instanceof PracticePlan)
      return new QVAttachment({ plan: chosen, mediaType: MediaType.practicePlan });
    if (outcome.content === 'drills' && chosen instanceof Drill)
      return new QVAttachment({ drill: chosen, mediaType: MediaType.drill });
  }
}
