import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedSection } from '@halvarden/qv_lists';
import { QVSettingsView, type QVUserProfileData } from '@halvarden/qv_views';
import type { ReactElement, ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { UserProfileViewModel } from '../viewmodels/user_profile_view_model';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';

/** The profile's cells in display order: first and last name, e-mail, phone and date of birth, each only when known. */
function getItems(profile: QVUserProfileData | undefined, _model: UserProfileViewModel): ReactElement[] {
  if (!profile) return [];
  const rows: [string, string | undefined][] = [
    [tr('first_name'), profile.firstName],
    [tr('last_name'), profile.lastName],
    [tr('email'), profile.email],
    [tr('phone_number'), profile.phoneNumber],
    [tr('date_of_birth'), profile.dateOfBirth],
  ];
  return rows
    .filter((row): row is [string, string] => row[1] !== undefined && row[1].trim() !== '')
    .map(([label, value]) => <QVListCell key={label} title={value} subtitle={label} />);
}

/** The user profile screen, route "user_profile"; without a profile it shows an empty list. */
export function UserProfileView(): ReactNode {
  const profile = useQVRouteArgs('user_profile');
  return (
    <QVBaseView
      model={UserProfileViewModel}
      builder={(model) => {
        const cells = getItems(profile, model);
        return (
          <QVSettingsView
            title={tr('user_profile').toUpperCase()}
            onBack={() => model.navigateBack()}
            sections={cells.length > 0 ? [new QVGroupedSection({ cells })] : []}
          />
        );
      }}
    />
  );
}

UserProfileView.getItems = getItems;
