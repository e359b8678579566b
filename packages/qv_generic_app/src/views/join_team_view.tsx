import { toCss } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { JoinTeamViewModel } from '../viewmodels/join_team_view_model';
import { QVBaseView } from './qv_base_view';

/** The join-team route: an empty screen (joining goes through the team code); the system back leaves it. */
export function JoinTeamView(): ReactNode {
  return (
    <QVBaseView
      model={JoinTeamViewModel}
      builder={(_model, theme) => (
        <div
          data-testid="join-team-view"
          style={{ background: toCss(theme.viewTheme.backgroundColor), height: '100%', minHeight: '100dvh' }}
        />
      )}
    />
  );
}
