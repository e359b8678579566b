/*
 * Shows the account settings as grouped sections: appearance, personal data, help and legal links,
 * with a developer section in front for developers. The view model supplies the values and carries
 * out the edits and links. An appearance choice takes two paths from one tap: the model receives
 * it, and the themer is switched to match. The chooser keeps no state of its own and frames
 * whatever choice the model reports.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedSection, QVGroupedSectionHeader } from '@halvarden/qv_lists';
import {
  QVIcons,
  QVThemeBuilder,
  QVThemeMode,
  editionDarkTheme,
  editionLightTheme,
  toCss,
  useQVThemer,
  type QVColor,
  type QVIconData,
  type QVTheme,
  type QVThemerState,
} from '@halvarden/qv_theme';
import { QVModalPageFrame, QVSegmentedControl, QVSettingsView, useQVOverlays } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { UserSettingsViewModel } from '../viewmodels/user_settings_view_model';
import type { QVThemeModeChoice } from '../viewmodels/user_settings_rules';
import { QVBaseView } from './qv_base_view';
import { pencil } from './qv_pencil';

/** A card drawn in `look`: its background with a cell-coloured box holding "AaBb". */
function Preview({ look, inset, radius }: { look: QVTheme; inset: number; radius: number }): ReactNode {
  // The inner box is pushed right and down by the inset and is still as tall as the card, so its
  // lower end runs past the edge and is clipped; that is why only its top left corner is rounded.
  // With an inset of 16 it starts 16 px from the left and top. The colour comes after the spread
  // text style so that it wins over one set there.
  return (
    <div style={{ background: toCss(look.viewTheme.backgroundColor), height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          marginLeft: inset,
          marginTop: inset,
          padding: inset,
          height: '100%',
          background: toCss(look.listCellTheme.backgroundColor),
          borderTopLeftRadius: radius,
          ...look.primaryTextStyle.button.toCss(),
          color: toCss(look.viewTheme.foregroundColor),
        }}
      >
        AaBb
      </div>
    </div>
  );
}

/**
 * The array order is the order of the segments. A key picks the preview's look, is compared with
 * the current choice and comes back through onChoose, so it has to be a value the model accepts.
 */
const kChoices: readonly { key: QVThemeModeChoice; caption: string }[] = [
  { key: 'light', caption: 'Light mode' },
  { key: 'dark', caption: 'Dark mode' },
  { key: 'system', caption: 'System' },
];

/** Light, dark and system previews; the chosen one is framed in the primary colour. */
function AppearanceChooser(props: {
  /**
   * The theme in use now: it gives the radius, the frame colour and the caption style, while the
   * previews take the edition's own light and dark themes.
   */
  theme: QVTheme;
  /**
   * Colour of the captions, handed down by the list cell that hosts the chooser.
   */
  textColor: QVColor;
  /**
   * The frame follows this value, so it moves when the parent renders again with another choice,
   * not on the tap itself.
   */
  chosen: QVThemeModeChoice;
  onChoose: (key: QVThemeModeChoice) => void;
}): ReactNode {
  const { theme } = props;
  const radius = theme.listCellTheme.radius;
  const card = (key: QVThemeModeChoice): ReactNode => {
    // The system card is split into two equal halves, light on the left and dark on the right.
    // Each half has half the width, so the inset drops from 16 to 8.
    const content =
      key === 'system' ? (
        <div style={{ display: 'flex', height: '100%' }}>
          <div style={{ flex: 1 }}>
            <Preview look={editionLightTheme} inset={8} radius={radius} />
          </div>
          <div style={{ flex: 1 }}>
            <Preview look={editionDarkTheme} inset={8} radius={radius} />
          </div>
        </div>
      ) : (
        <Preview look={key === 'light' ? editionLightTheme : editionDarkTheme} inset={16} radius={radius} />
      );
    // With border-box the 3 px frame is taken from the 80 px height, leaving 74 px for the
    // preview, so choosing a card doesn't shift the layout. The hidden overflow cuts the preview
    // to the rounded corners.
    return (
      <div
        data-testid={`appearance-${key}`}
        data-chosen={props.chosen === key}
        style={{
          height: 80,
          borderRadius: radius,
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: props.chosen === key ? `3px solid ${toCss(theme.colorScheme.primary)}` : 'none',
        }}
      >
        {content}
      </div>
    );
  };
  return (
    <QVSegmentedControl
      selected={props.chosen}
      onValueChanged={props.onChoose}
      segments={kChoices.map(({ key, caption }) => ({
        key,
        label: caption,
        child: (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'stretch' }}>
            {card(key)}
            <span
              style={{
                ...theme.primaryTextStyle.bodyText1.toCss(),
                color: toCss(props.textColor),
                textAlign: 'center',
              }}
            >
              {caption}
            </span>
          </div>
        ),
      }))}
    />
  );
}

