import { CloudError } from '@halvarden/cloud_protocol';
import { openAsMember, refused, rightsOf, setRole, teamFunction } from '../support/member_call.js';
import { OWNER_ROLE, roleIdOf } from '../support/team_records.js';

const OWNERSHIP_BY_TRANSFER = 'Ownership changes only through Transfer Ownership.';

/**
 * Gives a member another role. The caller's role lists, under "self" for the caller's own role or
 * under the target's role otherwise, the roles it may give; ownership never moves this way.
 */
export const changeUserRole = teamFunction(
  (args) => ({ userId: args.id('userId'), roleId: args.id('roleId'), teamId: args.id('teamId') }),
  async ({ userId, roleId, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    const targetRole = roleIdOf(call.team, userId);
    if (targetRole === undefined) throw new CloudError('not-found', 'This member is no longer in the team.');
    if (roleId === OWNER_ROLE || targetRole === OWNER_ROLE) {
      throw new CloudError('failed-precondition', OWNERSHIP_BY_TRANSFER);
    }
    if (!(await rightsOf(transaction, roleId)).exists) {
      throw new CloudError('invalid-argument', 'This role does not exist.');
    }
    const key = userId === uid ? 'self' : targetRole;
    const allowed = Object.hasOwn(call.role.roleChangePermissions, key) ? call.role.roleChangePermissions[key] : [];
    if (!allowed?.includes(roleId)) throw refused('You are not allowed to give this member that role.');
    if (targetRole !== roleId) setRole(call, userId, roleId);
  },
);
