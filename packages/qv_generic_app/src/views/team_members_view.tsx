import type { ReactNode } from 'react';
import { TeamMembersViewModel } from '../viewmodels/team_members_view_model';
import { QVEmptyRouteView } from './qv_empty_route_view';

/** The team-members route: an empty screen (the roster tab lists the members); the system back leaves it. */
export function TeamMembersView(): ReactNode {
  return <QVEmptyRouteView model={TeamMembersViewModel} testId="team-members-view" />;
}
