/*
 * Runs the create-team view model against a test cloud and checks what is left behind: stored
 * team, user and session records, navigation calls and banners. Apart from the signed-out case, a
 * test signs up its own user and builds the view model over that session's services, with the
 * attachment sheet replaced by a fixed answer. Results are read back through the suite's admin
 * access, so they show what was written and not what the view model believes. The content database
 * is opened once before the tests and shared, while the teams are told apart by their creator.
 */
import { Storage } from '@halvarden/cloud_client';
import type { ZARirovoruVuviveror } from '@halvarden/db';
import { UserInfo } from '@halvarden/db';
import type { QVFormValues, QVOverlayController } from '@halvarden/qv_views';
import { beforeAll, describe, expect, it } from 'vitest';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import { tr } from '../services/qv_localization';
import { QVServiceLocator } from '../services/qv_service_locator';
import { appTestCloudSuite, contentDatabase, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { CreateTeamViewModel, logoFileText } from './create_team_view_model';
import { kTeamColors } from './team_choices';
import { kContentDatabase } from '../services/qv_service_keys';

const suite = appTestCloudSuite();
let content: ZARirovoruVuviveror;
/**
 * An empty object is enough: pickLogo only hands the context on to the sheet, and the replacement
 * sheet ignores its options.
 */
const context = {} as QVOverlayController;

beforeAll(async () => {
  content = await contentDatabase(suite.cloud);
});

/** A signed-up user's device. */
async function signedIn(): Promise<{ session: TestAppSession; uid: string }> {
  // The user id exists only once the sign-up has resolved, so it is read after the await. A fresh
  // address per call keeps the users of different tests apart.
  const session = await suite.device();
  const email = newEmail('create-team');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  return { session, uid: session.userService.userId as string };
}

/** The screen's view model over the session; the attachment sheet answers with `picked`. */
function model(session: TestAppSession, options: { picked?: File; lookups?: ZARirovoruVuviveror } = {}) {
  const registry = new QVServiceLocator();
  // The session's own service instances are copied, so whatever the view model does shows up in
  // the session's recorded navigation, banners and team. The content database is registered after
  // the copy, which lets a test put in one without lookup tables.
  for (const type of session.registry.types()) registry.registerSingleton(type, session.registry.get(type));
  registry.registerSingleton(kContentDatabase, options.lookups ?? content);
  return new CreateTeamViewModel(registry, {
    pickAttachment: () =>
      Promise.resolve(
        options.picked ? new QVAttachment({ file: options.picked, mediaType: MediaType.image }) : undefined,
      ),
    storage: new Storage(session.app),
  });
}

/**
 * Filtering by creator keeps teams from other tests in the same cloud out of the result.
 */
async function teamsCreatedBy(uid: string) {
  return (await suite.admin.collection('teams').where('creatorID', '==', uid).get()).docs;
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

describe('CreateTeamViewModel', () => {
  it('offers the organisation tables and needs nothing more on opening', async () => {
    const { session } = await signedIn();
    const vm = model(session);
    // Identity, not equality: the getters must hand out the loaded tables themselves. As they are
    // present, onReady returns at once without loading or showing a banner.
    expect(vm.ages).toBe(content.organizationData.ages);
    expect(vm.gameTypes).toBe(content.organizationData.types);
    expect(vm.ages?.size).toBeGreaterThan(0);
    await vm.onReady();
    expect(session.notification.banners).toEqual([]);
  });

  // The form gives a colour as a number, and the record holds it as "#" with eight hex digits.
  // With no colour the view model leaves the option out altogether.
  it.each([
    { case: 'the fifth colour', color: kTeamColors[4], stored: '#ff000000' },
    { case: 'the first colour', color: kTeamColors[0], stored: '#ffc60c30' },
    { case: 'no colour', color: undefined, stored: undefined },
  ])('creates the team with $case, opens its home and shows "team_created"', async (row) => {
    const { session, uid } = await signedIn();
    // A team is open already: it is closed before the new one opens.
    const previous = await session.opening.createTeam('Old team', uid);
    // Empties the recorded calls in place, so the navigation check below sees only what the view
    // model's own createTeam caused.
    session.navigation.calls.splice(0);
    const vm = model(session);
    const values: QVFormValues = { teamName: 'Hawks U14', ageGroup: 3, gameType: 1, teamColor: row.color };
    await vm.createTeam(values);

    // Both teams have the same creator, so the new one is found by excluding the earlier id.
    const created = (await teamsCreatedBy(uid)).find((doc) => doc.id !== previous);
    expect(created?.data()).toMatchObject({
      teamName: 'Hawks U14',
      ageGroup: 3,
      gameType: 1,
      users: { [uid]: 'team_owner' },
    });
    // The team record keeps every key; an absent value is stored as null.
    expect(created?.data()?.teamColor ?? undefined).toBe(row.stored);
    expect(created?.data()?.teamLogo ?? undefined).toBeUndefined();
    const teamId = created?.id as string;
    // The order matters here: the new team is appended after the earlier one.
    expect((await suite.admin.doc(`users/${uid}`).get()).data()?.teams).toEqual([previous, teamId]);
    const sessionId = session.memory.storage.get('session_id') as string;
    expect((await suite.admin.doc(`sessions/${sessionId}`).get()).data()?.teamCreated).toContain(teamId);
    expect(session.teamService.team?.id).toBe(teamId);
    expect(session.preferences.initTeam()).toBe(teamId);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home' }]);
    // The banner comes from the beforeNavigating callback that the view model passes along.
    // Comparing the whole list also rules out a second banner.
    expect(session.notification.banners).toEqual([{ kind: 'success', message: tr('team_created') }]);
    expect(vm.busy).toBe(false);
  });

  it('uploads a picked logo under the user with the last segment of its name and stores its URL', async () => {
    const { session, uid } = await signedIn();
    const vm = model(session, { picked: png('camera/roll/crest.png') });
    const picked = await vm.pickLogo(context);
    expect(vm.teamLogoPreview).toMatch(/^blob:/);
    // Splitting "camera/roll/crest.png" at the slashes gives three parts, and the last one,
    // "crest.png", is the text of the field.
    expect(logoFileText(picked)).toBe('crest.png');
    await vm.createTeam({ teamName: 'Hawks', ageGroup: 3, gameType: 1, teamLogo: picked });
    const [created] = await teamsCreatedBy(uid);
    const url = created?.data().teamLogo as string;
    // Decoding first lets the path match even when its slashes are percent-encoded in the URL. The
    // fetch then proves that the file can really be read there.
    expect(decodeURIComponent(url)).toContain(`team_logo/${uid}/crest.png`);
    expect((await fetch(url)).status).toBe(200);
  });

  it('a cleared logo drops the preview and the team is made without one', async () => {
    const { session, uid } = await signedIn();
    const vm = model(session, { picked: png('crest.png') });
    await vm.pickLogo(context);
    // Clearing touches only the preview. The form holds the logo value itself, which is why
    // createTeam below gets an undefined teamLogo.
    vm.clearLogo();
    expect(vm.teamLogoPreview).toBeUndefined();
    expect(logoFileText(undefined)).toBe(tr('attach_media'));
    await vm.createTeam({ teamName: 'Hawks', ageGroup: 3, gameType: 1, teamLogo: undefined });
    const [created] = await teamsCreatedBy(uid);
    expect(created?.data().teamLogo ?? undefined).toBeUndefined();
  });

  // Each row breaks one condition of the check that precedes the upload and the creation. That
  // early return still passes through the finally block, so busy must be false afterwards.
  it.each([
    { case: 'no name', values: { ageGroup: 3, gameType: 1 } },
    { case: 'an empty name', values: { teamName: '', ageGroup: 3, gameType: 1 } },
    { case: 'no age group', values: { teamName: 'Hawks', gameType: 1 } },
    { case: 'no game type', values: { teamName: 'Hawks', ageGroup: 3 } },
  ])('with $case creates nothing and stays', async ({ values }) => {
    const { session, uid } = await signedIn();
    const vm = model(session);
    await vm.createTeam(values);
    expect(await teamsCreatedBy(uid)).toEqual([]);
    expect(session.navigation.calls).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  // The replacement sheet does not check the media type, so the script gets as far as the upload.
  // The upload is awaited before the team is created, so its rejection leaves no team record.
  it('a refused logo upload shows the unknown error, creates no team and stays on the form', async () => {
    const { session, uid } = await signedIn();
    const script = new File([new Uint8Array([1])], 'evil.js', { type: 'text/javascript' });
    const vm = model(session, { picked: script });
    const picked = await vm.pickLogo(context);
    await vm.createTeam({ teamName: 'Hawks', ageGroup: 3, gameType: 1, teamLogo: picked });
    expect(session.notification.banners).toEqual([{ kind: 'error', message: tr('unknown_error_try_again') }]);
    expect(await teamsCreatedBy(uid)).toEqual([]);
    expect(session.navigation.calls).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  // The missing user id ends createTeam before the form values are read, silently: neither a
  // banner nor a navigation is expected.
  it('without a signed-in user creates nothing', async () => {
    const session = await suite.device();
    const vm = model(session);
    await vm.createTeam({ teamName: 'Hawks', ageGroup: 3, gameType: 1 });
    expect(session.navigation.calls).toEqual([]);
    expect(session.notification.banners).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  it('without the lookup tables offers no chips, tries once more on opening and then says so', async () => {
    const { session } = await signedIn();
    // An organisation name without data gives a database whose tables stay undefined, so onReady
    // has to try the load again, and its failure produces the single banner.
    const missing = await contentDatabase(suite.cloud, 'NoSuchOrganization');
    const vm = model(session, { lookups: missing });
    expect([vm.ages, vm.gameTypes]).toEqual([undefined, undefined]);
    await vm.onReady();
    expect(session.notification.banners).toEqual([{ kind: 'error', message: tr('unknown_error_try_again') }]);
  });

  it('back pops the screen, but not while the team is being made', async () => {
    const { session } = await signedIn();
    const vm = model(session);
    // Setting busy by hand stands for a creation in progress, without having to time a real one.
    vm.setBusy(true);
    vm.navigateBack();
    expect(session.navigation.calls).toEqual([]);
    vm.setBusy(false);
    vm.navigateBack();
    expect(session.navigation.calls).toEqual([{ op: 'pop' }]);
  });
});
