import type { ReactNode } from 'react';
import { JoinTeamViewModel } from '../viewmodels/join_team_view_model';
import { QVEmptyRouteView } from './qv_empty_route_view';

/** The join-team route: an empty screen (joining goes through the team code); the system back leaves it. */
export function JoinTeamView(): ReactNode {
  return <QVEmptyRouteView model={JoinTeamViewModel} testId="join-team-view" />;
}
