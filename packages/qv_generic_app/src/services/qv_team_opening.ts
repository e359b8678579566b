import type { SessionFirestore, TeamFirestore, UserFirestore } from '@halvarden/db';
import type { ConnectAs } from '../models/connect_as';
import { QVMemoryStorageKeys, type QVMemoryStorage } from '../models/qv_memory_storage';
import { QVRoutes } from '../routes';
import { reportError } from './qv_error_reporting';
import type { QVNavigation } from './qv_navigation';
import type { QVInitTeamStore } from './qv_session_ports';
import type { QVTeamService } from './qv_team_service';
import { withinTime } from './qv_wait';

/** What opening and creating teams is built from. */
export interface QVTeamOpeningDeps {
  teamService: Pick<QVTeamService, 'team' | 'cleanUp' | 'setupTeam'>;
  preferences: Pick<QVInitTeamStore, 'setInitTeam' | 'removeInitTeam'>;
  navigation: Pick<QVNavigation, 'pushNamedAndRemoveUntil'>;
  memory: QVMemoryStorage;
  stores: {
    teamFirestore: Pick<TeamFirestore, 'createTeam'>;
    userFirestore: Pick<UserFirestore, 'addTeam'>;
    sessionFirestore: Pick<SessionFirestore, 'recordTeamCreated'>;
  };
}

/** How a new team is made beyond its name. */
export interface QVNewTeamOptions {
  /** The team colour as hex text. */
  teamColor?: string;
  /** The download URL of the team logo. */
  teamLogo?: string;
  /** The argument the team home opens with. */
  connectAs?: ConnectAs;
  /** The age group's id; not chosen yet when absent. */
  ageGroup?: number;
  /** The game type's id; not chosen yet when absent. */
  gameType?: number;
  /** Runs once the team is set up, right before the team home replaces the stack (such as a banner). */
  beforeNavigating?: () => void;
}

/** The age group and game type of a team made during onboarding: not chosen yet. */
export const kUnsetTeamNumber = -1;

/** Opens a team for the signed-in user and makes new teams, the same way wherever it happens. */
export class QVTeamOpening {
  private _opening = 0;

  constructor(private readonly _deps: QVTeamOpeningDeps) {}

  /** True while a team is being opened. */
  get isOpening(): boolean {
    return this._opening > 0;
  }

  /**
   * Closes an open team and forgets it, sets the new one up, remembers it and replaces the whole stack
   * by the team home (after `beforeNavigating`, such as a banner). When the set-up fails or runs past
   * `timeoutMs`, the team is cleaned up (which ends a set-up still under way) and no team is remembered
   * before the failure is passed on.
   */
  async openTeam(
    teamId: string,
    userId: string,
    options: { connectAs?: ConnectAs; beforeNavigating?: () => void; timeoutMs?: number } = {},
  ): Promise<void> {
    const { teamService, preferences, navigation } = this._deps;
    this._opening += 1;
    try {
      if (teamService.team !== null) {
        await teamService.cleanUp();
        await preferences.removeInitTeam();
      }
      try {
        const setup = teamService.setupTeam(teamId, userId);
        await (options.timeoutMs === undefined
          ? setup
          : withinTime(setup, options.timeoutMs, 'Opening the team took too long. Please try again.'));
      } catch (error) {
        await teamService.cleanUp().catch((cleanUpError: unknown) => reportError(cleanUpError));
        await preferences.removeInitTeam().catch((removeError: unknown) => reportError(removeError));
        throw error;
      }
      await preferences.setInitTeam(teamId);
    } finally {
      this._opening -= 1;
    }
    options.beforeNavigating?.();
    void navigation.pushNamedAndRemoveUntil(QVRoutes.teamHome, { arguments: options.connectAs });
  }

  /**
   * Creates a team owned by the user, adds it to the user's teams, notes it in the usage session and
   * opens it; resolves with the new team's id. Steps that ran keep their effect when a later one fails.
   */
  async createTeam(teamName: string, userId: string, options: QVNewTeamOptions = {}): Promise<string> {
    const { stores, memory } = this._deps;
    const teamId = await stores.teamFirestore.createTeam(
      teamName,
      options.ageGroup ?? kUnsetTeamNumber,
      options.gameType ?? kUnsetTeamNumber,
      userId,
      { teamColor: options.teamColor, teamLogo: options.teamLogo },
    );
    await stores.userFirestore.addTeam(userId, teamId);
    const sessionId = memory.storage.get(QVMemoryStorageKeys.sessionId);
    if (typeof sessionId !== 'string') throw new Error('No usage session is held.');
    await stores.sessionFirestore.recordTeamCreated(sessionId, teamId);
    await this.openTeam(teamId, userId, {
      ...(options.connectAs !== undefined ? { connectAs: options.connectAs } : {}),
      ...(options.beforeNavigating !== undefined ? { beforeNavigating: options.beforeNavigating } : {}),
    });
    return teamId;
  }
}
