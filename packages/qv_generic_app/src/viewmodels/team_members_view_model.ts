import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The view model of the team-members route, which shows an empty screen: the roster tab lists the members. */
export class TeamMembersViewModel extends QVBaseViewModel {}

defineViewModel(TeamMembersViewModel, () => new TeamMembersViewModel());
