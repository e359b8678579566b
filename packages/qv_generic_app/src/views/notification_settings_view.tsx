/*
 * Shows two reminder settings as cells with switches, all drawn from one view model. The model is
 * initialised as soon as it is ready; each build then reads both reminder values and writes go
 * back through toggleReminder or setReminder. No copy of the values is kept here, so what the
 * switches show is what the model holds.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedSection, QVGroupedSectionHeader } from '@halvarden/qv_lists';
import { QVIcons, QVThemeBuilder } from '@halvarden/qv_theme';
import { QVModalPageFrame, QVSettingsView, QVSwitch } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { NotificationSettingsViewModel, type QVReminder } from '../viewmodels/notification_settings_view_model';
import { QVBaseView } from './qv_base_view';

/** The two reminders with their texts, in display order. */
const reminders = (): readonly { reminder: QVReminder; title: string; subtitle: string }[] => [
  { reminder: 'twoHour', title: tr('2_hour_reminder_title'), subtitle: tr('2_hour_reminder_subtitle') },
  { reminder: 'twentyFourHour', title: tr('24_hour_reminder_title'), subtitle: tr('24_hour_reminder_subtitle') },
];

/** The schedule reminders of the current team, route "notification_settings_view". */
export function NotificationSettingsView(): ReactNode {
  // The theme comes from a builder around the whole page, because the switch colours are needed
  // where the cells are made.
  return (
    <QVThemeBuilder
      builder={(theme) => (
        <QVModalPageFrame>
          <QVBaseView
            model={NotificationSettingsViewModel}
            onModelReady={(model) => model.init()}
            builder={(model) => {
              // A value the model does not have yet, null or undefined, shows as off. The choice
              // has two outcomes, so a third reminder kind would silently read the 24-hour value.
              const shown = (reminder: QVReminder) =>
                (reminder === 'twoHour' ? model.twoHourReminder : model.twentyFourHourReminder) ?? false;
              // Tapping the row asks the model to flip the reminder, whereas the switch sends the
              // exact value it was moved to. The title also serves as the switch's label, so the
              // control has a name of its own.
              const cells = reminders().map(({ reminder, title, subtitle }) => (
                <QVListCell
                  title={title}
                  subtitle={subtitle}
                  onTap={() => model.toggleReminder(reminder)}
                  trailing={
                    <QVSwitch
                      label={title}
                      value={shown(reminder)}
                      activeColor={theme.colorScheme.primary}
                      trackColor={theme.colorScheme.grey}
                      onChanged={(value) => model.setReminder(reminder, value)}
                    />
                  }
                />
              ));
              // Both cells go into a single section, in the order in which the reminders are
              // listed above.
              return (
                <QVSettingsView
                  title={tr('notification_settings').toUpperCase()}
                  onBack={() => model.navigateBack()}
                  sections={[
                    new QVGroupedSection({
                      header: new QVGroupedSectionHeader({
                        icon: QVIcons.preferences,
                        title: tr('Schedule Reminders'),
                        subtitle: tr('Reminder preferences'),
                      }),
                      cells,
                    }),
                  ]}
                />
              );
            }}
          />
        </QVModalPageFrame>
      )}
    />
  );
}
