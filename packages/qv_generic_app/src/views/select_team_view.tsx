/*
 * Shows the user's teams as cards and passes each action on to the view model. SelectTeamView
 * creates the model through QVBaseView, has it load the teams once ready, and turns its cards into
 * cells with teamCell. Each cell opens its team on tap and offers leaving and, where permitted,
 * deleting beneath it. The theme mode is read once per render and handed down, so all options on
 * the page share one style.
 */
import { QVOutlinedButton, QVRaisedButton } from '@halvarden/qv_buttons';
import { QVTeamCell } from '@halvarden/qv_list_cells';
import {
  QVIcon,
  QVIcons,
  QVThemeMode,
  useQVThemer,
  type QVColor,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import { QVSelectTeamView, useQVOverlays, type QVOverlayController } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import type { QVTeamCard } from '../viewmodels/select_team_cards';
import { SelectTeamViewModel } from '../viewmodels/select_team_view_model';
import { QVBaseView } from './qv_base_view';

/** One option under a card: filled in the dark appearance, outlined in the light one. */
function CardOption(props: {
  dark: boolean;
  color: QVColor;
  icon: QVIconData;
  text: string;
  theme: QVTheme;
  onPressed: () => void;
}): ReactNode {
  // Built once and placed in either button, so icon, text and height stay the same in both
  // appearances.
  const content = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '0 4px', height: 34 }}>
      <QVIcon icon={props.icon} size={14} />
      <span style={{ ...props.theme.primaryTextStyle.button.toCss(), whiteSpace: 'nowrap' }}>{props.text}</span>
    </span>
  );
  return props.dark ? (
    <QVRaisedButton color={props.color} onPressed={props.onPressed} animationDuration={160}>
      {content}
    </QVRaisedButton>
  ) : (
    <QVOutlinedButton color={props.color} borderWidth={1} onPressed={props.onPressed} animationDuration={160}>
      {content}
    </QVOutlinedButton>
  );
}

/**
 * Turns one card into a cell. Leaving and deleting receive the overlays controller along with the
 * card, while opening the team needs the card alone.
 */
function teamCell(
  model: SelectTeamViewModel,
  card: QVTeamCard,
  overlays: QVOverlayController,
  dark: boolean,
): ReactNode {
  // The teamId is the React key, so it has to be unique within the list. The delete option is left
  // out, not disabled, when canDelete is false. Its colour is the danger colour in both
  // appearances, whereas the leave option switches between primary in the dark one and primaryTint
  // in the light one.
  return (
    <QVTeamCell
      key={card.teamId}
      image={card.logo}
      teamName={card.teamName}
      color={card.color}
      memberCount={card.memberCount}
      notificationCount={card.notificationCount}
      onTap={() => void model.openTeam(card)}
      addonBuilder={(theme) => (
        <div
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 8, padding: '10px 16px' }}
        >
          <CardOption
            dark={dark}
            theme={theme}
            color={dark ? theme.colorScheme.primary : theme.primaryTint}
            icon={QVIcons.doorOpen}
            text={tr('leave_team')}
            onPressed={() => void model.leaveTeam(overlays, card)}
          />
          {card.canDelete ? (
            <CardOption
              dark={dark}
              theme={theme}
              color={theme.colorScheme.danger}
              icon={QVIcons.trash}
              text={tr('delete_team')}
              onPressed={() => void model.deleteTeam(overlays, card)}
            />
          ) : null}
        </div>
      )}
    />
  );
}

/** The team list, route "select_team". */
export function SelectTeamView(): ReactNode {
  const overlays = useQVOverlays();
  // Without a themer the comparison is false, so the options are drawn in the light, outlined
  // style.
  const dark = useQVThemer()?.themeMode === QVThemeMode.dark;
  // Progress shows while the model is either busy or loading. The cards are mapped again on each
  // build, so a change to the model's list appears with the next build.
  return (
    <QVBaseView
      model={SelectTeamViewModel}
      onModelReady={(model) => model.loadTeams()}
      onDispose={(model) => model.onDispose()}
      builder={(model) => (
        <QVSelectTeamView
          title={tr('select_team_title').toUpperCase()}
          joinText={tr('join_team').toUpperCase()}
          createText={tr('create_team').toUpperCase()}
          emptyJoinText={tr('join_team_action').toUpperCase()}
          emptyCreateText={tr('create_team_action').toUpperCase()}
          emptyTitle={tr('select_team_empty')}
          emptySubtitle={tr('select_team_empty_description')}
          cards={model.cards.map((card) => teamCell(model, card, overlays, dark))}
          showProgress={model.busy || model.loading}
          canPop={model.canPop}
          onBack={() => model.navigateBack()}
          onSignOut={() => void model.signOut()}
          onSettings={() => void model.navigateToSettings()}
          onJoin={() => void model.navigateToJoinTeam()}
          onCreate={() => void model.navigateToCreateTeam()}
        />
      )}
    />
  );
}
