/*
 * Exercises the sign-in view model with sessions from a shared test suite: an account is made and
 * signed out on one device, then used from a second one. Outcomes are read from what the session
 * records, namely its banners and navigation calls, and from the busy values the model reports.
 * The reset-mail dialog is replaced by a function, so each test chooses what the user enters.
 */
import { UserInfo } from '@halvarden/db';
import type { QVOverlayController } from '@halvarden/qv_views';
import { describe, expect, it, vi } from 'vitest';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { SignInViewModel } from './sign_in_view_model';

const suite = appTestCloudSuite();

/** An account made on another device, signed out again, and a fresh device to sign in on. */
async function existingAccount(firstName: string): Promise<{ email: string; session: TestAppSession }> {
  const maker = await suite.device();
  const email = newEmail('signin');
  await maker.authentication.signUp(email, 'secret-pass', new UserInfo(firstName, 'Lee', email));
  await maker.authentication.signOut();
  const session = await suite.device();
  return { email, session };
}

/**
 * The default dialog resolves to undefined, which forgotPassword treats as a cancelled form.
 */
function model(
  session: TestAppSession,
  dialog: () => Promise<Record<string, unknown> | undefined> = async () => undefined,
) {
  // Collects the busy value at each notification, so a test can check the whole sequence and not
  // just the final state.
  const busy: boolean[] = [];
  const vm = new SignInViewModel({
    authentication: session.authentication,
    notification: session.notification,
    navigation: session.navigation,
    userService: session.userService,
    showFormDialog: dialog,
  });
  vm.subscribe(() => busy.push(vm.busy));
  return { vm, busy };
}

describe('signing in', () => {
  // The empty first name is falsy in signIn, so the second row gets the greeting without a name.
  it.each([
    ['with a first name', 'Ann', 'Welcome back, Ann!'],
    ['without a first name', '', 'Successfully signed in.'],
  ])('%s: greets, replaces the stack by the team list and ends busy', async (_case, firstName, greeting) => {
    const { email, session } = await existingAccount(firstName);
    const { vm, busy } = model(session);
    await vm.signIn({ email, password: 'secret-pass' });
    expect(session.notification.banners).toEqual([{ kind: 'success', message: greeting }]);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'select_team' }]);
    expect(busy).toEqual([true, false]);
    expect(session.userService.user?.info?.email).toBe(email);
  });

  it("a wrong password shows the provider's own message and stays", async () => {
    const { email, session } = await existingAccount('Ann');
    const { vm } = model(session);
    await vm.signIn({ email, password: 'wrong-pass' });
    expect(session.notification.banners).toHaveLength(1);
    const [banner] = session.notification.banners;
    expect(banner?.kind).toBe('error');
    // Rules out the generic text: signIn wraps a cloud error's message in a QVTextError so that it
    // is shown. The exact wording is left open, as it comes from the provider.
    expect(banner?.message).not.toBe('Something went wrong. Please try again.');
    expect(banner?.message.length).toBeGreaterThan(0);
    expect(session.navigation.calls).toEqual([]);
    expect(vm.busy).toBe(false);
  });
});

describe('the password-reset mail', () => {
  // An empty object is enough here, because the model just passes the context on to the replaced
  // dialog.
  const context = {} as QVOverlayController;

  it('asks for the address, requests the mail and confirms', async () => {
    const { email, session } = await existingAccount('Ann');
    const dialog = vi.fn(async () => ({ email }));
    const { vm } = model(session, dialog);
    await vm.forgotPassword(context);
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Forgot password?', confirmText: 'SUBMIT', cancelText: 'CANCEL' }),
    );
    expect(session.notification.banners).toEqual([
      { kind: 'success', message: 'Check your e-mail for a link to reset your password.' },
    ]);
  });

  it('a cancelled dialog requests nothing and shows nothing', async () => {
    const { session } = await existingAccount('Ann');
    // The spy sits on the same authentication object that the model receives, so it has to be in
    // place before forgotPassword runs.
    const forgot = vi.spyOn(session.authentication, 'forgotPassword');
    const { vm } = model(session);
    await vm.forgotPassword(context);
    expect(forgot).not.toHaveBeenCalled();
    expect(session.notification.banners).toEqual([]);
  });
});

describe('the way to sign up', () => {
  it.each([
    [true, { op: 'pop' }],
    [false, { op: 'push', name: 'sign_up' }],
  ])('with a route below: %s', async (canGoBack, call) => {
    const session = await suite.device();
    // Decides the branch in navigateToSignUp: true gives a pop, false pushes the sign-up route.
    session.navigation.canGoBack = canGoBack;
    model(session).vm.navigateToSignUp();
    expect(session.navigation.calls).toEqual([call]);
  });
});
