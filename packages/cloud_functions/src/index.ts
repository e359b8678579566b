import type { CallableHandler, CallableHandlers, FunctionServices } from '@halvarden/cloud_server';
import { addAsContactForPlayer } from './functions/add_as_contact_for_player.js';
import { addAsContactForPlayers } from './functions/add_as_contact_for_players.js';
import { changeUserRole } from './functions/change_user_role.js';
import { claimPlayer } from './functions/claim_player.js';
import { deletePlayer } from './functions/delete_player.js';
import { deleteTeam } from './functions/delete_team.js';
import { emailCalendarLink } from './functions/email_calendar_link.js';
import { removeAsContactForPlayer } from './functions/remove_as_contact_for_player.js';
import { removeClaimedPlayer } from './functions/remove_claimed_player.js';
import { remindUnanswered } from './functions/remind_unanswered.js';
import { removeUser } from './functions/remove_user.js';
import { transferOwnership } from './functions/transfer_ownership.js';
import { updatePlayerName } from './functions/update_player_name.js';

/** A callable function of the app: runs on the server with the caller's uid and admin services. */
export type AppCallableHandler = CallableHandler<FunctionServices>;

/** The app's callable functions by name, loaded by the server at start. */
export const handlers: CallableHandlers<FunctionServices> = {
  claimPlayer,
  removeClaimedPlayer,
  addAsContactForPlayer,
  addAsContactForPlayers,
  removeAsContactForPlayer,
  updatePlayerName,
  deletePlayer,
  removeUser,
  changeUserRole,
  transferOwnership,
  deleteTeam,
  remindUnanswered,
  emailCalendarLink,
};

export type { CallableContext, FunctionServices } from '@halvarden/cloud_server';
