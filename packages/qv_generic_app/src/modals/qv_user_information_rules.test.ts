/*
 * Checks which rows the sheet's rule functions offer for combinations of the viewer's role and
 * relation to the shown member or player. Fixed role documents and small builders supply the data,
 * and setup turns a role and a relation into the viewer and subject that the first table feeds to
 * the rules. The later tables build their subjects inline. Row lists are compared with toEqual, so
 * their order is checked as well as their content.
 */
import {
  DocumentDetail,
  PlayerDocument,
  RoleDocument,
  TeamDocument,
  UserDocument,
  UserInfo,
  type PlayerValues,
} from '@halvarden/db';
import { describe, expect, it } from 'vitest';
import {
  displayNames,
  guardianRows,
  playerActionRows,
  showsMoreButton,
  userActionRows,
  type QVSheetSubject,
  type QVSheetViewer,
} from './qv_user_information_rules';

/**
 * The expected rows follow from these lists: the permissions, the role-change targets by key, and
 * the roles that may be kicked. The owner has no "self" key, so his own sheet offers no Change
 * Role, while team_admin has one and does. No kick list holds team_owner.
 */
const kRoles = {
  team_owner: new RoleDocument(
    'team_owner',
    'Team Owner',
    '',
    ['CAN_VIEW_TEAM_SETTINGS', 'CAN_DELETE_PLAYER_FROM_TEAM'],
    { team_admin: ['parent'], parent: ['team_admin', 'player', 'other'] },
    ['team_admin', 'parent', 'player', 'other'],
    true,
  ),
  team_admin: new RoleDocument(
    'team_admin',
    'Coach',
    '',
    ['CAN_DELETE_PLAYER_FROM_TEAM'],
    { parent: ['player'], self: ['parent'] },
    ['parent', 'player', 'other'],
    true,
  ),
  parent: new RoleDocument('parent', 'Parent', '', [], {}, [], true),
  player: new RoleDocument('player', 'Player', '', [], {}, [], true),
  other: new RoleDocument('other', 'Member', '', [], {}, [], true),
};
/**
 * Ties the builders to the keys above, so a table case with an unknown role fails type checking.
 */
type RoleId = keyof typeof kRoles;

/**
 * The names are lower case so that the name test can see the capitalising. Passing false leaves
 * the personal details out, which removes the e-mail rows.
 */
const user = (id: string, info = true) =>
  new UserDocument(id, DocumentDetail.builder(), info ? new UserInfo('bea', 'lund', `${id}@x.test`) : undefined);
/**
 * Adds the required detail, so a case states just the values it depends on.
 */
const player = (id: string, values: Omit<PlayerValues, 'detail'>) =>
  new PlayerDocument(id, { ...values, detail: DocumentDetail.builder() });
const team = (roles: Record<string, RoleId>) => new TeamDocument('t1', { users: roles });

/** The viewer "me" with a role; the shown member "them" is a parent unless the viewer is looking at himself. */
function setup(role: RoleId, relation: 'self' | 'guardian' | 'claimer' | 'other member' | 'owner') {
  const viewer: QVSheetViewer = { id: 'me', role: kRoles[role] };
  // The shown member's role decides Kick User and Change Role: as team_owner, "them" is in neither
  // list of team_admin, so that viewer gets no rows.
  const users = { me: role, them: relation === 'owner' ? ('team_owner' as const) : ('parent' as const) };
  // Without a player, the player rows are empty and the more button is absent for every role.
  const memberSheet = (id: string): QVSheetSubject => ({
    user: user(id),
    player: undefined,
    contacts: undefined,
    team: team(users),
  });
  switch (relation) {
    case 'self':
      return { viewer, subject: memberSheet('me') };
    case 'other member':
    case 'owner':
      return { viewer, subject: memberSheet('them') };
    // Guardianship is recognised from the contacts list holding "me", not from the player's
    // contactIds. With no user, no user rows can appear.
    case 'guardian':
      return {
        viewer,
        subject: {
          user: undefined,
          player: player('p1', { firstName: 'Sam', contactIds: ['me'] }),
          contacts: [user('me')],
          team: team(users),
        },
      };
    // The player's playerId equals the viewer's id, which makes him the claimer. The user is set
    // too, and that suppresses Connect as myself for the role other.
    case 'claimer':
      return {
        viewer,
        subject: {
          user: user('me'),
          player: player('p1', { firstName: 'Sam', playerId: 'me', contactIds: [] }),
          contacts: [],
          team: team(users),
        },
      };
  }
}

