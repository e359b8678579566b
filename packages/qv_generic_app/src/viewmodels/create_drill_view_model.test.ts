/*
 * Follows a custom drill from the picked media to the stored document: attaching prepares a
 * preview and, for a video, a still picture; creating uploads the files, writes the drill and its
 * bookmark, shows a banner and closes the screen. Most tests use an upload that only records its
 * calls, while one goes through cloud storage to compare the stored bytes. Failures are judged by
 * what is stored, shown, reported and navigated. The admin client reads the results back.
 */
import { Storage } from '@halvarden/cloud_client';
import { UserInfo } from '@halvarden/db';
import { afterEach, describe, expect, it } from 'vitest';
import { QVVideoThumbnailer } from '../interfaces/qv_video_thumbnailer';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import { setErrorReporter } from '../services/qv_error_reporting';
import { storageUpload, type QVMediaUpload } from '../services/qv_media_upload';
import { QVTextError } from '../services/qv_text_error';
import { FakeVideoThumbnailer } from '../test_support/qv_fake_device_services';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { CreateDrillViewModel, drillMediaText, drillMediaTypeText, thumbnailFileName } from './create_drill_view_model';

const suite = appTestCloudSuite();
const reported: unknown[] = [];
// Set once for the whole file, so reported errors land in this list, where tests can count them.
setErrorReporter((error) => reported.push(error));
afterEach(() => {
  // Emptied in place, since the reporter keeps pushing to this same array.
  reported.length = 0;
});

/**
 * The uid is taken right after sign-up, so a test can still look up the user's documents once the
 * session has signed out.
 */
async function member(): Promise<{ session: TestAppSession; uid: string }> {
  const session = await suite.device();
  const email = newEmail('drill');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Cora', 'Lee', email, '', ''));
  return { session, uid: session.userService.userId ?? '' };
}

/** An upload that records its paths and content types and answers with a URL of its own. */
function recordingUpload(fail?: unknown) {
  // A given failure is thrown before anything is recorded. The number in the URL counts the
  // uploads, so `?v=2` marks the second one.
  const uploads: { path: string; type: string; name: string }[] = [];
  const upload: QVMediaUpload = async (path, file) => {
    if (fail !== undefined) throw fail;
    uploads.push({ path, type: file.type, name: file.name });
    return `https://files.test/${path}?v=${uploads.length}`;
  };
  return { uploads, upload };
}

async function drillsOf(uid: string): Promise<Record<string, unknown>[]> {
  // Filtered by author, which keeps drills of other tests out. The query has no order, so tests
  // with several drills look them up by name.
  const snapshot = await suite.admin.collection('custom_drill').where('add_user_id', '==', uid).get();
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
}

async function bookmarksOf(uid: string) {
  return (await suite.admin.collection(`users/${uid}/drills`).get()).docs.map((d) => d.data());
}

/**
 * A complete set of form values; tests spread it and override what they vary.
 */
const texts = { name: 'Zig zag', description: '<p>Run</p>', coachingPoints: 'Low hips', variations: 'Backwards' };
/**
 * The bytes can be chosen, so that files of the same name can be told apart after storing.
 */
const file = (name: string, type: string, bytes = [1, 2, 3]) => new File([new Uint8Array(bytes)], name, { type });
const video = (name: string, type = 'video/mp4') =>
  new QVAttachment({ file: file(name, type), mediaType: MediaType.video });
const picture = (name = 'field.png') => new QVAttachment({ file: file(name, 'image/png'), mediaType: MediaType.image });

