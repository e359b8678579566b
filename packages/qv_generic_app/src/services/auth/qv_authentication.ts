import type { UserInfo } from '@halvarden/db';
import { QVMemoryStorageKeys, type QVMemoryStorage } from '../../models/qv_memory_storage';
import { tr } from '../qv_localization';
import type {
  QVCrashReporter,
  QVInitTeamStore,
  QVSessionAnalytics,
  QVSessionStore,
  QVTracer,
} from '../qv_session_ports';
import { QVTextError } from '../qv_text_error';
import { kSignOutWriteTimeout, type QVUserService } from '../qv_user_service';
import type { QVAuthenticator } from './qv_authenticator';
import { classifyAuthFailure } from './qv_auth_errors';
import { withinTime } from '../qv_wait';

/** What the authentication service is built from. */
export interface QVAuthenticationDeps {
  analytics: QVSessionAnalytics;
  userService: Pick<QVUserService, 'setupUser' | 'cleanUp' | 'userId'>;
  authenticator: Pick<
    QVAuthenticator,
    'signIn' | 'signUp' | 'autoSignIn' | 'forgotPassword' | 'signOut' | 'currentAccount' | 'ensureUserRecord'
  >;
  crashReporter: QVCrashReporter;
  preferences: Pick<QVInitTeamStore, 'removeInitTeam'>;
  sessionFirestore: QVSessionStore;
  memory: QVMemoryStorage;
  performance: QVTracer;
  /** Forgets a sign-up password kept for the onboarding; called after a sign-up and at sign-out. */
  clearPassword?: () => void;
}

type ManualSignIn = {
  trace: string;
  provider: () => Promise<string | undefined>;
  logEvent: () => Promise<void>;
  mark: (id: string) => Promise<void>;
};

/** Where sessions begin and end: the account provider, usage sessions, analytics, traces and the user set-up. */
export class QVAuthentication {
  constructor(private readonly _deps: QVAuthenticationDeps) {}

  /** Signs in by hand; false when the provider gave no user id. */
  signIn(email: string, password: string): Promise<boolean> {
    const { authenticator, analytics, sessionFirestore } = this._deps;
    return this._manual(() =>
      this._signIn({
        trace: 'signIn',
        provider: () => authenticator.signIn(email, password),
        logEvent: () => analytics.logSignIn(),
        mark: (id) => sessionFirestore.recordSignIn(id),
      }),
    );
  }

  /** Registers and signs in; false when the provider gave no user id. */
  async signUp(email: string, password: string, info: UserInfo): Promise<boolean> {
    const { authenticator, analytics, sessionFirestore } = this._deps;
    const result = await this._manual(() =>
      this._signIn({
        trace: 'signUp',
        provider: () => authenticator.signUp(email, password, info),
        logEvent: () => analytics.logSignUp(),
        mark: (id) => sessionFirestore.recordSignUp(id),
      }),
    );
    this._deps.clearPassword?.();
    return result;
  }

  /** The e-mail of the account signed in with the provider, or none. */
  signedInEmail(): string | undefined {
    return this._deps.authenticator.currentAccount()?.email;
  }

  /**
   * Finishes a sign-up whose account exists and is signed in but whose later steps did not all run:
   * writes the user's record when it is missing, starts a usage session when none is held and sets the
   * user up when another or no user is. Gives the account's id; none when no account is signed in.
   */
  resumeSignUp(info: UserInfo): Promise<string | undefined> {
    const { authenticator, userService, sessionFirestore, memory, analytics } = this._deps;
    return this._manual(async () => {
      const account = authenticator.currentAccount();
      if (account === undefined) return undefined;
      await authenticator.ensureUserRecord(account.uid, info);
      if (typeof memory.storage.get(QVMemoryStorageKeys.sessionId) !== 'string') {
        const sessionId = await sessionFirestore.recordSessionStart(account.uid);
        memory.storage.set(QVMemoryStorageKeys.sessionId, sessionId);
        await analytics.logAppUser(account.uid);
        await sessionFirestore.recordSignUp(sessionId);
      }
      if (userService.userId !== account.uid) await this._authenticateUser(account.uid);
      this._deps.clearPassword?.();
      return account.uid;
    });
  }

