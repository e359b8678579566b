/*
 * Drives the attachment sheet through its visible buttons, with fakes in place of the permission
 * handler, the media picker and the content screens. A helper opens the sheet and returns its
 * pending result along with the fakes, so a test can tap first, then await the result and compare
 * the recorded calls. The cases cover which cells appear, picking and recording, refused
 * permissions, content screens and cancelling. A last group checks the thumbnail request by
 * itself.
 */
import { Drill, PracticePlan } from '@halvarden/db';
import { QVThemeMode, QVThemer } from '@halvarden/qv_theme';
import { QVModalHost, QVOverlayController } from '@halvarden/qv_views';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FakeKeyValueStore,
  FakeMediaPicker,
  FakePermissionHandler,
  FakeVideoThumbnailer,
} from '../test_support/qv_fake_device_services';
import { QVPermissionStatus, type QVPermissionKind } from '../interfaces/qv_permission_handler';
import { initLocalization } from '../services/qv_localization';
import { MediaType, QVAttachment } from './qv_attachment';
import { attachmentCells } from './qv_attachment_cells';
import { showAttachmentOptions, type QVAttachmentSheetServices } from './qv_attachment_sheet';

const photo = new File([new Uint8Array([0xff, 0xd8])], 'photo.jpg', { type: 'image/jpeg' });

interface SheetSetup {
  requestType?: MediaType[];
  statuses?: Partial<Record<QVPermissionKind, QVPermissionStatus>>;
  /**
   * Whether a permission request is granted; it is when left out.
   */
  requestGrants?: boolean;
  /**
   * What the picker gives back, one entry per pick in order: a file, null for a cancelled pick, or
   * an error for a failing one.
   */
  answers?: (File | null | Error)[];
  openContent?: QVAttachmentSheetServices['openContent'];
}

/** Opens the sheet in a themed modal host over fake device services. */
function openSheet(setup: SheetSetup = {}) {
  const controller = new QVOverlayController(null);
  const permissions = new FakePermissionHandler(setup.statuses, setup.requestGrants ?? true);
  const mediaPicker = new FakeMediaPicker();
  mediaPicker.answers.push(...(setup.answers ?? []));
  const errors: unknown[] = [];
  render(
    <QVThemer themeMode={QVThemeMode.light}>
      <QVModalHost controller={controller}>
        <p>page</p>
      </QVModalHost>
    </QVThemer>,
  );
  // The assignment happens inside the act callback, which the compiler can't follow, hence the
  // definite assignment mark.
  let result!: Promise<QVAttachment | undefined>;
  act(() => {
    result = showAttachmentOptions({
      context: controller,
      ...(setup.requestType ? { requestType: setup.requestType } : {}),
      services: {
        permissions,
        mediaPicker,
        openContent: setup.openContent ?? (() => Promise.resolve(undefined)),
        // Collecting errors here replaces the default handler, which would report them and look up
        // the app's notification service.
        onError: (error) => errors.push(error),
      },
    });
  });
  // The result is still pending here. A test must tap something that closes the sheet before
  // awaiting it, or it would wait forever.
  return { controller, permissions, mediaPicker, errors, result };
}

/**
 * The cancel button is a button too, but it has no cell element around it, so the filter drops it.
 */
const cellTexts = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('[data-attachment-cell]'))
    .map((b) => b.textContent);
const tapCell = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));