/** Applies an appearance choice to the themer. */
function applyChoice(themer: QVThemerState | undefined, key: QVThemeModeChoice): void {
  // Without a themer there is nothing to switch; the model has already been given the choice by
  // then.
  if (!themer) return;
  // Following the system needs no fixed mode, so the themer's mode is left untouched and the
  // function ends here.
  if (key === 'system') {
    themer.setAllowSystemControlledTheme(true);
    return;
  }
  // A fixed choice has to turn system control off as well as set the mode. For example, "dark"
  // calls setAllowSystemControlledTheme(false) and then setThemeMode(QVThemeMode.dark); "system"
  // has already returned, so whatever is not "light" here is "dark".
  themer.setAllowSystemControlledTheme(false);
  themer.setThemeMode(key === 'light' ? QVThemeMode.light : QVThemeMode.dark);
}

/**
 * Takes texts ready for display: translation is up to the caller.
 */
function header(icon: QVIconData, title: string, subtitle: string): QVGroupedSectionHeader {
  return new QVGroupedSectionHeader({ icon, title, subtitle });
}

/** The account settings screen, route "user_settings". */
export function UserSettingsView(): ReactNode {
  // Both hooks are called here, outside the builder callbacks, as React requires; the closures
  // below capture their results.
  const themer = useQVThemer();
  const overlays = useQVOverlays();
  return (
    <QVThemeBuilder
      builder={(theme) => (
        <QVModalPageFrame>
          <QVBaseView
            model={UserSettingsViewModel}
            onModelReady={(model) => model.init()}
            onDispose={(model) => model.onDispose()}
            builder={(model) => {
              // An editable value with its label beneath. The update is passed as a function so
              // that it starts on the tap and not while the cell is being built; its promise is
              // dropped, as nothing here uses the result.
              const edit = (title: string, subtitle: string, run: () => Promise<void>) => (
                <QVListCell title={title} subtitle={subtitle} onTap={() => void run()} trailingBuilder={pencil} />
              );
              // A cell that opens something instead of editing a value, hence no subtitle and no
              // pencil.
              const link = (title: string, run: () => Promise<void>) => (
                <QVListCell title={title} onTap={() => void run()} />
              );
              // A new array for each run of the builder, so repeated runs don't pile up sections.
              // The order of the pushes is the order handed to the settings view.
              const sections: QVGroupedSection[] = [];
              // Pushed before the others to come first: a developer gets five sections, anyone
              // else four.
              if (model.isDeveloper) {
                sections.push(
                  new QVGroupedSection({
                    header: header(QVIcons.developerTools, 'Developer Tools', 'Tools built for developers'),
                    cells: [<QVListCell title="Role Editor" onTap={() => model.navigateToRoleEditor()} />],
                  }),
                );
              }
              // The appearance cell uses titleBuilder because its content is the chooser rather
              // than text, and the builder's argument supplies the caption colour.
              sections.push(
                new QVGroupedSection({
                  header: header(QVIcons.preferences, tr('preferences'), tr('preferences_subtitle')),
                  cells: [
                    <QVListCell
                      titleBuilder={(color) => (
                        <AppearanceChooser
                          theme={theme}
                          textColor={color}
                          chosen={model.themeModeChoice}
                          onChoose={(key) => {
                            // The chooser reads its selection back from the model, so the choice
                            // must go there as well as to the themer; applyChoice alone would not
                            // update themeModeChoice.
                            model.setThemeMode(key);
                            applyChoice(themer, key);
                          }}
                        />
                      )}
                    />,
                  ],
                }),
                new QVGroupedSection({
                  header: header(QVIcons.listUl, tr('account'), tr('account_subtitle')),
                  cells: [
                    edit(model.firstName, tr('first_name'), () => model.updateFirstName(overlays)),
                    edit(model.lastName, tr('last_name'), () => model.updateLastName(overlays)),
                    edit(model.email, tr('email'), () => model.updateEmail(overlays)),
                    edit(model.phoneNumber, tr('phone_number'), () => model.updatePhoneNumber(overlays)),
                    edit(model.dateOfBirth, tr('date_of_birth'), () => model.updateDateOfBirth(overlays)),
                  ],
                }),
                new QVGroupedSection({
                  header: header(QVIcons.envelopeOpen, tr('help_and_feedback'), tr('help_and_feedback_subtitle')),
                  cells: [
                    link(tr('faq'), () => model.openSupportPage()),
                    link(tr('support'), () => model.openSupportMail()),
                    link(tr('feedback'), () => model.openFeedbackMail()),
                  ],
                }),
                new QVGroupedSection({
                  header: header(QVIcons.gavel, tr('legal'), tr('legal_subtitle')),
                  cells: [
                    link(tr('terms_and_policy.privacy_policy'), () => model.openPrivacyPolicy()),
                    link(tr('terms_and_policy.terms_of_service'), () => model.openTermsOfService()),
                  ],
                }),
              );
              return (
                <QVSettingsView
                  title={tr('user_settings').toUpperCase()}
                  onBack={() => model.navigateBack()}
                  sections={sections}
                />
              );
            }}
          />
        </QVModalPageFrame>
      )}
    />
  );
}
