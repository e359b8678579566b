import { AuthError, type Auth } from '@halvarden/cloud_client';
import { DocumentDetail, UserDocument, UserInfo } from '@halvarden/db';
import type { QVOverlayController, QVShowFormDialogOptions, QVFormValues } from '@halvarden/qv_views';
import { tr } from '../qv_localization';
import type { QVUserStore } from '../qv_session_ports';
import { QVTextError } from '../qv_text_error';
import type { QVAccountKey } from './qv_account_forms';
import { QVAuthenticator } from './qv_authenticator';
import { isNetworkFailure } from './qv_auth_errors';

/** What the account provider uses of the cloud's accounts. */
export type QVAccountAuth = Pick<
  Auth,
  | 'currentUser'
  | 'authStateReady'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'signOut'
  | 'sendPasswordResetEmail'
  | 'reauthenticate'
  | 'updateEmail'
>;

/** Opens a form dialog; resolves with its values or none when cancelled. */
export type QVFormDialogOpener = (options: QVShowFormDialogOptions) => Promise<QVFormValues | undefined>;

/** Opens the form dialog, its form's code loaded at the first edit (no screen needs it before). */
export const showFormDialogOnDemand: QVFormDialogOpener = async (options) => {
  const { showQVFormDialog } = await import('./qv_form_dialog');
  return showQVFormDialog(options);
};

/** What the provider is built from. */
export interface QVFirebaseAuthenticatorDeps {
  auth: QVAccountAuth;
  userFirestore: Pick<QVUserStore, 'add' | 'doc' | 'set'>;
  showFormDialog?: QVFormDialogOpener;
}

/** A failure carrying a message for the user becomes that text; a lost network and anything else pass unchanged. */
function providerFailure(error: unknown): unknown {
  if (isNetworkFailure(error)) return error;
  if (error instanceof AuthError && error.message !== '') return new QVTextError(error.message, { cause: error });
  return error;
}

/** A failed edit: a cloud failure with a message becomes that text. */
function editFailure(error: unknown): unknown {
  if (isNetworkFailure(error) || error instanceof QVTextError) return error;
  const message = (error as { message?: unknown } | null)?.message;
  const isCloud = error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
  if (isCloud && typeof message === 'string' && message !== '') return new QVTextError(message, { cause: error });
  return error;
}

/** Only these details of a sign-up are ever written to the user's record. */
function allowedInfo(info: UserInfo): UserInfo {
  return new UserInfo(info.firstName, info.lastName, info.email, info.phoneNumber ?? '', info.dateOfBirth ?? '');
}

/** The account provider over the local cloud's accounts and the users store. */
export class QVFirebaseAuthenticator extends QVAuthenticator {
  private readonly _showFormDialog: QVFormDialogOpener;
  /** Details of sign-ups whose record could not be written, written at the account's next sign-in. */
  private readonly _pendingInfo = new Map<string, UserInfo>();

  constructor(private readonly _deps: QVFirebaseAuthenticatorDeps) {
    super();
    this._showFormDialog = _deps.showFormDialog ?? showFormDialogOnDemand;
  }

  /** Signs in; writes the user's record when the account has none yet. */
  async signIn(email: string, password: string): Promise<string | undefined> {
    const { auth, userFirestore } = this._deps;
    let credential;
    try {
      credential = await auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      throw providerFailure(error);
    }
    const user = credential.user as { uid: string; email: string } | null | undefined;
    if (!user) throw new QVTextError(tr('internal_error_sign_in'));
    if ((await userFirestore.doc(user.uid)) === null) {
      const info = this._pendingInfo.get(user.uid) ?? new UserInfo('', '', user.email, '', '');
      await userFirestore.add(user.uid, new UserDocument(user.uid, DocumentDetail.builder(), info, []));
    }
    this._pendingInfo.delete(user.uid);
    return user.uid;
  }

  /** Registers and writes the record; when the write fails the new account is signed out again. */
  async signUp(email: string, password: string, info: UserInfo): Promise<string | undefined> {
    const { auth, userFirestore } = this._deps;
    let credential;
    try {
      credential = await auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      throw providerFailure(error);
    }
    const user = credential.user as { uid: string } | null | undefined;
    if (!user) throw new QVTextError(tr('internal_error_sign_up'));
    const details = allowedInfo(info);
    try {
      await userFirestore.add(user.uid, new UserDocument(user.uid, DocumentDetail.builder(), details, []));
    } catch (error) {
      this._pendingInfo.set(user.uid, details);
      await auth.signOut().catch(() => undefined);
      throw error;
    }
    return user.uid;
  }

