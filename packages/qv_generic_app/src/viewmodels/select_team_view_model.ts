import { CloudServices } from '@halvarden/cloud_client';
import { QVPreferences } from '../services/qv_preferences';
import { type TeamFirestore, type UserDocument, DBConnector } from '@halvarden/db';
import { type QVOverlayController, type QVShowMessageDialogOptions, showQVMessageDialog } from '@halvarden/qv_views';
import type { Subscription } from 'rxjs';
import { QVRoutes } from '../routes';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVInitTeamStore } from '../services/qv_session_ports';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { signOutToSplash } from './qv_sign_out';
import { isUnreadableTeam, sameTeamIds, teamCard, type QVTeamCard } from './select_team_cards';

/** How long opening a team from the list may take, in milliseconds (as at start). */
export const kOpenTeamTimeout = 60_000;

/** The text keys of the team list's member actions; each has a "_confirm" and a "_success" text too. */
export const kTeamListActionKeys = ['leave_team', 'delete_team'] as const;
type QVTeamListActionKey = (typeof kTeamListActionKeys)[number];

/** How long a member function may take, in milliseconds. */
export const kFunctionTimeout = 60_000;

/** The member functions the team list calls. */
export type QVTeamListFunction = 'removeUser' | 'deleteTeam';

/** What the team list is built from. */
export interface SelectTeamViewModelDeps {
  navigation: Pick<QVNavigation, 'canPop' | 'pop' | 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  authentication: Pick<QVAuthentication, 'signOut'>;
  userService: Pick<QVUserService, 'userStream' | 'user' | 'notifications'>;
  teamService: Pick<QVTeamService, 'team' | 'cleanUp'>;
  stores: { teamFirestore: Pick<TeamFirestore, 'doc'> };
  notification: Pick<QVAppNotification, 'showSuccess' | 'showError'>;
  preferences: Pick<QVInitTeamStore, 'removeInitTeam'>;
  opening: Pick<QVTeamOpening, 'openTeam'>;
  /** Calls a member function with one map of values; its result is not read. */
  callFunction: (name: QVTeamListFunction, data: Record<string, unknown>) => Promise<unknown>;
  /** Asks a yes/no question; true only for confirm. */
  showMessageDialog: (options: QVShowMessageDialogOptions) => Promise<boolean | undefined>;
  openTimeoutMs?: number;
}

/** The user's teams as cards: open one, leave or delete one, join or create another, or sign out. */
export class SelectTeamViewModel extends QVBaseViewModel {
  private _loading = true;
  private _cards: readonly QVTeamCard[] | undefined;
  private _builtFrom: readonly string[] | undefined;
  private _generation = 0;
  private _opening = false;
  private _subscription: Subscription | undefined;

  constructor(private readonly _deps: SelectTeamViewModelDeps) {
    super();
  }

  /** True until the first list is built, and while it is rebuilt. */
  get loading(): boolean {
    return this._loading;
  }

  /** The cards, in the order of the user's teams; none until built. */
  get cards(): readonly QVTeamCard[] {
    return this._cards ?? [];
  }

  /** Whether a screen lies below the list. */
  get canPop(): boolean {
    return this._deps.navigation.canPop();
  }

  /** The ready hook: rebuilds the cards from every delivery of the user's record. */
  loadTeams(): void {
    this._subscription ??= this._deps.userService.userStream.subscribe((user) => void this._build(user));
  }

  /** The dispose hook. */
  onDispose(): void {
    this._subscription?.unsubscribe();
    this._generation += 1;
  }

  navigateBack(): void {
    this._deps.navigation.pop();
  }

  navigateToSettings(): Promise<void> {
    return this._pushAndRedraw(QVRoutes.userSettings);
  }

  navigateToJoinTeam(): Promise<void> {
    return this._pushAndRedraw(QVRoutes.enterTeamCode);
  }

  navigateToCreateTeam(): Promise<void> {
    return this._pushAndRedraw(QVRoutes.enterTeamName);
  }

