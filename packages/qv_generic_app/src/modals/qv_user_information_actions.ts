/*
 * Turns a tap on the member and player sheet into one named server call that runs behind a
 * question. Most actions give a target id, the texts, a function name and a payload builder to one
 * shared helper, which passes runMemberAction two callbacks: the question and the call. Renaming
 * and role change write their own callbacks, because their question also collects the value to
 * send; a local variable carries it from the first callback to the second. Team and viewer are
 * read through the services when needed, so the class keeps no copy of either.
 */
import type { PlayerDocument, RoleDocument, TeamDocument, UserDocument } from '@halvarden/db';
import {
  runMemberAction,
  type QVConfirm,
  type QVMemberActionNotices,
  type QVMemberFunctionCaller,
} from './qv_member_action';

/** The questions the member and player sheet asks, on the sheet whose row was tapped. */
export interface QVUserInformationDialogs {
  confirm: QVConfirm;
  /** The role picker; a row of a missing role gives null; none when dismissed. */
  pickRole(roles: readonly (RoleDocument | null)[], firstName: string): Promise<RoleDocument | null | undefined>;
  /** The name form with the names shown now; the values by field id, none when cancelled. */
  nameForm(firstName: string, lastName: string): Promise<Readonly<Record<string, unknown>> | undefined>;
}

/** What the sheet's actions use. */
export interface QVUserInformationServices {
  notices: QVMemberActionNotices;
  functions: QVMemberFunctionCaller;
  /** The open team and the signed-in user, as they are now. */
  team(): TeamDocument | null;
  viewer(): UserDocument | null;
  /**
   * Null stands for a missing role; changeUserRole passes such nulls on to the picker instead of
   * dropping them.
   */
  getRole(roleId: string): Promise<RoleDocument | null>;
}

/** The member and player actions of the sheet: each asks first, calls one server function, yields whether it ran. */
export class QVUserInformationActions {
  constructor(
    private readonly _services: QVUserInformationServices,
    /** The sheet's player, for the name form. */
    private readonly _player: PlayerDocument | undefined,
  ) {}

  /**
   * The payload's currentUserName is the viewer's first name, not the kicked member's; firstName
   * goes into the question alone.
   */
  kickUser(dialogs: QVUserInformationDialogs, firstName: string, userId: string | undefined): Promise<boolean> {
    return this._confirmed(
      dialogs,
      userId,
      'Kick User',
      `You are about to kick ${firstName} from this team, press confirm to continue`,
      'removeUser',
      (id) => ({
        userId: id,
        teamId: this._teamId,
        currentUserName: this._viewerName,
      }),
    );
  }

  /**
   * The two ids must not be swapped: otherUserId is the member from the sheet, userId the viewer
   * who gives the ownership away.
   */
  transferOwnership(dialogs: QVUserInformationDialogs, otherUserId: string | undefined): Promise<boolean> {
    return this._confirmed(
      dialogs,
      otherUserId,
      'Transfer Ownership',
      'You are about to transfer your ownership of this team, press confirm to continue',
      'transferOwnership',
      (id) => ({ otherUserId: id, teamId: this._teamId, userId: this._viewerId }),
    );
  }

  /**
   * The viewer is sent as contactId here, while claimPlayer sends the same id as userId; the
   * payload keys differ per server function.
   */
  addContactForPlayer(dialogs: QVUserInformationDialogs, playerId: string | undefined): Promise<boolean> {
    return this._confirmed(
      dialogs,
      playerId,
      'Connect as a Guardian',
      'You are about to become a guardian of this player, press confirm to continue',
      'addAsContactForPlayer',
      (id) => ({ playerId: id, contactId: this._viewerId, teamId: this._teamId }),
    );
  }

  /** Removes a guardian of the player: the viewer unless another guardian's id is given. */
  removeContactForPlayer(
    dialogs: QVUserInformationDialogs,
    playerId: string | undefined,
    firstName: string | undefined,
    contactId: string | undefined = this._viewerId,
  ): Promise<boolean> {
    // The default parameter fixes contactId when the method is entered, also when undefined is
    // passed explicitly. The team id is read later, when the payload is built.
    return this._confirmed(
      dialogs,
      playerId,
      'Remove as a Guardian',
      `You are about to remove yourself as a guardian of ${firstName ?? ''}, press confirm to continue`,
      'removeAsContactForPlayer',
      (id) => ({ playerId: id, contactId, teamId: this._teamId }),
    );
  }

  claimPlayer(dialogs: QVUserInformationDialogs, playerId: string | undefined): Promise<boolean> {
    return this._confirmed(
      dialogs,
      playerId,
      'Connect as myself',
      'You are about to connect to this player, press confirm to continue',
      'claimPlayer',
      (id) => ({ playerId: id, teamId: this._teamId, userId: this._viewerId }),
    );
  }

  /**
   * Unlike claimPlayer, this sends the viewer's first name and the team's name instead of the
   * viewer's id. With no open team, teamId and teamName are undefined.
   */
  unclaimPlayer(dialogs: QVUserInformationDialogs, playerId: string | undefined): Promise<boolean> {
    return this._confirmed(
      dialogs,
      playerId,
      'Disconnect myself',
      'You are about to disconnect from this player, press confirm to continue',
      'removeClaimedPlayer',
      (id) => ({
        playerId: id,
        teamId: this._teamId,
        currentUserName: this._viewerName,
        teamName: this._services.team()?.teamName,
      }),
    );
  }

