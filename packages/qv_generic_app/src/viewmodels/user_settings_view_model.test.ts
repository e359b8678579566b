/*
 * Checks the pure rules behind the user settings as tables of inputs, then the view model itself
 * against one user signed up in a test cloud. The device and the remote config are fakes, and the
 * session, the launcher and the config are shared by the view model's cases, so a case empties or
 * restores the shared records it relies on. The order of the cases counts too: the one that
 * expects the last name "Lee" has to run before the one that changes it to "Lind".
 */
import { AuthError } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { UserInfo } from '@halvarden/db';
import type { QVOverlayController } from '@halvarden/qv_views';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QVAppInfo, QVUrlLauncher, installDevice, type QVDevice } from '../interfaces/qv_device';
import { editionSettings } from '../models/edition_settings';
import { QVAuthenticator } from '../services/auth/qv_authenticator';
import { initLocalization, tr } from '../services/qv_localization';
import { QVRemoteConfig } from '../services/qv_remote_config';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVTextError } from '../services/qv_text_error';
import { newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';
import { memoryStore } from '../test_support/test_setup';
import { untilNotified } from '../test_support/until_notified';
import { isListedDeveloper, shownDateOfBirth, themeModeChoice } from './user_settings_rules';
import { UserSettingsViewModel } from './user_settings_view_model';

/**
 * Records each opened URL instead of leaving the app, and accepts only mailto and https, so an
 * empty link counts as one that cannot be opened.
 */
class FakeLauncher extends QVUrlLauncher {
  launched: string[] = [];
  canLaunch = (url: string) => Promise.resolve(url.startsWith('mailto:') || url.startsWith('https:'));
  launch = (url: string) => {
    this.launched.push(url);
    return Promise.resolve(true);
  };
}

/**
 * Fixed values that the feedback case expects to find again in the mail's body.
 */
class FakeAppInfo extends QVAppInfo {
  packageName = () => Promise.resolve('com.example.team');
  version = () => Promise.resolve('2.3.4');
}

let cloud: TestCloud;
let session: TestAppSession;
let email: string;
const launcher = new FakeLauncher();
/**
 * Shared and changed in place by the developer case. The empty privacy policy stands for a link
 * that is not set, beside terms of service that are.
 */
const remote = { developers: [] as unknown[] | undefined, privacyPolicy: '', termsOfService: 'https://terms.example' };

beforeAll(async () => {
  await initLocalization(memoryStore(), ['en']);
  // The fake device is in place before the first view model is built.
  installDevice({ appInfo: new FakeAppInfo(), urlLauncher: launcher } as unknown as QVDevice);
  cloud = await startAppTestCloud();
  session = await new TestAppSession(cloud).init();
  // Registered on the session's registry, from which model() copies it into the registry of each
  // view model.
  session.registry.registerSingleton(QVRemoteConfig, remote as unknown as QVRemoteConfig);
  email = newEmail('settings');
  // The phone number and the ISO date of birth are what the first view model case expects back,
  // the date as 3/5/2010.
  await session.authentication.signUp(
    email,
    'secret-pass',
    new UserInfo('Ann', 'Lee', email, '555-0100', '2010-03-05'),
  );
});

afterAll(async () => {
  await session?.close();
  await cloud?.close();
});

/** A view model over the session's services; `edit` stands in for every account edit when given. */
function model(edit?: () => Promise<void>): UserSettingsViewModel {
  // A registry of its own keeps the replaced authenticator out of the session that the other cases
  // share.
  const registry = new QVServiceLocator();
  for (const type of session.registry.types()) registry.registerSingleton(type, session.registry.get(type));
  // The four edits share one function, so a rejecting `edit` fails whichever is called. Without
  // `edit` this object goes unused and the session's authenticator is registered.
  const editing = { updateFirstName: edit, updateLastName: edit, updateEmail: edit, updatePhoneNumber: edit };
  registry.registerSingleton(QVAuthenticator, edit ? (editing as unknown as QVAuthenticator) : session.authenticator);
  return new UserSettingsViewModel(registry);
}

const context = {} as QVOverlayController;

describe('user settings rules', () => {
  it.each([
    { stored: undefined, choice: 'system' },
    { stored: 'light', choice: 'light' },
    { stored: 'dark', choice: 'dark' },
    { stored: 'system', choice: 'system' },
    { stored: 'sepia', choice: 'system' },
  ])('the stored appearance $stored is framed as $choice', ({ stored, choice }) => {
    expect(themeModeChoice(stored)).toBe(choice);
  });

  // "2010-13-45" has the shape of an ISO date but no such month, so it comes back unchanged, as do
  // the texts that fail the pattern. The row with a time depends on the local zone: 10:00 UTC is
  // still 5 March from UTC-10 up to, but not including, UTC+14.
  it.each([
    { stored: '2010-03-05', shown: '3/5/2010' },
    { stored: '2010-03-05T10:00:00Z', shown: '3/5/2010' },
    { stored: '03/05/2010', shown: '03/05/2010' },
    { stored: '2010-13-45', shown: '2010-13-45' },
    { stored: '', shown: '' },
  ])('a date of birth stored as "$stored" shows as "$shown"', ({ stored, shown }) => {
    expect(shownDateOfBirth(stored, 'en-US')).toBe(shown);
  });

  // The entries are compared exactly: a capital letter or a leading space is enough to miss, and a
  // missing list or e-mail gives false.
  it.each([
    { list: ['ann@example.com'], email: 'ann@example.com', developer: true },
    { list: ['Ann@example.com'], email: 'ann@example.com', developer: false },
    { list: [' ann@example.com'], email: 'ann@example.com', developer: false },
    { list: [], email: 'ann@example.com', developer: false },
    { list: undefined, email: 'ann@example.com', developer: false },
    { list: ['ann@example.com'], email: undefined, developer: false },
  ])('$email listed as $list is a developer: $developer', ({ list, email: mail, developer }) => {
    expect(isListedDeveloper(list, mail)).toBe(developer);
  });
});

describe('UserSettingsViewModel', () => {
  it("shows the signed-in user's record, the stored appearance and the developer rule", async () => {
    // Awaited first, so the choice is in the preferences by the time init runs.
    await session.preferences.setThemeMode('dark');
    const vm = model();
    vm.init();
    expect(vm.themeModeChoice).toBe('dark');
    expect([vm.firstName, vm.lastName, vm.email, vm.phoneNumber, vm.dateOfBirth]).toEqual([
      'Ann',
      'Lee',
      email,
      '555-0100',
      '3/5/2010',
    ]);
    expect(vm.userID).toBe(session.userService.userId);
    expect(vm.isDeveloper).toBe(false);
    remote.developers = [email];
    // The same view model answers differently after the list changes, so the rule has to be
    // evaluated at each read and not once at init.
    expect(vm.isDeveloper).toBe(true);
    // Put back because the config object is shared with the later cases.
    remote.developers = [];
  });

  it('redraws with the live user record while it is shown', async () => {
    const vm = model();
    vm.init();
    try {
      const uid = session.userService.userId as string;
      await session.stores.userFirestore.set(uid, { info: { lastName: 'Lind' } });
      // Waits for the new name itself, since a notification for some other reason would prove
      // nothing.
      await untilNotified(vm, () => vm.lastName === 'Lind');
    } finally {
      // Disposed even when the wait fails, so this view model does not go on listening to the
      // shared session.
      vm.onDispose();
    }
  });

  it('stores an appearance choice at once', async () => {
    const vm = model();
    vm.init();
    vm.setThemeMode('light');
    // The choice shows without waiting for the preferences, whose write finishes later and is
    // therefore polled for.
    expect(vm.themeModeChoice).toBe('light');
    await expect.poll(() => session.preferences.themeMode()).toBe('light');
  });

  // A text error and an account error show their own message, an account error with an empty
  // message shows no banner, and anything else shows the general text.
  it.each([
    { what: 'a text', error: new QVTextError('Wrong password.'), banners: ['Wrong password.'] },
    {
      what: 'an account error',
      error: new AuthError('auth/invalid-credential', 'The password is wrong.'),
      banners: ['The password is wrong.'],
    },
    { what: 'an account error without a message', error: new AuthError('auth/internal-error', ''), banners: [] },
    { what: 'anything else', error: new Error('boom'), banners: ['unknown_error_try_again'] },
  ])('a failed account edit with $what shows $banners and clears busy', async ({ error, banners }) => {
    // Emptied in place, because the session's notification service keeps adding to this same
    // array.
    session.notification.banners.length = 0;
    const vm = model(() => Promise.reject(error));
    const busy: boolean[] = [];
    vm.subscribe(() => busy.push(vm.busy));
    // The edit rejects, yet this await must not: a failure that got past the view model would fail
    // the case here.
    await vm.updateEmail(context);
    expect(session.notification.banners.map((b) => b.message)).toEqual(
      banners.map((b) => (b === 'unknown_error_try_again' ? tr(b) : b)),
    );
    // Exactly two notifications: busy is set once and cleared once, in spite of the failure.
    expect(busy).toEqual([true, false]);
  });

  it('opens the feedback mail with the app, its version and the user id last', async () => {
    launcher.launched.length = 0;
    await model().openFeedbackMail();
    const url = new URL(launcher.launched[0] as string);
    // In a mailto URL the address is the path, and searchParams undoes the percent-encoding, so
    // subject and body compare as plain text.
    expect(url.pathname).toBe(editionSettings.feedbackMailAddress);
    expect(url.searchParams.get('subject')).toBe('Halvarden Mobile - Feedback');
    expect(url.searchParams.get('body')).toBe(
      `\n\n------\nApp: com.example.team\nVersion: 2.3.4\nID: ${session.userService.userId}`,
    );
  });

  it('opens only the links that are set and can be opened', async () => {
    launcher.launched.length = 0;
    const vm = model();
    await vm.openPrivacyPolicy();
    await vm.openTermsOfService();
    // One entry proves both halves: the unset privacy policy opened nothing and the terms were
    // opened once.
    expect(launcher.launched).toEqual(['https://terms.example']);
  });

  it('leads to the role editor and back', () => {
    // Cleared first, as the comparison below covers the whole list of calls and their order.
    session.navigation.calls.length = 0;
    const vm = model();
    vm.navigateToRoleEditor();
    vm.navigateBack();
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'role_editor' }, { op: 'pop' }]);
  });
});
