import { withinTime } from '../services/qv_wait';

/** How long the network dialog stays at least, in milliseconds. */
export const kNetworkDialogPause = 4000;
/** How long the splash waits for the remembered team, in milliseconds. */
export const kSplashTeamTimeout = 60_000;

/** Where the start-up ends: a first screen, or the update dialog. */
export type QVSplashOutcome = 'team_home' | 'select_team' | 'welcome2' | 'update';

/** What the start-up needs of the device, the registry and the session services. */
export interface QVSplashFlowDeps {
  isConnected(): Promise<boolean>;
  /** Completes once the device reports a connection (by its events or a timed poll). */
  waitForConnection(): Promise<unknown>;
  delay(ms: number): Promise<void>;
  /** Shows the network dialog; returns the function that closes it. */
  showNetworkDialog(): () => void;
  /** Completes once every asynchronously built service has settled; gives their failures. */
  settleServices(): Promise<readonly unknown[]>;
  /** The update to offer, or none when the installed version is the newest. */
  updateNeeded(): { forced: boolean } | undefined;
  /** Shows the update dialog; completes when the start-up may go on (a forced one never does). */
  showUpdateDialog(forced: boolean): Promise<void>;
  autoSignIn(): Promise<boolean>;
  /** The remembered team's id. */
  initTeam(): string | undefined;
  /** Starts fetching the team home's code (and what it draws first), without waiting for it. */
  preloadTeamHome(): void;
  /** The signed-in user's id and teams, from the published record. */
  signedInUser(): { id: string; teams: readonly string[] } | undefined;
  setupTeam(teamId: string, userId: string): Promise<void>;
  cleanUpTeam(): Promise<void>;
  record(error: unknown): void;
  /** Replaces the splash by the route. */
  replace(route: Exclude<QVSplashOutcome, 'update'>): void;
  teamTimeoutMs?: number;
}

/** Runs the start-up: connection, readiness, version check, automatic sign-in and the first screen. */
export async function runSplashFlow(deps: QVSplashFlowDeps): Promise<QVSplashOutcome> {
  if (!(await deps.isConnected())) {
    const close = deps.showNetworkDialog();
    await Promise.all([deps.delay(kNetworkDialogPause), deps.waitForConnection()]);
    close();
  }

  for (const failure of await deps.settleServices()) deps.record(failure);

  let update: { forced: boolean } | undefined;
  try {
    update = deps.updateNeeded();
  } catch (error) {
    deps.record(error);
  }
  if (update) {
    await deps.showUpdateDialog(update.forced);
    if (update.forced) return 'update';
  }

  const outcome = await firstScreen(deps);
  deps.replace(outcome);
  return outcome;
}

async function firstScreen(deps: QVSplashFlowDeps): Promise<Exclude<QVSplashOutcome, 'update'>> {
  // A remembered team is where a returning member most likely lands: its code loads during the sign-in.
  if (deps.initTeam() !== undefined) deps.preloadTeamHome();
  let signedIn = false;
  try {
    signedIn = await deps.autoSignIn();
  } catch (error) {
    deps.record(error);
  }
  if (!signedIn) return 'welcome2';
  const teamId = deps.initTeam();
  if (teamId === undefined) return 'select_team';
  const user = deps.signedInUser();
  if (!user || !user.teams.includes(teamId)) return 'welcome2';
  try {
    await withinTime(
      deps.setupTeam(teamId, user.id),
      deps.teamTimeoutMs ?? kSplashTeamTimeout,
      'The team set-up took too long.',
    );
    return 'team_home';
  } catch (error) {
    deps.record(error);
    await deps.cleanUpTeam().catch((cleanUpError: unknown) => deps.record(cleanUpError));
    return 'welcome2';
  }
}
