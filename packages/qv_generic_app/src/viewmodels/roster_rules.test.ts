/*
 * Checks the pure roster rules with tables of cases that pair an input with its expected result,
 * so no store or view model is involved. The section cases share one member map and one seeded
 * configuration, and a row replaces either where it needs to. One short body runs all of them and
 * compares content as well as section order. The badge cases write their records as short texts,
 * which a local helper turns into notification documents.
 */
import { NotificationAction, NotificationDocument, NotificationType } from '@halvarden/db';
import { describe, expect, it } from 'vitest';
import {
  buildRosterSections,
  guardianSubtitle,
  hasTeamChatBadge,
  rosterInitials,
  rosterNameLabel,
} from './roster_rules';

/**
 * The key order matters: `p2` stands after `kid` and `x`, so the expected `Parents: ['p1', 'p2']`
 * shows that a role's holders are gathered in map order even when other members lie between them.
 */
const members = { owner: 'team_owner', admin: 'team_admin', p1: 'parent', kid: 'player', x: 'other', p2: 'parent' };
const seeded = [
  { name: 'Coaches', roles: ['team_owner', 'team_admin'] },
  { name: 'Parents', roles: ['parent'] },
  { name: 'Members', roles: ['player', 'other'] },
];

describe('buildRosterSections', () => {
  it.each([
    { what: 'the default "[]" gives no section', config: [], users: members, sections: {} },
    { what: 'no configuration counts as empty', config: undefined, users: members, sections: {} },
    {
      what: 'the seeded sections, holders in member-map order',
      config: seeded,
      users: members,
      sections: { Coaches: ['owner', 'admin'], Parents: ['p1', 'p2'], Members: ['kid', 'x'] },
    },
    {
      what: 'a section nobody is in is dropped',
      config: seeded,
      users: { owner: 'team_owner', admin: 'team_admin' },
      sections: { Coaches: ['owner', 'admin'] },
    },
    {
      what: 'a repeated name appends to the earlier section',
      config: [
        { name: 'Staff', roles: ['team_admin'] },
        { name: 'Parents', roles: ['parent'] },
        { name: 'Staff', roles: ['team_owner'] },
      ],
      users: members,
      sections: { Staff: ['admin', 'owner'], Parents: ['p1', 'p2'] },
    },
    {
      what: 'a role listed twice lists its holders twice, a role in two sections shows in both',
      config: [
        { name: 'Twice', roles: ['player', 'player'] },
        { name: 'Again', roles: ['player'] },
      ],
      users: members,
      sections: { Twice: ['kid', 'kid'], Again: ['kid'] },
    },
    {
      what: 'unknown roles and empty role lists add nothing; no team counts as no members',
      config: [
        { name: 'Ghosts', roles: ['ghost'] },
        { name: 'Empty', roles: [] },
      ],
      users: undefined,
      sections: {},
    },
    {
      what: 'malformed elements are skipped, the rest still works',
      config: [
        'Coaches',
        null,
        [1, 2],
        { name: 7, roles: ['parent'] },
        { name: 'No roles' },
        { roles: ['parent'] },
        { name: 'Bad roles', roles: 'parent' },
        { name: 'Mixed', roles: ['parent', 3] },
        { name: 'Coaches', roles: ['team_owner'] },
      ],
      users: members,
      sections: { Coaches: ['owner'] },
    },
  ])('$what', ({ config, users, sections }) => {
    const built = buildRosterSections(config, users);
    expect(Object.fromEntries(built)).toEqual(sections);
    // `toEqual` on plain objects ignores key order, so section order needs its own check: Staff,
    // Parents, Staff in the configuration must come out as Staff, Parents.
    expect([...built.keys()]).toEqual(Object.keys(sections));
  });
});

describe('name label and initials', () => {
  it.each([
    { first: 'jamie', last: 'rivers', label: 'jamie R.', initials: 'JR' },
    { first: 'Jamie', last: '', label: 'Jamie ', initials: 'J' },
    { first: 'Jamie', last: undefined, label: 'Jamie ', initials: 'J' },
    { first: undefined, last: 'lee', label: ' L.', initials: 'L' },
    { first: undefined, last: undefined, label: ' ', initials: '' },
  ])('$first $last', ({ first, last, label, initials }) => {
    // The first name stays as typed while the last name's initial is upper-cased: 'jamie' and
    // 'rivers' give 'jamie R.'. The space remains when a name is missing, as in 'Jamie '.
    expect(rosterNameLabel(first, last)).toBe(label);
    expect(rosterInitials(first, last)).toBe(initials);
  });

  it('names the guardians in lookup order, and none without guardians', () => {
    expect(guardianSubtitle(['Ann', 'Bob'])).toBe('Contacts: Ann, Bob');
    // Without guardians the result is undefined, not a bare 'Contacts: ' prefix.
    expect(guardianSubtitle([])).toBeUndefined();
  });
});

describe('hasTeamChatBadge', () => {
  // Route and team id are the two fields the rule compares; `data` and `type` are equal in all
  // records and do not affect the result.
  const record = (route: string, teamId: string) =>
    NotificationDocument.builder({
      action: NotificationAction.builder({ route, teamId, data: 'm' }),
      type: NotificationType.kActivity,
    });
  it.each([
    {
      what: 'three team-chat records of the team',
      list: ['team_chat@t1', 'team_chat@t1', 'team_chat@t1'],
      badge: true,
    },
    { what: 'team-chat records of another team', list: ['team_chat@t2'], badge: false },
    { what: 'other routes of the team', list: ['coach_chat@t1', 'announcement@t1'], badge: false },
    { what: 'no records', list: [], badge: false },
  ])('$what', ({ list, badge }) => {
    // 'team_chat@t1' becomes route 'team_chat' and team id 't1'. The cast promises the compiler
    // two parts, so an entry needs exactly one '@'.
    const records = list.map((entry) => record(...(entry.split('@') as [string, string])));
    expect(hasTeamChatBadge(records, 't1')).toBe(badge);
  });
});
