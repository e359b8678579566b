/*
 * Runs the team settings view model against a test cloud that is started once for the suite, so an
 * edit is checked by reading the team document back through an admin handle. Each case signs up
 * its own owner with a fresh team, then builds view models over that session in which the form
 * dialog and the attachment picker are scripted, while storage and the team store are the
 * session's own. Sessions collect in a shared list that is emptied after each case; the cloud
 * itself closes after the last one.
 */
import { Storage, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import type { ZARirovoruVuviveror } from '@halvarden/db';
import { UserInfo } from '@halvarden/db';
import { QVChipsFormField, type QVFormValues, type QVOverlayController } from '@halvarden/qv_views';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import type { QVShowFormDialogOptions } from '@halvarden/qv_views';
import { initLocalization, tr } from '../services/qv_localization';
import { QVServiceLocator } from '../services/qv_service_locator';
import {
  adminDatabase,
  contentDatabase,
  newEmail,
  startAppTestCloud,
  TestAppSession,
} from '../test_support/test_app_session';
import { memoryStore } from '../test_support/test_setup';
import { kTeamColors, TeamSettingsViewModel } from './team_settings_view_model';
import { kContentDatabase } from '../services/qv_service_keys';

let cloud: TestCloud;
let admin: Firestore;
let content: ZARirovoruVuviveror;
/**
 * Sessions opened by the running case. Whoever creates one must push it here, or it stays
 * connected after the case ends.
 */
const open: TestAppSession[] = [];
/**
 * An empty object is enough, because the scripted dialog and picker never read the context.
 */
const context = {} as QVOverlayController;

// The order matters: the admin handle and the content database are both made from the started
// cloud.
beforeAll(async () => {
  await initLocalization(memoryStore(), ['en']);
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  content = await contentDatabase(cloud);
});

afterEach(async () => {
  // splice(0) hands out the sessions and empties the list in one step, so the next case cannot
  // close them a second time.
  for (const session of open.splice(0)) await session.close();
});

afterAll(async () => {
  // The cloud is still undefined when the start-up failed, and this hook runs even then.
  await cloud?.close();
});

/** The owner of a team made as onboarding makes one, with the team open. */
async function owner(): Promise<{ session: TestAppSession; uid: string; teamId: string }> {
  const session = await new TestAppSession(cloud).init();
  // Listed before the sign-up, so a sign-up that fails still leaves a session that gets closed.
  open.push(session);
  const email = newEmail('team-settings');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  const uid = session.userService.userId as string;
  const teamId = await session.opening.createTeam('Eagles U12', uid);
  return { session, uid, teamId };
}

/** A view model over the session whose dialog answers with `answer` and records what it showed. */
function model(
  session: TestAppSession,
  options: {
    answer?: (dialog: QVShowFormDialogOptions) => QVFormValues | undefined | Promise<QVFormValues | undefined>;
    picked?: File;
    lookups?: ZARirovoruVuviveror;
  } = {},
) {
  // The services are copied into a registry of their own, so swapping the content database affects
  // this view model and not the session or another model over it.
  const registry = new QVServiceLocator();
  for (const type of session.registry.types()) registry.registerSingleton(type, session.registry.get(type));
  registry.registerSingleton(kContentDatabase, options.lookups ?? content);
  const dialogs: QVShowFormDialogOptions[] = [];
  const vm = new TeamSettingsViewModel(registry, {
    showFormDialog: (dialog) => {
      dialogs.push(dialog);
      // The dialog is recorded before the answer is asked for. Without an answer it resolves to
      // undefined, which the view model treats as a cancel; an answer that is itself a promise is
      // awaited.
      return Promise.resolve(options.answer?.(dialog));
    },
    pickAttachment: () =>
      Promise.resolve(
        options.picked ? new QVAttachment({ file: options.picked, mediaType: MediaType.image }) : undefined,
      ),
    storage: new Storage(session.app),
  });
  return { vm, dialogs };
}

/**
 * Reads what the server holds instead of what the view model shows. A missing document reads as an
 * empty record, so each of its fields is undefined.
 */
async function stored(teamId: string): Promise<Record<string, unknown>> {
  return (await admin.doc(`teams/${teamId}`).get()).data() ?? {};
}

/**
 * Narrows the first field of a recorded dialog, and throws when no dialog was shown or the field
 * is of another kind, so the case fails with a plain reason.
 */
function chips(dialog: QVShowFormDialogOptions | undefined): QVChipsFormField<unknown> {
  const field = dialog?.fields[0];
  if (!(field instanceof QVChipsFormField)) throw new Error('The dialog holds no chips field.');
  return field as QVChipsFormField<unknown>;
}

describe('TeamSettingsViewModel', () => {
  it('shows a team made during onboarding: its name, "unknown" twice, black and no logo', async () => {
    const { session } = await owner();
    const { vm } = model(session);
    expect([vm.teamName, vm.teamAgeGroup, vm.teamGameType]).toEqual(['Eagles U12', tr('unknown'), tr('unknown')]);
    // Opaque black with the alpha byte first: the fallback text "#000000" has no alpha and is read
    // as fully opaque.
    expect(vm.teamColor).toBe(0xff000000);
    expect(vm.teamLogo).toBeUndefined();
    expect(vm.isCreatedByOrg).toBe(false);
  });

  it('renames the team, and writes nothing when the name stays', async () => {
    const { session, teamId } = await owner();
    // The spy still calls the real update, so the second edit in this case reaches the server.
    const update = vi.spyOn(session.stores.teamFirestore, 'update');
    await model(session, { answer: () => ({ teamName: 'Eagles U12' }) }).vm.updateTeamName(context);
    expect(update).not.toHaveBeenCalled();
    const { vm, dialogs } = model(session, { answer: () => ({ teamName: 'Hawks U14' }) });
    await vm.updateTeamName(context);
    expect(dialogs[0]?.title).toBe(tr('edit_team_name'));
    expect((await stored(teamId)).teamName).toBe('Hawks U14');
    // The name comes from the team service's record, which follows the write with a delay, hence
    // the polling.
    await vi.waitFor(() => expect(vm.teamName).toBe('Hawks U14'));
  });

  // A row without a label takes the expected text from the table itself: game type 1 is compared
  // with table.get(1), while age group 3 must read "Under 12".
  it.each([
    { edit: 'updateTeamAgeGroup', key: 'ageGroup', chosen: 3, label: 'Under 12', label0: 'teamAgeGroup' },
    { edit: 'updateTeamGameType', key: 'gameType', chosen: 1, label: undefined, label0: 'teamGameType' },
  ] as const)('$edit offers the table with no chip preselected for -1 and stores the id', async (row) => {
    const { session, teamId } = await owner();
    const { vm, dialogs } = model(session, { answer: () => ({ [row.key]: row.chosen }) });
    await vm[row.edit](context);
    const field = chips(dialogs[0]);
    // The new team holds -1, which is not among the table's ids, so no chip may be preselected.
    expect(field.options.value).toBeUndefined();
    expect(field.options.isRequired).toBe(true);
    const table = content.organizationData[row.key === 'ageGroup' ? 'ages' : 'types'];
    expect(field.options.items).toEqual([...table.keys()]);
    expect((await stored(teamId))[row.key]).toBe(row.chosen);
    await vi.waitFor(() => expect(vm[row.label0]).toBe(row.label ?? table.get(row.chosen)));
  });

  it('stores the first team colour as its hex text', async () => {
    const { session, teamId } = await owner();
    const { vm, dialogs } = model(session, { answer: () => ({ teamColor: kTeamColors[0] }) });
    await vm.updateTeamColor(context);
    expect(chips(dialogs[0]).options.items).toHaveLength(15);
    // The screen shows black for a team without a colour, but the dialog must not claim black as
    // the current choice.
    expect(chips(dialogs[0]).options.value).toBeUndefined();
    // The chosen number 0xffc60c30 is stored as text, alpha first.
    expect((await stored(teamId)).teamColor).toBe('#ffc60c30');
  });

  it('without the lookup tables shows "unknown" and offers no chips, and nothing throws', async () => {
    const { session } = await owner();
    const missing = await contentDatabase(cloud, 'NoSuchOrganization');
    const { vm, dialogs } = model(session, { lookups: missing, answer: () => undefined });
    expect(vm.teamAgeGroup).toBe(tr('unknown'));
    // The dialog still opens, because the team has a current age group; a missing table only
    // leaves the list of chips empty.
    await vm.updateTeamAgeGroup(context);
    expect(chips(dialogs[0]).options.items).toEqual([]);
    expect(session.notification.banners).toEqual([]);
  });

  it('an edit of a team deleted while its dialog is open shows the unknown error and re-creates nothing', async () => {
    const { session, teamId } = await owner();
    const { vm } = model(session, {
      // The deletion falls between reading the team's id and writing the new name. An update of a
      // missing document is rejected, whereas a set would have brought the team back as "Ghost".
      answer: async () => {
        await admin.doc(`teams/${teamId}`).delete();
        return { teamName: 'Ghost' };
      },
    });
    await vm.updateTeamName(context);
    expect(session.notification.banners.map((b) => b.message)).toEqual([tr('unknown_error_try_again')]);
    expect((await admin.doc(`teams/${teamId}`).get()).exists).toBe(false);
    expect(vm.busy).toBe(false);
  });

  it('uploads a new logo under the uploader, stores its URL, then deletes the previous file', async () => {
    const { session, uid, teamId } = await owner();
    const first = new File([new Uint8Array([1, 2, 3])], 'first.png', { type: 'image/png' });
    await model(session, { picked: first }).vm.updateTeamLogo(context);
    const firstUrl = (await stored(teamId)).teamLogo as string;
    // The object path is percent-encoded inside the URL, so it is decoded before the comparison.
    expect(decodeURIComponent(firstUrl)).toContain(`team_logo/${uid}/first.png`);
    expect((await fetch(firstUrl)).status).toBe(200);

    // The same file name again is the same object: it stays.
    await model(session, { picked: first }).vm.updateTeamLogo(context);
    const again = (await stored(teamId)).teamLogo as string;
    // The upload went to the path of the previous logo, so removing the "previous" file here would
    // delete the new one.
    expect((await fetch(again)).status).toBe(200);

    const second = new File([new Uint8Array([4, 5, 6])], 'second.png', { type: 'image/png' });
    await model(session, { picked: second }).vm.updateTeamLogo(context);
    const secondUrl = (await stored(teamId)).teamLogo as string;
    expect(decodeURIComponent(secondUrl)).toContain(`team_logo/${uid}/second.png`);
    expect((await fetch(secondUrl)).status).toBe(200);
    // No polling is needed: updateTeamLogo resolves after the old file has been removed.
    expect((await fetch(again)).status).toBe(404);
    expect(session.notification.banners).toEqual([]);
  });

  it('a refused upload keeps the previous logo', async () => {
    const { session, teamId } = await owner();
    const logo = new File([new Uint8Array([1])], 'logo.png', { type: 'image/png' });
    await model(session, { picked: logo }).vm.updateTeamLogo(context);
    const before = (await stored(teamId)).teamLogo as string;
    // The scripted picker ignores the requested media type, so a file that is no picture gets as
    // far as the upload.
    const script = new File([new Uint8Array([1])], 'evil.js', { type: 'text/javascript' });
    await model(session, { picked: script }).vm.updateTeamLogo(context);
    expect(session.notification.banners).toHaveLength(1);
    expect((await stored(teamId)).teamLogo).toBe(before);
    // The old file must still be served, which shows that nothing is removed before a new logo is
    // in place.
    expect((await fetch(before)).status).toBe(200);
  });

  it("refuses a parent's direct write of the team settings", async () => {
    const { teamId } = await owner();
    const parent = await new TestAppSession(cloud).init();
    open.push(parent);
    const email = newEmail('parent');
    await parent.authentication.signUp(email, 'secret-pass', new UserInfo('Pat', 'Lee', email, '', ''));
    // The merge keeps the team's name and its other members; a plain set would replace the whole
    // document and break the last check.
    await admin
      .doc(`teams/${teamId}`)
      .set({ users: { [parent.userService.userId as string]: 'parent' } }, { merge: true });
    // Calls the store directly, past the view model, so the refusal comes from the server's access
    // rules.
    await expect(parent.stores.teamFirestore.update(teamId, { teamName: 'Taken over' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await stored(teamId)).teamName).toBe('Eagles U12');
  });
});