/** A thumbnailer that fails, or answers one byte list per call in turn. */
class ScriptedThumbnailer extends QVVideoThumbnailer {
  constructor(private readonly _answers: (Uint8Array | null | Error)[]) {
    super();
  }
  thumbnail(): Promise<Uint8Array | null> {
    // Takes answers off the front of the given list, so calls must come in the order the test
    // expects; an exhausted list gives null, meaning no frame.
    const next = this._answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

describe('create drill texts', () => {
  // The name is cut at its first dot, not its last: "warm.up.v2.mp4" becomes "warm.jpg". As a
  // result clip.mp4 and clip.mov share one thumbnail name, which a later test builds on.
  it.each([
    ['clip.mp4', 'clip.jpg'],
    ['clip.mov', 'clip.jpg'],
    ['warm.up.v2.mp4', 'warm.jpg'],
    ['noextension', 'noextension.jpg'],
  ])('the thumbnail of %s is stored as %s', (name, expected) => {
    expect(thumbnailFileName(name)).toBe(expected);
  });

  it.each([
    [MediaType.image, 'image'],
    [MediaType.video, 'video'],
    [MediaType.drill, 'drill'],
    [MediaType.practicePlan, 'practicePlan'],
    [undefined, undefined],
  ])('the kind %s is written as %s', (kind, text) => {
    // No media kind stays undefined instead of turning into a text.
    expect(drillMediaTypeText(kind)).toBe(text);
  });

  it('names the media field by the picked file, or "Attached media" without one', () => {
    expect(drillMediaText(video('clip.mov'))).toBe('clip.mov');
    // A video attachment without a file still counts as media and gets the general text, while no
    // attachment at all gives undefined.
    expect(drillMediaText(new QVAttachment({ mediaType: MediaType.video }))).toBe('Attached media');
    expect(drillMediaText(undefined)).toBeUndefined();
  });
});

describe('CreateDrillViewModel', () => {
  it('stores a drill without media, links it to its author, and closes with a banner', async () => {
    const { session, uid } = await member();
    const { upload, uploads } = recordingUpload();
    const vm = new CreateDrillViewModel(session.registry, upload);
    // A single space is accepted as a name and stored as it is, without trimming.
    await vm.createDrill({ ...texts, name: ' ' });
    expect(uploads).toEqual([]);
    // The rest pattern proves that exactly one drill was written.
    const [stored, ...others] = await drillsOf(uid);
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      name: ' ',
      description: '<p>Run</p>',
      coaching_points: 'Low hips',
      variations: 'Backwards',
      add_user_id: uid,
      media_url: null,
      media_type: null,
      thumb_url: null,
      media_file_name: null,
      org_id: null,
      ages: null,
      skill_focus: null,
    });
    // The 17 keys of a drill, and the id read along.
    expect(Object.keys(stored ?? {})).toHaveLength(18);
    const bookmarks = await bookmarksOf(uid);
    expect(bookmarks).toHaveLength(1);
    // The bookmark under the user carries the id of the stored drill, which ties the two together.
    expect(bookmarks[0]).toMatchObject({ id: stored?.id, isCustom: true, isFavourited: false });
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'Your drill was created.' }]);
    expect(session.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(vm.busy).toBe(false);
  });

  it.each([
    {
      what: 'a picture',
      attachment: () => picture('field.png'),
      // A function, because the uid in the path is known only after the test has signed its user
      // up.
      paths: (uid: string) => [`drill_media/${uid}/field.png`],
      mediaType: 'image',
      thumbnail: false,
    },
    {
      what: 'a video named with several dots',
      attachment: () => video('warm.up.v2.mp4'),
      paths: (uid: string) => [`drill_media/${uid}/warm.up.v2.mp4`, `drill_thumbnail_media/${uid}/warm.jpg`],
      mediaType: 'video',
      thumbnail: true,
    },
  ])('$what: uploads to the drill folders and stores the URLs', async (row) => {
    const { session, uid } = await member();
    const { upload, uploads } = recordingUpload();
    const vm = new CreateDrillViewModel(session.registry, upload, () => new FakeVideoThumbnailer());
    // The attachment returned here is the one to pass on, as attaching is the step that adds a
    // video's still picture.
    const media = await vm.attach(async () => row.attachment());
    await vm.createDrill({ ...texts, media });
    // Order counts: the media goes up first and its thumbnail second, which gives the `?v=1` and
    // `?v=2` in the stored URLs below.
    expect(uploads.map((u) => u.path)).toEqual(row.paths(uid));
    if (row.thumbnail) expect(uploads[1]).toMatchObject({ type: 'image/jpeg', name: 'warm.jpg' });
    const [stored] = await drillsOf(uid);
    expect(stored).toMatchObject({
      media_type: row.mediaType,
      media_url: `https://files.test/${row.paths(uid)[0] ?? ''}?v=1`,
      thumb_url: row.thumbnail ? `https://files.test/${row.paths(uid)[1] ?? ''}?v=2` : null,
    });
  });

  it('a later drill never changes an earlier one: clip.mp4 and clip.mov keep their own files and thumbnails', async () => {
    const { session, uid } = await member();
    // Real storage instead of the recording upload, since this test has to download the files
    // again.
    const upload = storageUpload(new Storage(session.app));
    // Two answers for three videos. The last byte tells which video a thumbnail belongs to.
    const thumbnails = new ScriptedThumbnailer([new Uint8Array([0xff, 0xd8, 1]), new Uint8Array([0xff, 0xd8, 2])]);
    // Each drill gets a new view model, but all share the one thumbnailer and use up its answers
    // in turn.
    const create = async (name: string, attachment: QVAttachment) => {
      const vm = new CreateDrillViewModel(session.registry, upload, () => thumbnails);
      const media = await vm.attach(async () => attachment);
      await vm.createDrill({ ...texts, name, media });
    };
    await create('First', new QVAttachment({ file: file('clip.mp4', 'video/mp4', [1]), mediaType: MediaType.video }));
    await create(
      'Second',
      new QVAttachment({ file: file('clip.mov', 'video/quicktime', [2]), mediaType: MediaType.video }),
    );
    // Same file name as the first drill but other content, so the first must still lead to the
    // byte 1.
    await create('Third', new QVAttachment({ file: file('clip.mp4', 'video/mp4', [3]), mediaType: MediaType.video }));
    const drills = await drillsOf(uid);
    // Reads through the stored URL itself, so a URL that no longer leads to its own file would
    // show up as wrong bytes.
    const bytesAt = async (url: unknown) => [...new Uint8Array(await (await fetch(String(url))).arrayBuffer())];
    const byName = Object.fromEntries(
      await Promise.all(
        drills.map(async (d) => [
          d['name'],
          { media: await bytesAt(d['media_url']), thumb: d['thumb_url'] && (await bytesAt(d['thumb_url'])) },
        ]),
      ),
    );
    expect(byName).toEqual({
      First: { media: [1], thumb: [0xff, 0xd8, 1] },
      Second: { media: [2], thumb: [0xff, 0xd8, 2] },
      // The thumbnailer has no third answer: a video without a still picture is stored without one.
      Third: { media: [3], thumb: null },
    });
    const thumbs = drills.map((d) => d['thumb_url']).filter((u) => u !== null);
    // Both thumbnails carry the same path in their URLs, yet their bytes differ above, so the path
    // alone does not tell them apart. It is encoded because it appears escaped in the URL.
    expect(thumbs.every((u) => String(u).includes(encodeURIComponent(`drill_thumbnail_media/${uid}/clip.jpg`)))).toBe(
      true,
    );
  });

  it('previews a picture, or a video by its still picture; a dismissed sheet keeps the choice; clearing drops it', async () => {
    const { session } = await member();
    const thumbnailer = new FakeVideoThumbnailer(new Uint8Array([0xff, 0xd8, 0xff, 9]));
    const vm = new CreateDrillViewModel(session.registry, recordingUpload().upload, () => thumbnailer);
    await vm.attach(async () => picture());
    const pictureUrl = vm.mediaPreview;
    expect(pictureUrl).toMatch(/^blob:/);
    const clip = await vm.attach(async () => video('clip.mov', 'video/quicktime'));
    expect(clip?.thumbnail).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 9]));
    // One request in all: the picture attached before needed no still picture.
    expect(thumbnailer.requests).toEqual([{ timeMs: 0, maxWidth: 120, maxHeight: 120, quality: 50 }]);
    const videoUrl = vm.mediaPreview;
    expect(videoUrl).toMatch(/^blob:/);
    expect(videoUrl).not.toBe(pictureUrl);
    await expect(vm.attach(async () => undefined)).resolves.toBeUndefined();
    // A dismissed sheet gives undefined and leaves the earlier preview in place.
    expect(vm.mediaPreview).toBe(videoUrl);
    vm.clearMedia();
    expect(vm.mediaPreview).toBeUndefined();
  });

  it.each([
    { what: 'gives no frame', answer: null, reported: 0 },
    { what: 'fails', answer: new Error('codec'), reported: 1 },
  ])('a video whose thumbnailer $what attaches without thumbnail and shows no stale preview', async (row) => {
    const { session } = await member();
    const vm = new CreateDrillViewModel(
      session.registry,
      recordingUpload().upload,
      () => new ScriptedThumbnailer([row.answer]),
    );
    // Puts a picture's preview up first, so there is something that could wrongly stay visible
    // when the video yields none.
    await vm.attach(async () => picture());
    const clip = await vm.attach(async () => video('clip.mp4'));
    expect(clip?.file?.name).toBe('clip.mp4');
    expect(clip?.thumbnail).toBeUndefined();
    expect(vm.mediaPreview).toBeUndefined();
    // A missing frame is a normal outcome and goes unreported, whereas a thrown error is reported
    // once; the video attaches either way.
    expect(reported).toHaveLength(row.reported);
  });

  it.each([
    {
      what: 'a text failure',
      error: new QVTextError('The file is too large.'),
      shown: 'The file is too large.',
      recorded: 0,
    },
    {
      what: 'any other failure',
      error: new Error('disk'),
      shown: 'Something went wrong. Please try again.',
      recorded: 1,
    },
  ])('$what of an upload is shown, stores nothing and keeps the screen open', async (row) => {
    // A text failure carries wording meant for the user and is shown as it is, unreported. Other
    // errors are reported and shown as the general message.
    const { session, uid } = await member();
    const vm = new CreateDrillViewModel(session.registry, recordingUpload(row.error).upload);
    await vm.createDrill({ ...texts, media: picture() });
    expect(await drillsOf(uid)).toEqual([]);
    // Neither the drill nor its bookmark exists after a failed upload, so nothing half-made is
    // left in the user's library.
    expect(await bookmarksOf(uid)).toEqual([]);
    expect(session.notification.banners).toEqual([{ kind: 'error', message: row.shown }]);
    expect(reported).toHaveLength(row.recorded);
    // No pop, so the form stays open for another try.
    expect(session.navigation.calls).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  it.each([
    { what: 'a missing text', signedIn: true, values: { ...texts, variations: undefined } },
    { what: 'no signed-in user', signedIn: false, values: texts },
  ])('with $what nothing is written and nothing is shown', async (row) => {
    const { session, uid } = await member();
    if (!row.signedIn) await session.authentication.signOut();
    const { upload, uploads } = recordingUpload();
    const vm = new CreateDrillViewModel(session.registry, upload);
    // A picture is passed along on purpose: the empty upload list then shows that texts and user
    // are checked before any file is sent.
    await vm.createDrill({ ...row.values, media: picture() });
    expect(uploads).toEqual([]);
    expect(await drillsOf(uid)).toEqual([]);
    expect(session.notification.banners).toEqual([]);
    expect(session.navigation.calls).toEqual([]);
    // Leaving early must not keep the model busy.
    expect(vm.busy).toBe(false);
  });
});
