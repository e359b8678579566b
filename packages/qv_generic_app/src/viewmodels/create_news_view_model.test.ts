/*
 * These tests run the create-news view model against a cloud test suite with signed-up members,
 * and check what ends up stored as well as what the poster sees. A typical case builds a fresh
 * team, hands the view model a recording upload in place of real storage, calls
 * createAnnouncement, and then reads posts and notifications back through the suite's admin
 * access. Banners and navigation calls are read from the coach's session, since the coach is the
 * poster throughout. The session must have its team open before the view model posts, because the
 * team and user come from that session's services.
 */
import { Drill, PracticePlan, UserInfo } from '@halvarden/db';
import { describe, expect, it } from 'vitest';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { attachmentText, CreateNewsViewModel } from './create_news_view_model';

const suite = appTestCloudSuite();
/**
 * Gives each team its own id, "create-1", then "create-2", so the posts one test reads back cannot
 * come from another test's team.
 */
let teams = 0;

async function member(first: string): Promise<{ session: TestAppSession; uid: string }> {
  const session = await suite.device();
  const email = newEmail('create');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo(first, 'Lee', email, '', ''));
  return { session, uid: session.userService.userId ?? '' };
}

async function team() {
  const coach = await member('Cora');
  const parent = await member('Pia');
  const player = await member('Yan');
  const id = `create-${++teams}`;
  await suite.admin.doc(`teams/${id}`).set({
    teamName: 'Eagles',
    version: '1.0.0',
    users: { [coach.uid]: 'team_owner', [parent.uid]: 'parent', [player.uid]: 'player' },
  });
  // Merging keeps the profile that sign-up stored; the poster's first name is needed later for the
  // notification text.
  await suite.admin.doc(`users/${coach.uid}`).set({ teams: [id] }, { merge: true });
  await coach.session.opening.openTeam(id, coach.uid);
  // Empties the recorded calls after opening the team, so that later assertions see only the
  // navigation done by the view model.
  coach.session.navigation.calls.length = 0;
  return { id, coach, parent, player };
}

/** An upload that records its paths and answers with a URL of its own. */
function recordingUpload(fail?: Error) {
  const paths: string[] = [];
  return {
    paths,
    // A configured failure is thrown before the path is recorded, so paths lists successful
    // uploads only. The first one answers with a URL ending in "?v=1".
    upload: async (path: string) => {
      if (fail) throw fail;
      paths.push(path);
      return `https://files.test/${path}?v=${paths.length}`;
    },
  };
}

async function posts(teamId: string) {
  return (await suite.admin.collection(`teams/${teamId}/announcements`).get()).docs.map((d) => d.data());
}

async function notified(uid: string) {
  return (await suite.admin.collection(`users/${uid}/notifications`).get()).docs.map((d) => d.data());
}

const picture = () =>
  new QVAttachment({
    file: new File([new Uint8Array([1, 2])], 'image.jpg', { type: 'image/jpeg' }),
    mediaType: MediaType.image,
  });
/**
 * The flag decides the field a post gets: true leads to customDrillId, false to drillId.
 */
const drill = (isCustom: boolean) => new Drill('d-1', { name: 'Zig zag' } as never, isCustom);