  currentAccount(): { uid: string; email: string } | undefined {
    const user = this._deps.auth.currentUser as { uid: string; email?: string | null } | null;
    return user ? { uid: user.uid, email: user.email ?? '' } : undefined;
  }

  async ensureUserRecord(uid: string, info: UserInfo): Promise<void> {
    const { userFirestore } = this._deps;
    if ((await userFirestore.doc(uid)) !== null) return;
    await userFirestore.add(uid, new UserDocument(uid, DocumentDetail.builder(), allowedInfo(info), []));
    this._pendingInfo.delete(uid);
  }

  /** The user restored from an earlier run, once the provider has restored it. */
  async autoSignIn(): Promise<string | undefined> {
    await this._deps.auth.authStateReady();
    return this._deps.auth.currentUser?.uid;
  }

  async forgotPassword(email: string): Promise<boolean> {
    try {
      await this._deps.auth.sendPasswordResetEmail(email);
    } catch (error) {
      throw providerFailure(error);
    }
    return true;
  }

  async signOut(): Promise<void> {
    try {
      await this._deps.auth.signOut();
    } catch (error) {
      throw providerFailure(error);
    }
  }

  updateFirstName(context: QVOverlayController, user: UserDocument): Promise<void> {
    return this._edit(context, user, 'firstName');
  }

  updateLastName(context: QVOverlayController, user: UserDocument): Promise<void> {
    return this._edit(context, user, 'lastName');
  }

  updatePhoneNumber(context: QVOverlayController, user: UserDocument): Promise<void> {
    return this._edit(context, user, 'phoneNumber');
  }

  updateDateOfBirth(context: QVOverlayController, user: UserDocument): Promise<void> {
    return this._edit(context, user, 'dateOfBirth');
  }

  /** Re-authenticates the signed-in account with its own e-mail; the record changes only after the account did. */
  async updateEmail(context: QVOverlayController, user: UserDocument): Promise<void> {
    const { auth, userFirestore } = this._deps;
    if (!auth.currentUser) throw new QVTextError(tr('sign_in_required'));
    const asked = await this._ask(context, user, 'email');
    if (!asked) return;
    const { id, current, values } = asked;
    const next = values['email'];
    const password = values['password'];
    if (typeof next !== 'string' || next === current || typeof password !== 'string') return;
    try {
      await auth.reauthenticate(password);
      await auth.updateEmail(next);
      await userFirestore.set(id, { info: { email: next } });
    } catch (error) {
      throw editFailure(providerFailure(error));
    }
  }

  private async _edit(
    context: QVOverlayController,
    user: UserDocument,
    key: Exclude<QVAccountKey, 'email'>,
  ): Promise<void> {
    const asked = await this._ask(context, user, key);
    if (!asked) return;
    const next = asked.values[key];
    if (typeof next !== 'string' || next === asked.current) return;
    try {
      await this._deps.userFirestore.set(asked.id, { info: { [key]: next } });
    } catch (error) {
      throw editFailure(error);
    }
  }

  /** Opens the edit's dialog; none when the record lacks what the edit needs or the dialog was cancelled. */
  private async _ask(
    context: QVOverlayController,
    user: UserDocument,
    key: QVAccountKey,
  ): Promise<{ id: string; current: string; values: QVFormValues } | undefined> {
    const current = user.info?.[key];
    if (user.info === undefined || user.id === '' || current === undefined) return undefined;
    // The edit forms' code loads with the first edit, not with the app's start.
    const { kAccountEdits } = await import('./qv_account_forms');
    const edit = kAccountEdits[key];
    const values = await this._showFormDialog({
      context,
      title: tr(edit.title),
      cancelText: tr('cancel').toUpperCase(),
      confirmText: tr('submit').toUpperCase(),
      fields: edit.fields(current),
    });
    return values ? { id: user.id, current, values } : undefined;
  }
}
