export { FIXTURE_MEMBERS, FIXTURE_ROLES, loadMemberFixture } from './member_fixture.js';
export type { AdminApi, FixtureMember, MemberFixture, MemberFixtureOptions } from './member_fixture.js';