describe('CreateNewsViewModel', () => {
  it('stores a post without attachment, notifies everyone but the poster, and closes with a banner', async () => {
    const { id, coach, parent, player } = await team();
    const { upload, paths } = recordingUpload();
    const vm = new CreateNewsViewModel(coach.session.registry, upload);
    // A text of two spaces is accepted because the view model only checks that it is a string, and
    // it is stored untrimmed.
    await vm.createAnnouncement({ post: '  ', allowReactions: true });
    const [stored] = await posts(id);
    expect(stored).toMatchObject({ announcement: '  ', author: coach.uid, allowReactions: true, reactions: {} });
    // Folds an absent field into null, so a field left out and one stored as null both pass.
    for (const key of ['imageURL', 'videoURL', 'drillId', 'customDrillId', 'practicePlanId', 'customPracticePlanId'])
      expect(stored?.[key] ?? null).toBeNull();
    expect(paths).toEqual([]);
    // The data returned by posts carries no document id, so the collection is read again to get
    // the id the notification should point to.
    const postId = (await suite.admin.collection(`teams/${id}/announcements`).get()).docs[0]?.id;
    for (const uid of [parent.uid, player.uid]) {
      const [record] = await notified(uid);
      expect(record).toMatchObject({
        title: 'Eagles',
        message: 'Cora posted news',
        type: 1,
        read: false,
        action: { route: 'announcement', data: postId, teamId: id },
      });
    }
    expect(await notified(coach.uid)).toEqual([]);
    expect(coach.session.notification.banners).toEqual([{ kind: 'success', message: 'Your news was posted' }]);
    expect(coach.session.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(vm.busy).toBe(false);
  });

  it.each([
    { what: 'a picture', attachment: picture, field: 'imageURL' },
    {
      what: 'an own drill',
      attachment: () => new QVAttachment({ drill: drill(true), mediaType: MediaType.drill }),
      field: 'customDrillId',
    },
    {
      what: 'a content drill',
      attachment: () => new QVAttachment({ drill: drill(false), mediaType: MediaType.drill }),
      field: 'drillId',
    },
    {
      what: 'a content plan',
      attachment: () =>
        new QVAttachment({
          plan: new PracticePlan('p-1', { name: 'Tuesday' } as never, false),
          mediaType: MediaType.practicePlan,
        }),
      field: 'practicePlanId',
    },
  ])('$what fills $field only', async ({ attachment, field }) => {
    const { id, coach } = await team();
    const { upload, paths } = recordingUpload();
    await new CreateNewsViewModel(coach.session.registry, upload).createAnnouncement({
      post: 'Game moved',
      allowReactions: false,
      attachment: attachment(),
    });
    const [stored] = await posts(id);
    // Collects every attachment field that holds a value, so the comparison below also fails if a
    // second field was filled.
    const set = ['imageURL', 'videoURL', 'drillId', 'customDrillId', 'practicePlanId', 'customPracticePlanId'].filter(
      (key) => stored?.[key] !== null && stored?.[key] !== undefined,
    );
    expect(set).toEqual([field]);
    if (field === 'imageURL') expect(paths).toEqual([`announcement_media/${coach.uid}/image.jpg`]);
  });

  it('a failed upload is shown, writes no post and keeps the screen open', async () => {
    const { id, coach } = await team();
    // The upload runs before the post is added, so its error skips the write, the success banner
    // and the pop; the busy flag is still reset.
    const vm = new CreateNewsViewModel(coach.session.registry, recordingUpload(new Error('disk')).upload);
    await vm.createAnnouncement({ post: 'x', allowReactions: true, attachment: picture() });
    expect(await posts(id)).toEqual([]);
    expect(coach.session.notification.banners).toEqual([
      { kind: 'error', message: 'Something went wrong. Please try again.' },
    ]);
    expect(coach.session.navigation.calls).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  it('a poster without a first name is told and nothing is written', async () => {
    const { id, coach } = await team();
    await suite.admin.doc(`users/${coach.uid}`).set({ info: { firstName: '' } }, { merge: true });
    // The view model reads the current user once, when posting starts. Without waiting for the
    // changed profile to arrive, it could still see "Cora" and publish the post.
    await new Promise<void>((resolve) => {
      const sub = coach.session.userService.userStream.subscribe((u) => {
        if (u?.info?.firstName === '') {
          // The stream may deliver a value while subscribe is still running, when sub is not yet
          // assigned; deferring the unsubscribe avoids reading it too early.
          queueMicrotask(() => sub.unsubscribe());
          resolve();
        }
      });
    });
    await new CreateNewsViewModel(coach.session.registry, recordingUpload().upload).createAnnouncement({
      post: 'x',
      allowReactions: true,
    });
    expect(await posts(id)).toEqual([]);
    expect(coach.session.notification.banners.map((b) => b.kind)).toEqual(['error']);
  });

  it('names the attachment by file, drill or plan; a cancelled pick keeps the previews', async () => {
    const { coach } = await team();
    const vm = new CreateNewsViewModel(coach.session.registry, recordingUpload().upload);
    expect(attachmentText(picture())).toBe('image.jpg');
    await vm.attach(async () => picture());
    expect(vm.attachmentPreview).toMatch(/^blob:/);
    // Picking a drill after a picture swaps the previews: the file preview is dropped and "Zig
    // zag" yields "Z".
    await vm.attach(async () => new QVAttachment({ drill: drill(true), mediaType: MediaType.drill }));
    expect([vm.attachmentPreview, vm.previewChild]).toEqual([undefined, 'Z']);
    // An undefined pick returns before either preview is touched, so the "Z" remains.
    await expect(vm.attach(async () => undefined)).resolves.toBeUndefined();
    expect(vm.previewChild).toBe('Z');
    vm.clearAttachment();
    expect(vm.previewChild).toBeUndefined();
  });
});