  /** Signs out and restarts at the splash screen; a failure shows as a banner and the restart happens. */
  async signOut(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await signOutToSplash(this._deps.authentication, this._deps.navigation, this._deps.notification);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Opens the team of the card. Taps while a team opens are ignored; a failure or a set-up past the bound
   * leaves no team open or remembered, shows the error and stays on the list.
   */
  async openTeam(card: QVTeamCard): Promise<void> {
    const userId = this._deps.userService.user?.id;
    if (this._opening || !userId) return;
    this._opening = true;
    try {
      await this._deps.opening.openTeam(card.teamId, userId, {
        timeoutMs: this._deps.openTimeoutMs ?? kOpenTeamTimeout,
      });
    } catch (error) {
      this._handleError(error);
    } finally {
      this._opening = false;
    }
  }

  /** Leaves the team after confirmation, through the "removeUser" function. */
  leaveTeam(context: QVOverlayController, card: QVTeamCard): Promise<boolean> {
    const user = this._deps.userService.user;
    return this._memberAction(context, card, 'leave_team', 'removeUser', {
      userId: user?.id,
      teamId: card.teamId,
      currentUserName: user?.info?.firstName,
      isLeaving: true,
    });
  }

  /** Deletes the team after confirmation, through the "deleteTeam" function. */
  deleteTeam(context: QVOverlayController, card: QVTeamCard): Promise<boolean> {
    return this._memberAction(context, card, 'delete_team', 'deleteTeam', { teamId: card.teamId });
  }

  private async _memberAction(
    context: QVOverlayController,
    card: QVTeamCard,
    key: QVTeamListActionKey,
    name: QVTeamListFunction,
    data: Record<string, unknown>,
  ): Promise<boolean> {
    const { showMessageDialog, callFunction, notification, teamService, preferences, navigation } = this._deps;
    const confirmed = await showMessageDialog({
      context,
      title: tr(key),
      message: tr(`${key}_confirm`, { name: card.nameArgument }),
      confirmText: tr('confirm').toUpperCase(),
      cancelText: tr('cancel').toUpperCase(),
    });
    if (confirmed !== true) return false;
    this.setBusy(true);
    try {
      await callFunction(name, data);
      notification.showSuccess(tr(`${key}_success`, { name: card.nameArgument }));
      if (teamService.team?.id === card.teamId) {
        await teamService.cleanUp();
        await preferences.removeInitTeam();
        void navigation.pushNamedAndRemoveUntil(QVRoutes.selectTeam);
      }
      return true;
    } catch (error) {
      this._handleError(error);
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Builds the cards from a delivery of the user's record. A newer delivery makes an older build stop;
   * a team that is gone or unreadable is left out; any other failure keeps the cards there were.
   */
  private async _build(user: UserDocument | null): Promise<void> {
    const ids = user?.teams ?? [];
    if (this._builtFrom === undefined ? user === null : sameTeamIds(this._builtFrom, ids)) return;
    const generation = ++this._generation;
    const previous = this._cards;
    this._loading = true;
    this._cards = undefined;
    this.notifyListeners();
    const cards: QVTeamCard[] = [];
    try {
      if (user?.id) {
        for (const teamId of ids) {
          const team = await this._readTeam(teamId);
          if (generation !== this._generation) return;
          if (team) cards.push(teamCard(teamId, team, user.id, this._deps.userService.notifications));
        }
      }
      this._cards = cards;
      this._builtFrom = ids;
    } catch (error) {
      if (generation !== this._generation) return;
      this._cards = previous;
      this._handleError(error);
    }
    this._loading = false;
    this.notifyListeners();
  }

  private async _readTeam(teamId: string) {
    try {
      return await this._deps.stores.teamFirestore.doc(teamId);
    } catch (error) {
      if (isUnreadableTeam(error)) return null;
      throw error;
    }
  }

  private async _pushAndRedraw(
    route: typeof QVRoutes.userSettings | typeof QVRoutes.enterTeamCode | typeof QVRoutes.enterTeamName,
  ): Promise<void> {
    await this._deps.navigation.pushNamed(route);
    this.notifyListeners();
  }

  private _handleError(error: unknown): void {
    showFailure(error, this._deps.notification);
  }
}

defineViewModel(
  SelectTeamViewModel,
  (registry) =>
    new SelectTeamViewModel({
      navigation: registry.get(QVNavigation),
      authentication: registry.get(QVAuthentication),
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
      stores: registry.get(DBConnector),
      notification: registry.get(QVAppNotification),
      preferences: registry.get(QVPreferences),
      opening: registry.get(QVTeamOpening),
      callFunction: (name, data) =>
        registry.get(CloudServices).functions.httpsCallable(name, { timeout: kFunctionTimeout })(data),
      showMessageDialog: showQVMessageDialog,
    }),
);
