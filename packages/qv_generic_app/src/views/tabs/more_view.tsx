/*
 * Builds the more tab: a fixed list of settings rows and a sign-out row, each calling one method
 * of the view model when tapped. Nothing here holds state, so the page depends on the model, the
 * theme and the translations alone.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVIcon, QVIcons, type QVIconData, type QVTheme } from '@halvarden/qv_theme';
import { QVMoreView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { MoreViewModel } from '../../viewmodels/more_view_model';
import { QVBaseView } from '../qv_base_view';

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks.
 */
function entry(theme: QVTheme, icon: QVIconData, title: string, subtitle: string | undefined, onTap: () => void) {
  return (
    <QVListCell
      leading={<QVIcon icon={icon} size={28} color={theme.listCellTheme.foregroundColor} />}
      title={title}
      subtitle={subtitle}
      onTap={onTap}
    />
  );
}

/** The more tab of the team home. */
export function MoreView(): ReactNode {
  // The sign-out row is written out because it differs from the others: it has no subtitle, and it
  // passes an empty fragment as trailing, which is a defined value, where entry leaves that prop
  // unset.
  return (
    <QVBaseView
      model={MoreViewModel}
      builder={(model, theme) => (
        <QVMoreView
          title={tr('more').toUpperCase()}
          cells={[
            entry(theme, QVIcons.userGear, tr('user_settings'), tr('user_settings_subtitle'), () =>
              model.navigateToUserSettings(),
            ),
            entry(theme, QVIcons.users, tr('my_teams'), tr('my_teams_subtitle'), () => model.navigateToMyTeams()),
            entry(theme, QVIcons.bellSolid, tr('notification_settings'), tr('notification_settings_subtitle'), () =>
              model.navigateToNotificationSettings(),
            ),
            <QVListCell
              leading={<QVIcon icon={QVIcons.powerOff} size={28} color={theme.listCellTheme.foregroundColor} />}
              title={tr('sign_out')}
              onTap={() => void model.signOut()}
              trailing={<></>}
            />,
          ]}
        />
      )}
    />
  );
}