describe('rows of the member and player sheet', () => {
  // The const assertion keeps role and relation as literal types, which setup's parameters need.
  it.each([
    {
      role: 'team_owner',
      relation: 'other member',
      user: ['Kick User', 'Change Role', 'Transfer Ownership'],
      player: [],
      more: false,
    },
    { role: 'team_owner', relation: 'self', user: [], player: [], more: false },
    { role: 'team_admin', relation: 'self', user: ['Change Role'], player: [], more: false },
    { role: 'team_admin', relation: 'other member', user: ['Kick User', 'Change Role'], player: [], more: false },
    { role: 'team_admin', relation: 'owner', user: [], player: [], more: false },
    { role: 'parent', relation: 'other member', user: [], player: [], more: false },
    {
      role: 'parent',
      relation: 'guardian',
      user: [],
      player: ['Disconnect as a Guardian', 'Delete Player'],
      more: true,
    },
    {
      role: 'team_owner',
      relation: 'guardian',
      user: [],
      player: ['Disconnect as a Guardian', 'Delete Player'],
      more: true,
    },
    { role: 'player', relation: 'claimer', user: [], player: ['Disconnect myself'], more: true },
    {
      role: 'other',
      relation: 'claimer',
      user: [],
      player: ['Connect as a Guardian', 'Disconnect myself'],
      more: true,
    },
  ] as const)('$role viewing $relation', ({ role, relation, user: userRows, player, more }) => {
    const { viewer, subject } = setup(role, relation);
    expect(userActionRows(viewer, subject)).toEqual(userRows);
    // For other as claimer: not a guardian and not in the player role gives Connect as a Guardian,
    // then the matching playerId gives Disconnect myself. The player role is barred from the first
    // row.
    expect(playerActionRows(viewer, subject)).toEqual(player);
    expect(showsMoreButton(viewer, subject)).toBe(more);
  });

  // With neither user, guardian nor claimer, the role alone decides. Connect as myself needs the
  // role other, Delete Player comes from the permission or ownership, and the more button from
  // ownership.
  it.each([
    { role: 'other', rows: ['Connect as a Guardian', 'Connect as myself'], more: false },
    { role: 'player', rows: [], more: false },
    { role: 'parent', rows: ['Connect as a Guardian'], more: false },
    { role: 'team_admin', rows: ['Connect as a Guardian', 'Delete Player'], more: false },
    { role: 'team_owner', rows: ['Connect as a Guardian', 'Delete Player'], more: true },
  ] as const)('an unclaimed player without guardians, viewed as $role', ({ role, rows, more }) => {
    const viewer = { id: 'me', role: kRoles[role] };
    const subject = { user: undefined, player: player('p1', {}), contacts: [], team: team({ me: role }) };
    expect(playerActionRows(viewer, subject)).toEqual(rows);
    expect(userActionRows(viewer, subject)).toEqual([]);
    expect(showsMoreButton(viewer, subject)).toBe(more);
  });

  it.each([
    {
      role: 'team_owner',
      guardian: 'them',
      rows: ['email', 'copy_email', 'Disconnect as a Guardian', 'Kick User', 'Change Role', 'Transfer Ownership'],
    },
    { role: 'parent', guardian: 'them', rows: ['email', 'copy_email', 'Disconnect as a Guardian'] },
    { role: 'other', guardian: 'them', rows: ['email', 'copy_email'] },
  ] as const)('the sheet of another guardian, viewed as $role', ({ role, rows }) => {
    const viewer = { id: 'me', role: kRoles[role] };
    // Leaving "me" out for the role other makes that viewer no guardian, so the Disconnect row
    // disappears; the parent keeps it through the contacts list.
    const contacts = role === 'other' ? [user('them')] : [user('me'), user('them')];
    const subject = {
      user: undefined,
      player: player('p1', { contactIds: contacts.map((c) => c.id) }),
      contacts,
      team: team({ me: role, them: 'parent' }),
    };
    expect(guardianRows(viewer, subject, user('them'))).toEqual(rows);
    // The same guardian without personal details loses exactly the rows whose name contains
    // "email", that is email and copy_email; the remaining rows keep their order.
    expect(guardianRows(viewer, subject, user('them', false))).toEqual(rows.filter((row) => !row.includes('email')));
  });

  it('shows the player names, else the user names capitalised, and keeps empty names empty', () => {
    expect(displayNames({ user: user('me'), player: undefined })).toEqual({ firstName: 'Bea', lastName: 'Lund' });
    // The player's names win unchanged: "sam" is not capitalised, and the empty last name does not
    // fall back to Lund, because the rule falls back on a missing value, not on an empty one.
    expect(displayNames({ user: user('me'), player: player('p', { firstName: 'sam', lastName: '' }) })).toEqual({
      firstName: 'sam',
      lastName: '',
    });
    // Empty names have no first letter to capitalise, so they must come back as empty text.
    const blank = new UserDocument('b', DocumentDetail.builder(), new UserInfo('', '', ''));
    expect(displayNames({ user: blank, player: undefined })).toEqual({ firstName: '', lastName: '' });
  });
});