  /** Signs the remembered user in again; false when there is none or anything failed (then signed out). */
  async autoSignIn(): Promise<boolean> {
    const { authenticator, analytics, sessionFirestore, memory, performance } = this._deps;
    const trace = performance.newTrace('autoSignIn');
    let userId: string | undefined;
    try {
      await trace.start();
      userId = await authenticator.autoSignIn();
    } catch (error) {
      return this._autoSignInFailed(error);
    }
    if (userId === undefined) {
      await trace.stop();
      await this.signOut();
      return false;
    }
    try {
      await analytics.logAppUser(userId);
      await analytics.logSignIn();
      await this._authenticateUser(userId);
      const sessionId = await sessionFirestore.recordSessionStart(userId);
      memory.storage.set(QVMemoryStorageKeys.sessionId, sessionId);
      await sessionFirestore.recordSignIn(sessionId);
      await trace.stop();
      return true;
    } catch (error) {
      return this._autoSignInFailed(error);
    }
  }

  /** Ends the session; the local steps always complete, failed remote writes are recorded. */
  signOut(): Promise<void> {
    return this._manual(() => this._signOutSteps());
  }

  /** Asks the provider for the password-reset mail and gives its answer. */
  forgotPassword(email: string): Promise<boolean> {
    return this._manual(async () => {
      const trace = this._deps.performance.newTrace('forgotPassword');
      await trace.start();
      const answer = await this._deps.authenticator.forgotPassword(email);
      await trace.stop();
      return answer;
    });
  }

  private async _signIn({ trace: name, provider, logEvent, mark }: ManualSignIn): Promise<boolean> {
    const { analytics, sessionFirestore, memory, performance } = this._deps;
    const trace = performance.newTrace(name);
    await trace.start();
    const userId = await provider();
    if (userId === undefined) {
      await trace.stop();
      return false;
    }
    try {
      const sessionId = await sessionFirestore.recordSessionStart(userId);
      memory.storage.set(QVMemoryStorageKeys.sessionId, sessionId);
      await analytics.logAppUser(userId);
      await logEvent();
      await this._authenticateUser(userId);
      await mark(sessionId);
    } catch (error) {
      // Signed in with the provider but not set up: sign out so that the next start does not sign in silently.
      await this._signOutSteps().catch((cleanUpError: unknown) => this._record(cleanUpError));
      throw error;
    }
    await trace.stop();
    return true;
  }

  private async _authenticateUser(userId: string): Promise<void> {
    const trace = this._deps.performance.newTrace('authenticateUser - setupUser');
    await trace.start();
    await this._deps.userService.setupUser(userId);
    await trace.stop();
  }

  /**
   * Marks the session signed out, cleans the user up, logs out, forgets the remembered team and signs out
   * of the provider. Every step runs; remote failures are recorded, the first local failure is thrown.
   */
  private async _signOutSteps(): Promise<void> {
    const { analytics, userService, preferences, authenticator, sessionFirestore, memory, performance } = this._deps;
    const trace = performance.newTrace('signOut');
    await trace.start();
    const sessionId = memory.storage.get(QVMemoryStorageKeys.sessionId);
    memory.storage.delete(QVMemoryStorageKeys.sessionId);
    this._deps.clearPassword?.();
    if (typeof sessionId === 'string') {
      // Bounded, so that a device without a working connection still signs out.
      await withinTime(
        sessionFirestore.recordSignOut(sessionId),
        kSignOutWriteTimeout,
        'The sign-out mark timed out.',
      ).catch((error: unknown) => this._record(error));
    }
    const failures: unknown[] = [];
    const step = async (run: () => Promise<unknown>): Promise<void> => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    await step(() => userService.cleanUp());
    await step(() => analytics.logSignOut());
    await step(() => analytics.logAppUser(undefined));
    await step(() => preferences.removeInitTeam());
    await step(() => authenticator.signOut());
    if (failures.length > 0) throw failures[0];
    await trace.stop();
  }

  /** Runs an operation started by hand and translates its failure. */
  private async _manual<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      const failure = classifyAuthFailure(error);
      if (failure.kind === 'network') throw new QVTextError(tr('no_network_error'), { cause: error });
      if (failure.kind === 'text') throw error instanceof QVTextError ? error : new QVTextError(failure.text);
      await this._record(error);
      throw error;
    }
  }

  private async _autoSignInFailed(error: unknown): Promise<false> {
    await this._record(error);
    await this.signOut();
    return false;
  }

  private async _record(error: unknown): Promise<void> {
    const stack = error instanceof Error ? error.stack : undefined;
    await this._deps.crashReporter.recordError(error, stack, { fatal: false }).catch(() => undefined);
  }
}
