/*
 * Shows a one-page form for a new team: a name, an age group, a game type, and an optional colour
 * and logo. CreateTeamViewModel supplies the two lookup tables, the logo preview and the busy
 * flag, and its onReady is started when the model is ready. The fields are built anew on each run
 * of the builder, so they pick up tables and a preview that arrive later. The ids come from
 * kCreateTeamFields, which the view shares with the view model's module.
 */
import type { LookupTable } from '@halvarden/db';
import type { QVColor } from '@halvarden/qv_theme';
import {
  QVAttachFormField,
  QVChipsFormField,
  QVCreateTeamView,
  QVModalPageFrame,
  QVNameFormField,
  useQVOverlays,
  type QVFormElement,
  type QVOverlayController,
} from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import type { QVAttachment } from '../modals/qv_attachment';
import { tr } from '../services/qv_localization';
import { CreateTeamViewModel, kCreateTeamFields, logoFileText } from '../viewmodels/create_team_view_model';
import { kTeamColors } from '../viewmodels/team_choices';
import { QVBaseView } from './qv_base_view';

/**
 * Makes a required choice from a lookup table. The chip's value is the numeric key and the table
 * gives only the text. While the table is undefined the list is empty, so nothing can be chosen
 * yet.
 */
function lookupChips(id: string, label: string, table: LookupTable | undefined): QVChipsFormField<number> {
  return new QVChipsFormField<number>({
    id,
    labelText: label.toUpperCase(),
    isRequired: true,
    requiredError: tr('required_error'),
    items: table ? [...table.keys()] : [],
    labelBuilder: (key) => table?.get(key),
  });
}

/**
 * A plain function and not a component, so it can't call hooks and gets the overlays from the
 * view.
 */
function fields(model: CreateTeamViewModel, overlays: QVOverlayController): QVFormElement[] {
  return [
    new QVNameFormField({
      id: kCreateTeamFields.teamName,
      isRequired: true,
      requiredError: tr('required_error'),
      labelText: tr('team_name'),
      hintText: 'Quorvane',
      capitalization: 'sentences',
      allowWhitespace: true,
    }),
    lookupChips(kCreateTeamFields.ageGroup, tr('age_group'), model.ages),
    lookupChips(kCreateTeamFields.gameType, tr('game_type'), model.gameTypes),
    new QVChipsFormField<QVColor>({
      id: kCreateTeamFields.teamColor,
      labelText: tr('team_color_optional').toUpperCase(),
      isRequired: false,
      items: kTeamColors,
      // Each chip has the same label, because the value is the colour itself and itemsAreColors
      // tells the field so.
      labelBuilder: () => '⚬',
      labelColor: 0x00000000,
      itemsAreColors: true,
    }),
    new QVAttachFormField<QVAttachment>({
      id: kCreateTeamFields.teamLogo,
      labelText: tr('team_logo_optional').toUpperCase(),
      hintText: tr('attach_media'),
      valueText: logoFileText,
      // Here the model receives the overlays themselves and not a ready-made pick function as in
      // the drill and news forms.
      onAttach: () => model.pickLogo(overlays),
      onClear: () => model.clearLogo(),
      previewImage: model.teamLogoPreview,
    }),
  ];
}

/** The create-team screen, route "create_team": a one-page form that creates a team and opens it. */
export function CreateTeamView(): ReactNode {
  const overlays = useQVOverlays();
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={CreateTeamViewModel}
        onModelReady={(model) => void model.onReady()}
        onDispose={(model) => model.onDispose()}
        builder={(model) => (
          <QVCreateTeamView
            title={tr('create_team').toUpperCase()}
            buttonText={tr('create_team').toUpperCase()}
            onBack={() => model.navigateBack()}
            fields={fields(model, overlays)}
            onSubmit={(values) => void model.createTeam(values)}
            isBusy={model.busy}
          />
        )}
      />
    </QVModalPageFrame>
  );
}
