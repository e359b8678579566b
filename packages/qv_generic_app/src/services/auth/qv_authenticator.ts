import type { UserDocument, UserInfo } from '@halvarden/db';
import type { QVOverlayController } from '@halvarden/qv_views';

/** The account provider: e-mail and password accounts, the remembered user, reset mail and account edits. */
export abstract class QVAuthenticator {
  /** Signs in; gives the user id, or none. */
  abstract signIn(email: string, password: string): Promise<string | undefined>;
  /** Registers, signs in and writes the user's record; gives the new user id, or none. */
  abstract signUp(email: string, password: string, info: UserInfo): Promise<string | undefined>;
  /** The account signed in with the provider right now, or none. */
  abstract currentAccount(): { uid: string; email: string } | undefined;
  /** Writes the user's record with these details when the account has none. */
  abstract ensureUserRecord(uid: string, info: UserInfo): Promise<void>;
  /** The id of the user still signed in from an earlier run, or none. */
  abstract autoSignIn(): Promise<string | undefined>;
  /** Asks for the password-reset mail; true once requested. */
  abstract forgotPassword(email: string): Promise<boolean>;
  abstract signOut(): Promise<void>;
  /** Asks for a new first name in a dialog and writes it. */
  abstract updateFirstName(context: QVOverlayController, user: UserDocument): Promise<void>;
  abstract updateLastName(context: QVOverlayController, user: UserDocument): Promise<void>;
  abstract updatePhoneNumber(context: QVOverlayController, user: UserDocument): Promise<void>;
  abstract updateDateOfBirth(context: QVOverlayController, user: UserDocument): Promise<void>;
  /** Asks for a new e-mail and the password, re-authenticates, changes the account's e-mail and writes it. */
  abstract updateEmail(context: QVOverlayController, user: UserDocument): Promise<void>;
}
