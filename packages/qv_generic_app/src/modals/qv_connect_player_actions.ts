import type { PlayerDocument, TeamDocument, UserDocument } from '@halvarden/db';
import { tr } from '../services/qv_localization';
import {
  runMemberAction,
  type QVConfirm,
  type QVMemberActionNotices,
  type QVMemberFunctionCaller,
} from './qv_member_action';

/** What the connect-with-players sheet uses. */
export interface QVConnectPlayerServices {
  notices: QVMemberActionNotices;
  functions: QVMemberFunctionCaller;
  team(): TeamDocument | null;
  viewer(): UserDocument | null;
  createPlayer(teamId: string, creatorId: string, firstName: string, lastName: string): Promise<string>;
  /** The player's record now, or none when it is gone. */
  player(teamId: string, playerId: string): Promise<PlayerDocument | null>;
  /** Closes the open team, forgets the remembered one and shows the team list in place of every route. */
  leaveToTeamList(): Promise<void>;
}

/**
 * The selected players' first names joined with ", ", the last comma turned into ", and" when more than
 * one is selected ("Ann, Bob, and Cy").
 */
export function selectedNameList(selection: readonly PlayerDocument[]): string {
  const joined = selection.map((player) => player.firstName ?? '').join(', ');
  if (selection.length < 2) return joined;
  const last = joined.lastIndexOf(',');
  return last < 0 ? joined : `${joined.slice(0, last)}, and${joined.slice(last + 1)}`;
}

/** The actions of the connect-with-players sheet; each yields whether the change was made. */
export class QVConnectPlayerActions {
  /** The player made for the member by an earlier try of "Continue" in this sheet. */
  private _createdPlayerId: string | undefined;

  constructor(private readonly _services: QVConnectPlayerServices) {}

  /** Claims the player; with `createPlayer`, first makes a player from the member's own name, without asking. */
  claimPlayer(
    confirm: QVConfirm,
    playerId: string | undefined,
    options: { createPlayer?: boolean } = {},
  ): Promise<boolean> {
    const { notices, functions } = this._services;
    if (options.createPlayer === true) {
      return runMemberAction(notices, undefined, async () => {
        const id = await this._ownPlayerId();
        await functions.call('claimPlayer', { playerId: id, teamId: this._teamId, userId: this._viewerId });
      });
    }
    if (playerId === undefined) return Promise.resolve(false);
    return runMemberAction(
      notices,
      () =>
        confirm({
          title: 'Connect as myself',
          message: 'You are about to connect to this player, press confirm to continue',
        }),
      () => functions.call('claimPlayer', { playerId, teamId: this._teamId, userId: this._viewerId }),
    );
  }

  addContactForPlayer(confirm: QVConfirm, playerId: string | undefined): Promise<boolean> {
    if (playerId === undefined) return Promise.resolve(false);
    return runMemberAction(
      this._services.notices,
      () =>
        confirm({
          title: 'Connect as a Guardian',
          message: 'You are about to become a guardian of this player, press confirm to continue',
        }),
      () =>
        this._services.functions.call('addAsContactForPlayer', {
          playerId,
          contactId: this._viewerId,
          teamId: this._teamId,
        }),
    );
  }

  addContactForPlayers(confirm: QVConfirm, selection: readonly PlayerDocument[]): Promise<boolean> {
    return runMemberAction(
      this._services.notices,
      () =>
        confirm({
          title: 'Connect as a Guardian',
          message: `You are about to become a guardian of the selected player(s), ${selectedNameList(selection)}. Press confirm to continue`,
        }),
      () =>
        this._services.functions.call('addAsContactForPlayers', {
          playerIds: selection.map((player) => player.id),
          contactId: this._viewerId,
          teamId: this._teamId,
        }),
    );
  }

  /** Leaves the open team after confirmation; on success closes it and shows the team list. */
  async leaveTeam(confirm: QVConfirm): Promise<boolean> {
    const left = await runMemberAction(
      this._services.notices,
      () =>
        confirm({
          title: tr('leave_team'),
          message: tr('leave_team_confirm', { name: this._services.team()?.teamName ?? '' }),
        }),
      () =>
        this._services.functions.call('removeUser', {
          userId: this._viewerId,
          teamId: this._teamId,
          currentUserName: this._services.viewer()?.info?.firstName,
          isLeaving: true,
        }),
    );
    if (left) await this._services.leaveToTeamList();
    return left;
  }

  /**
   * The member's own player: the one made by an earlier try while it still exists and is free or claimed by
   * the member, else a new one named after the member, without guardians.
   */
  private async _ownPlayerId(): Promise<string | undefined> {
    const teamId = this._teamId;
    if (teamId === undefined) return undefined;
    const uid = this._viewerId;
    if (this._createdPlayerId !== undefined) {
      const earlier = await this._services.player(teamId, this._createdPlayerId);
      if (earlier && (earlier.playerId === undefined || earlier.playerId === uid)) return earlier.id;
      this._createdPlayerId = undefined;
    }
    const info = this._services.viewer()?.info;
    this._createdPlayerId = await this._services.createPlayer(
      teamId,
      uid ?? 'unknown',
      info?.firstName ?? '',
      info?.lastName ?? '',
    );
    return this._createdPlayerId;
  }

  private get _teamId(): string | undefined {
    return this._services.team()?.id;
  }

  private get _viewerId(): string | undefined {
    return this._services.viewer()?.id;
  }
}