describe('the attachment sheet', () => {
  // The tests find buttons by their English texts, so the localization must be loaded before the
  // first sheet opens. Skipping animations keeps them from waiting on transitions.
  beforeAll(async () => {
    MotionGlobalConfig.skipAnimations = true;
    await initLocalization(new FakeKeyValueStore(), ['en']);
  });

  // The rows with drill and plan in both orders expect the same list, since the cells keep their
  // own order whatever the order of the request.
  it.each([
    [undefined, ['Select Picture', 'Take Picture', 'Select Video', 'Take Video']],
    [[MediaType.image], ['Select Picture', 'Take Picture']],
    [
      [MediaType.drill, MediaType.practicePlan],
      ['Select Plan', 'Select Drill'],
    ],
    [
      [MediaType.practicePlan, MediaType.drill],
      ['Select Plan', 'Select Drill'],
    ],
    [
      [MediaType.drill, MediaType.video, MediaType.image, MediaType.practicePlan],
      ['Select Picture', 'Take Picture', 'Select Video', 'Take Video', 'Select Plan', 'Select Drill'],
    ],
  ])('with %j shows %j', async (requestType, texts) => {
    openSheet(requestType ? { requestType } : {});
    await screen.findByTestId('attachment-grid');
    expect(cellTexts()).toEqual(texts);
    expect(attachmentCells(requestType).map((cell) => cell.key)).toHaveLength(texts.length);
  });

  it('closes with the picked picture; a cancelled picker leaves it open', async () => {
    const sheet = openSheet({ answers: [null, photo] });
    await tapCell('Select Picture');
    // Waiting for the recorded pick matters: the grid is also there before the picker has run, so
    // checking it at once would prove nothing about the cancelled pick.
    await waitFor(() => expect(sheet.mediaPicker.picks).toEqual(['gallery image']));
    expect(screen.getByTestId('attachment-grid')).toBeInTheDocument();
    await tapCell('Select Picture');
    const attachment = await sheet.result;
    expect(attachment).toMatchObject({ file: photo, mediaType: MediaType.image });
  });

  it('records a video with the camera, asking for the microphone and then the camera on first use', async () => {
    const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    const sheet = openSheet({
      statuses: { camera: QVPermissionStatus.denied, microphone: QVPermissionStatus.denied },
      answers: [video],
    });
    await tapCell('Take Video');
    await expect(sheet.result).resolves.toMatchObject({ file: video, mediaType: MediaType.video });
    // The camera starts as denied, so both requests run and the camera status is read again to
    // decide. The microphone's status is never read, so its answer does not block the recording.
    expect(sheet.permissions.calls).toEqual(['status camera', 'request microphone', 'request camera', 'status camera']);
    expect(sheet.mediaPicker.picks).toEqual(['camera video']);
  });

  type Refusal = {
    name: string;
    cell: string;
    kind: QVPermissionKind;
    status: QVPermissionStatus;
    title: string;
    button: string;
    calls: string[];
  };
  const refusals: Refusal[] = [
    {
      name: 'a permanently refused photo permission, without a system request',
      cell: 'Select Picture',
      kind: 'photos',
      status: QVPermissionStatus.permanentlyDenied,
      title: 'Photo Access',
      button: 'Cancel',
      calls: ['status photos'],
    },
    {
      name: 'a restricted photo permission, confirmed',
      cell: 'Select Video',
      kind: 'photos',
      status: QVPermissionStatus.restricted,
      title: 'Photo Access',
      button: 'Open Settings',
      calls: ['status photos', 'open settings'],
    },
    {
      name: 'a camera permission the user refuses when asked',
      cell: 'Take Picture',
      kind: 'camera',
      status: QVPermissionStatus.denied,
      title: 'Camera Access',
      button: 'Open Settings',
      calls: ['status camera', 'request microphone', 'request camera', 'status camera', 'open settings'],
    },
  ];

  it.each(refusals)(
    'after $name shows its dialog and closes with nothing',
    async ({ cell, kind, status, title, button, calls }) => {
      // Refusing requests only matters for the denied camera row, where the second status read
      // must still be denied. The other two statuses go straight to the dialog without a request.
      const sheet = openSheet({ statuses: { [kind]: status }, requestGrants: false });
      await tapCell(cell);
      // The sheet beneath has a cancel button of its own, so the button is looked up inside the
      // dialog that holds the title.
      const dialog = (await screen.findByText(title)).closest<HTMLElement>('[role="dialog"]');
      if (!dialog) throw new Error('The permission question is not a dialog.');
      await userEvent.click(within(dialog).getByRole('button', { name: button.toUpperCase() }));
      // Either answer to the dialog ends with nothing, because the sheet closes after it whether
      // or not the settings were opened.
      await expect(sheet.result).resolves.toBeUndefined();
      expect(sheet.permissions.calls).toEqual(calls);
      expect(sheet.mediaPicker.picks).toEqual([]);
      await waitFor(() => expect(screen.queryByTestId('attachment-grid')).not.toBeInTheDocument());
    },
  );

  // Each row is a result the drills screen must not be able to close the sheet with. The second
  // has a drill's fields but is not a Drill instance, and the third is a real record of the wrong
  // kind.
  it.each<[string, unknown]>([
    ['without a result', undefined],
    ['with a value that is no drill', { id: 'drill-1', name: 'Tackling circuit' }],
    ['with a plan', PracticePlan.fromMap('plan-1', {}, false)],
  ])('returns a chosen drill, and comes back after the drills screen is left %s', async (_, other) => {
    const drill = Drill.fromMap('drill-1', { name: 'Tackling circuit' });
    const openContent = vi
      .fn<QVAttachmentSheetServices['openContent']>()
      .mockResolvedValueOnce(other)
      .mockResolvedValueOnce(drill);
    const sheet = openSheet({ requestType: [MediaType.drill, MediaType.practicePlan], openContent });
    await tapCell('Select Drill');
    // The first sheet has closed by the time the screen is opened, so the second tap waits for the
    // sheet that comes back instead of hitting the old one.
    await waitFor(() => expect(openContent).toHaveBeenCalledTimes(1));
    await tapCell('Select Drill');
    await expect(sheet.result).resolves.toMatchObject({ drill, mediaType: MediaType.drill, plan: undefined });
    expect(openContent.mock.calls).toEqual([['drills'], ['drills']]);
  });

  it('returns a chosen plan', async () => {
    const plan = PracticePlan.fromMap('plan-1', { name: 'Tuesday' }, false);
    const sheet = openSheet({ requestType: [MediaType.practicePlan], openContent: () => Promise.resolve(plan) });
    await tapCell('Select Plan');
    await expect(sheet.result).resolves.toMatchObject({ plan, mediaType: MediaType.practicePlan });
  });

  it('stays open on a tap outside it and on a failing picker; cancel closes it with nothing', async () => {
    const sheet = openSheet({ answers: [new Error('picker crashed')] });
    // Both events are sent so that the barrier is tried with a press as well as a full click.
    fireEvent.mouseDown(await screen.findByTestId('qv-sheet-barrier'));
    fireEvent.click(screen.getByTestId('qv-sheet-barrier'));
    await tapCell('Select Picture');
    // The picker's rejection reaches the error handler without closing the sheet, so cancel can
    // still be used afterwards.
    await waitFor(() => expect(sheet.errors).toHaveLength(1));
    expect(screen.getByTestId('attachment-grid')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await expect(sheet.result).resolves.toBeUndefined();
  });
});

describe('QVAttachment.generateThumbnail', () => {
  it('asks for the first frame as a small JPEG, and gives none without a file', async () => {
    const thumbnailer = new FakeVideoThumbnailer();
    const video = new QVAttachment({ file: new File(['v'], 'clip.mp4'), mediaType: MediaType.video });
    await expect(QVAttachment.generateThumbnail(video, thumbnailer)).resolves.toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    // The list holds exactly one request at this point; the attachment without a file below
    // returns null before the thumbnailer is asked.
    expect(thumbnailer.requests).toEqual([{ timeMs: 0, maxWidth: 120, maxHeight: 120, quality: 50 }]);
    await expect(QVAttachment.generateThumbnail(new QVAttachment(), thumbnailer)).resolves.toBeNull();
  });
});
