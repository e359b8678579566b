/*
 * Shows a team's name, age group, game type, colour and logo as one list of cells and lets the
 * user change them. The view model holds the values: the builder reads them each time it runs, and
 * a tap hands the overlays to the matching update method, whose promise is not awaited here. The
 * base view calls the model's onReady and onDispose around the screen's life.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedSection } from '@halvarden/qv_lists';
import { QVThemeBuilder, toCss } from '@halvarden/qv_theme';
import { QVModalPageFrame, QVSettingsView, useQVOverlays } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { TeamSettingsViewModel } from '../viewmodels/team_settings_view_model';
import { QVBaseView } from './qv_base_view';
import { pencil } from './qv_pencil';

/** The team settings screen, route "team_settings". */
export function TeamSettingsView(): ReactNode {
  // Hooks have to run at the component's top level, so the overlays are fetched here and captured
  // by the builder callbacks below.
  const overlays = useQVOverlays();
  return (
    <QVThemeBuilder
      builder={(theme) => (
        <QVModalPageFrame>
          <QVBaseView
            model={TeamSettingsViewModel}
            onModelReady={(model) => model.onReady()}
            onDispose={(model) => model.onDispose()}
            builder={(model) => {
              // Held in a constant so that the check against undefined still counts inside the
              // titleBuilder closure, and the check and the picture use the same value.
              const logo = model.teamLogo;
              // Governs the name cell alone: with isCreatedByOrg true, that cell gets neither a
              // tap handler nor a pencil, while age group, game type, colour and logo stay
              // editable.
              const editable = !model.isCreatedByOrg;
              // The current value is the title and the translated label the subtitle. The colour
              // cell draws a swatch instead of a text title. The logo cell passes both the
              // "no_logo" text and a titleBuilder, but the builder is undefined while there is no
              // logo, which leaves the text as its title.
              const cells = [
                <QVListCell
                  title={model.teamName}
                  subtitle={tr('team_name')}
                  onTap={editable ? () => void model.updateTeamName(overlays) : undefined}
                  trailingBuilder={editable ? pencil : undefined}
                />,
                <QVListCell
                  title={model.teamAgeGroup}
                  subtitle={tr('age_group')}
                  onTap={() => void model.updateTeamAgeGroup(overlays)}
                  trailingBuilder={pencil}
                />,
                <QVListCell
                  title={model.teamGameType}
                  subtitle={tr('game_type')}
                  onTap={() => void model.updateTeamGameType(overlays)}
                  trailingBuilder={pencil}
                />,
                <QVListCell
                  titleBuilder={() => (
                    <div
                      data-testid="team-color-swatch"
                      style={{ width: 50, height: 28, borderRadius: 100, background: toCss(model.teamColor) }}
                    />
                  )}
                  subtitle={tr('team_color')}
                  onTap={() => void model.updateTeamColor(overlays)}
                  trailingBuilder={pencil}
                />,
                <QVListCell
                  title={tr('no_logo')}
                  titleBuilder={
                    logo === undefined
                      ? undefined
                      : () => (
                          <img
                            data-testid="team-logo"
                            src={logo}
                            alt=""
                            style={{
                              width: 40,
                              height: 40,
                              borderRadius: '50%',
                              objectFit: 'cover',
                              background: toCss(theme.colorScheme.primary),
                              display: 'block',
                            }}
                          />
                        )
                  }
                  subtitle={tr('team_logo')}
                  onTap={() => void model.updateTeamLogo(overlays)}
                  trailingBuilder={pencil}
                />,
              ];
              return (
                <QVSettingsView
                  title="SETTINGS"
                  onBack={() => model.navigateBack()}
                  sections={[new QVGroupedSection({ cells })]}
                />
              );
            }}
          />
        </QVModalPageFrame>
      )}
    />
  );
}