  deletePlayer(dialogs: QVUserInformationDialogs, playerId: string | undefined, firstName: string): Promise<boolean> {
    return this._confirmed(
      dialogs,
      playerId,
      'Delete Player',
      `You are about to delete ${firstName} from this team, press confirm to continue`,
      'deletePlayer',
      (id) => ({ playerId: id, teamId: this._teamId, currentUserName: this._viewerName }),
    );
  }

  /** Asks for new names; calls only when a name was given that differs from the one shown now. */
  updatePlayerName(dialogs: QVUserInformationDialogs, firstName: string, lastName: string): Promise<boolean> {
    // Starts with the shown names and is replaced inside the question callback. The call callback
    // reads it afterwards, so the assignment has to happen before the question yields true.
    let names = { firstName, lastName };
    return runMemberAction(
      this._services.notices,
      async () => {
        const values = await dialogs.nameForm(firstName, lastName);
        // Cancelling yields false, before any field is read.
        if (values === undefined) return false;
        const newFirst = textValue(values['firstName']);
        const newLast = textValue(values['lastName']);
        // A field left empty falls back to the shown name, so both names are sent even if one
        // changed. With Sam Lund shown, entering "Max" and "" sends Max Lund.
        names = { firstName: newFirst ?? firstName, lastName: newLast ?? lastName };
        // An empty field never counts as a change: with Sam Lund shown, "Sam" and "" yield false.
        // Names are compared exactly, so a difference in case or spacing does count.
        return (newFirst !== undefined && newFirst !== firstName) || (newLast !== undefined && newLast !== lastName);
      },
      () =>
        this._services.functions.call('updatePlayerName', {
          playerId: this._player?.id,
          firstName: names.firstName,
          lastName: names.lastName,
          teamId: this._teamId,
        }),
    );
  }

  /** Lets the viewer pick one of the allowed roles (the member's current one left out), then changes it. */
  changeUserRole(
    dialogs: QVUserInformationDialogs,
    allowedRoleIds: readonly string[] | undefined,
    firstName: string,
    userId: string | undefined,
    currentRoleId: string | undefined,
  ): Promise<boolean> {
    // Without allowed roles it ends with false before any role is loaded or any dialog opens.
    if (allowedRoleIds === undefined || allowedRoleIds.length === 0) return Promise.resolve(false);
    // Set by the question callback and read by the call callback, which needs the id of the chosen
    // role.
    let picked: RoleDocument | undefined;
    return runMemberAction(
      this._services.notices,
      async () => {
        // Loads the roles in parallel. Promise.all keeps the order of the ids, which the filter
        // below needs to match roles to ids by index; one failing load rejects the whole step.
        const roles = await Promise.all(allowedRoleIds.map((id) => this._services.getRole(id)));
        // Compares the requested ids, not the loaded roles, because a missing role is null and has
        // no id. With allowed parent and player and current parent, index 0 is dropped and player
        // stays.
        const offered = roles.filter((_, i) => currentRoleId === undefined || allowedRoleIds[i] !== currentRoleId);
        // Happens when the current role was the sole allowed one; no empty picker is shown.
        if (offered.length === 0) return false;
        const choice = await dialogs.pickRole(offered, firstName);
        // Covers both a dismissed picker (undefined) and a tapped row of a missing role (null).
        if (!choice) return false;
        picked = choice;
        return dialogs.confirm({
          title: 'Change Role',
          message: `You are about to change the role of ${firstName} to ${choice.name}, press confirm to continue`,
        });
      },
      () => this._services.functions.call('changeUserRole', { userId, roleId: picked?.id, teamId: this._teamId }),
    );
  }

  /**
   * Evaluated at each use, so a payload carries the team open at that moment, or undefined when
   * there is none.
   */
  private get _teamId(): string | undefined {
    return this._services.team()?.id;
  }

  private get _viewerId(): string | undefined {
    return this._services.viewer()?.id;
  }

  private get _viewerName(): string | undefined {
    return this._services.viewer()?.info?.firstName;
  }

  /**
   * Shared path of the fixed-question actions. The data builder runs inside the call callback, not
   * when the row is tapped, so the getters it uses give the team and viewer as they are after the
   * question.
   */
  private _confirmed(
    dialogs: QVUserInformationDialogs,
    targetId: string | undefined,
    title: string,
    message: string,
    name: Parameters<QVMemberFunctionCaller['call']>[0],
    data: (targetId: string) => Record<string, unknown>,
  ): Promise<boolean> {
    // A missing or empty id yields false without asking anything, which lets callers pass an
    // optional id straight through and gives data a non-empty string.
    if (targetId === undefined || targetId === '') return Promise.resolve(false);
    return runMemberAction(
      this._services.notices,
      () => dialogs.confirm({ title, message }),
      () => this._services.functions.call(name, data(targetId)),
    );
  }
}

/**
 * Form values are untyped, so anything but a non-empty string counts as not given. The text is not
 * trimmed: " " is returned as it is.
 */
function textValue(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
