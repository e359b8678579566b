/*
 * Checks the age rule by itself, then the sign-up view model against the test cloud. Each sign-up
 * test builds its model from its own device session, with the clock pinned and the link launcher
 * replaced by mocks. Results are read from three places: the banners and navigation calls the
 * session records, the auth state, and the stored user document fetched through the suite's admin
 * access.
 */
import { describe, expect, it, vi } from 'vitest';
import { appTestCloudSuite, newEmail } from '../test_support/test_app_session';
import { SignUpViewModel } from './sign_up_view_model';
import { isOldEnough } from './sign_up_rules';

const suite = appTestCloudSuite();

/** Local noon of a day, as the pinned clock. */
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);

async function model(now: Date, urls: { terms?: string } = {}) {
  const session = await suite.device();
  const urlLauncher = {
    canLaunch: vi.fn(async (url: string) => url.startsWith('https:')),
    launch: vi.fn(async () => true),
  };
  const vm = new SignUpViewModel({
    authentication: session.authentication,
    navigation: session.navigation,
    notification: session.notification,
    remoteConfig: { termsOfService: urls.terms ?? '', privacyPolicy: '' },
    urlLauncher,
    // Without a pinned clock the 12-year-old of the refusal test would pass the age rule once the
    // real date reached 16 June 2025.
    now: () => now,
  });
  return { session, vm, urlLauncher };
}

function form(email: string, dateOfBirth: string): Record<string, unknown> {
  return { firstName: 'Ann', lastName: 'Lee', email, phoneNumber: '5551234567', password: 'secret-pass', dateOfBirth };
}

describe('the age rule', () => {
  // The rule goes by calendar day: on 15 June 2025 a birth date of 06/15/2012 gives exactly 13,
  // one day later gives 12. A 29 February birthday is reached on 1 March when the year has no such
  // day. 02/30/2010 is refused although its year alone would be early enough.
  it.each([
    ['the 13th birthday today', '06/15/2012', at(2025, 6, 15), true],
    ['the 13th birthday tomorrow', '06/16/2012', at(2025, 6, 15), false],
    ['29 February, on 28 February of a common year', '02/29/2012', at(2025, 2, 28), false],
    ['29 February, on 1 March of a common year', '02/29/2012', at(2025, 3, 1), true],
    ['no real date', '02/30/2010', at(2025, 3, 1), false],
    ['no date', undefined, at(2025, 3, 1), false],
  ])('%s', (_case, text, now, expected) => {
    expect(isOldEnough(text, now)).toBe(expected);
  });
});

describe('signing up', () => {
  it('stores the details without the password, greets with the coaches body and opens the team list', async () => {
    const { session, vm } = await model(at(2025, 6, 15));
    const email = newEmail('signup');
    await vm.signUp(form(email, '06/15/2012'));
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'Welcome to DRAVO, Ann!' }]);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'select_team' }]);
    const uid = session.userService.userId ?? '';
    const stored = (await suite.admin.collection('users').doc(uid).get()).data() ?? {};
    expect(stored.info).toMatchObject({ firstName: 'Ann', lastName: 'Lee', email, dateOfBirth: '06/15/2012' });
    // Searching the whole document as text finds the password at any depth, and the second check
    // catches its key even with another value.
    expect(JSON.stringify(stored)).not.toContain('secret-pass');
    expect(JSON.stringify(stored)).not.toContain('password');
    expect(vm.busy).toBe(false);
  });

  it('refuses a 12-year-old with "older_than_13" and makes no account', async () => {
    const { session, vm } = await model(at(2025, 6, 15));
    const email = newEmail('young');
    await vm.signUp(form(email, '06/16/2012'));
    expect(session.notification.banners).toEqual([
      { kind: 'error', message: 'You must be 13 or older to create an account.' },
    ]);
    expect(session.auth.currentUser).toBeNull();
    expect(vm.busy).toBe(false);
  });

  it("an address in use shows the provider's message and stays", async () => {
    const first = await model(at(2025, 6, 15));
    const email = newEmail('twice');
    await first.vm.signUp(form(email, '01/01/2000'));
    // A second session keeps its own banners and calls, so the welcome of the first sign-up is not
    // among those counted below.
    const { session, vm } = await model(at(2025, 6, 15));
    await vm.signUp(form(email, '01/01/2000'));
    expect(session.notification.banners).toHaveLength(1);
    expect(session.notification.banners[0]?.kind).toBe('error');
    expect(session.navigation.calls).toEqual([]);
  });

  it('the consent reminder shows for 6 s', async () => {
    const { session, vm } = await model(at(2025, 6, 15));
    vm.onTermsAndPolicyNotAccepted();
    expect(session.notification.banners).toEqual([
      { kind: 'error', message: 'Please accept the terms of service and the privacy policy.', duration: 6000 },
    ]);
  });

  it.each([
    ['an address the device opens', 'https://example.com/terms', 1],
    ['the empty default', '', 0],
  ])('the terms link with %s', async (_case, terms, launches) => {
    const { vm, urlLauncher } = await model(at(2025, 6, 15), { terms });
    await vm.openTermsOfService();
    // The launcher is asked whether it can open the link first; a refused link must never reach
    // launch.
    expect(urlLauncher.launch).toHaveBeenCalledTimes(launches);
  });
});
