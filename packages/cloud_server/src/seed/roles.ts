/*
 * Defines the five built-in team roles and the seed that stores them. Each role is a plain record
 * keyed by its id, and other roles are referred to by those ids in the kick and role-change lists.
 * Running the seed encodes every record and writes them all in a single commit to the team
 * database. The seed runner records it as done only after that commit succeeds.
 */
import { TEAM_DATABASE, encodeMap } from '@halvarden/cloud_protocol';
import type { Seed } from './seed_registry.js';

/** A role record as the seed writes it into "roles". */
export interface SeedRole {
  name: string;
  description: string;
  permissions: string[];
  kickRolesPermissions: string[];
  /**
   * Maps a person's current role id to the role ids they may be given. The key 'self' stands for
   * the holder's own role: a coach may step down to 'parent', 'player' or 'other'.
   */
  roleChangePermissions: Record<string, string[]>;
  isReserved: true;
}

/**
 * The owner gets a copy of this whole list, while the coach's eight are written out separately. A
 * permission added here therefore reaches the owner alone until it is also added to the coach, and
 * the count of 13 in the roles test has to follow.
 */
const ALL_PERMISSIONS = [
  'CAN_VIEW_COACH_CHAT',
  'CAN_CREATE_NEWS',
  'CAN_EDIT_AND_DELETE_NEWS',
  'CAN_CREATE_SCHEDULE',
  'CAN_VIEW_TEAM_SETTINGS',
  'CAN_REMOVE_ADMIN_FROM_TEAM',
  'CAN_REMOVE_COACH_FROM_TEAM',
  'CAN_REMOVE_PLAYER_FROM_TEAM',
  'CAN_REMOVE_MEMBER_FROM_TEAM',
  'CAN_REMOVE_CHILDPLAYER_FROM_TEAM',
  'CAN_DELETE_PLAYER_FROM_TEAM',
  'CAN_SEND_MANUAL_REMINDERS_SCHEDULE',
  'CAN_SEE_SCHEDULE_OPTIONS',
];

/**
 * Builds a role that is reserved but grants nothing. Each call creates new arrays, so the three
 * roles made this way share no lists.
 */
function member(name: string, description: string): SeedRole {
  return { name, description, permissions: [], kickRolesPermissions: [], roleChangePermissions: {}, isReserved: true };
}

/** The built-in roles, by id, written on the first start. */
export const SEED_ROLES: Readonly<Record<string, SeedRole>> = {
  team_owner: {
    name: 'Team Owner',
    description: 'Created the team and manages everything in it.',
    permissions: [...ALL_PERMISSIONS],
    kickRolesPermissions: ['team_admin', 'parent', 'player', 'other'],
    // No "self" entry: the owner leaves the role only by transferring ownership.
    roleChangePermissions: {
      team_admin: ['parent', 'player', 'other'],
      parent: ['team_admin', 'player', 'other'],
      player: ['team_admin', 'parent', 'other'],
      other: ['team_admin', 'parent', 'player'],
    },
    isReserved: true,
  },
  team_admin: {
    name: 'Coach',
    description: 'Coaches the team: news, schedule and the coach chat.',
    permissions: [
      'CAN_VIEW_COACH_CHAT',
      'CAN_CREATE_NEWS',
      'CAN_EDIT_AND_DELETE_NEWS',
      'CAN_CREATE_SCHEDULE',
      'CAN_VIEW_TEAM_SETTINGS',
      'CAN_DELETE_PLAYER_FROM_TEAM',
      'CAN_SEND_MANUAL_REMINDERS_SCHEDULE',
      'CAN_SEE_SCHEDULE_OPTIONS',
    ],
    kickRolesPermissions: ['parent', 'player', 'other'],
    roleChangePermissions: {
      parent: ['player', 'other'],
      player: ['parent', 'other'],
      other: ['parent', 'player'],
      self: ['parent', 'player', 'other'],
    },
    isReserved: true,
  },
  parent: member('Parent', 'Parent or guardian of a player.'),
  player: member('Player', 'Plays on the team.'),
  other: member('Member', 'Another member of the team.'),
};

/** Writes the built-in roles into "roles" of the team database. */
export const ROLES_SEED: Seed = {
  name: 'roles',
  // The id appears only in the document path, such as 'roles/team_admin', not in the data. A
  // forced run writes to the same five paths, so it adds no duplicates. The commit is awaited so
  // that a failure rejects the run and leaves the seed unrecorded.
  async run(ctx) {
    await ctx.admin.commit(TEAM_DATABASE, {
      writes: Object.entries(SEED_ROLES).map(([id, role]) => ({
        op: 'set' as const,
        path: `roles/${id}`,
        data: encodeMap({ ...role }, { allowFieldValues: false }),
      })),
    });
  },
};
