import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The view model of the join-team route, which shows an empty screen: joining goes through the team code. */
export class JoinTeamViewModel extends QVBaseViewModel {}

defineViewModel(JoinTeamViewModel, () => new JoinTeamViewModel());
