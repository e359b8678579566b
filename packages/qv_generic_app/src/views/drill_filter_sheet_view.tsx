import type { Skill } from '@halvarden/db';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import {
  QVChipsFormField,
  QVForm,
  QVModalFullscreen,
  showQVModalFullscreen,
  type QVFormElement,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import { useState, type ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import type { DrillFilterSheetState } from '../viewmodels/drill_filter_sheet';

/**
 * The drill filter: one chips field per lookup table and one of skills. A change of age group, game type,
 * position or category applies at once (a category also narrows the skill chips); the skill is taken by
 * the next apply, which the close button runs too.
 */
function DrillFilterSheet({
  sheet,
  handle,
}: {
  sheet: DrillFilterSheetState;
  handle: QVOverlayHandle<void>;
}): ReactNode {
  const theme = useRequiredQVTheme();
  // Every opening offers all skills, even with a category already chosen.
  const [offeredSkills, setOfferedSkills] = useState<readonly Skill[]>(sheet.allSkills);
  const [initialSkill] = useState(() => sheet.initialSkill);
  const fields: QVFormElement[] = sheet.tableFields.map(
    (field) =>
      new QVChipsFormField<number>({
        id: field.id,
        enabled: true,
        labelText: tr(field.labelKey).toUpperCase(),
        items: [...field.table.keys()],
        labelBuilder: (key) => field.table.get(key),
        value: field.value,
        deselectable: true,
        onChanged: (key) => {
          sheet.apply();
          if (field.id === 'category') setOfferedSkills(sheet.skillsOf(key));
        },
      }),
  );
  fields.push(
    new QVChipsFormField<Skill>({
      id: 'skills',
      enabled: true,
      labelText: tr('skills').toUpperCase(),
      items: offeredSkills,
      labelBuilder: (skill) => skill.name,
      value: initialSkill,
      deselectable: true,
    }),
  );
  return (
    <QVModalFullscreen
      builder={() => (
        <div data-testid="drill-filter" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <QVNavbar
            noTopMargin
            leading={
              <QVNavbarIconButton
                icon={QVIcons.times}
                iconSize={18}
                label="Close filter"
                onPressed={() => {
                  sheet.apply();
                  handle.close();
                }}
              />
            }
            title={<QVNavbarTitle text={tr('filter_drills').toUpperCase()} />}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
            {sheet.tables === undefined && (
              <p
                role="note"
                style={{
                  ...theme.secondaryTextStyle.bodyText2.toCss(),
                  color: toCss(theme.viewTheme.foregroundColor),
                  opacity: 0.6,
                  margin: '0 0 16px',
                  textAlign: 'center',
                }}
              >
                {tr('drill_filter_tables_missing')}
              </p>
            )}
            <QVForm enabled formKey={sheet.formKey} fields={fields} separator={<div style={{ height: 16 }} />} />
          </div>
        </div>
      )}
    />
  );
}

/** Opens the filter sheet over the drills screen; completes when it has closed (by X, dragging or back). */
export async function showDrillFilterSheet(context: QVOverlayController, sheet: DrillFilterSheetState): Promise<void> {
  await showQVModalFullscreen<void>({
    context,
    builder: (handle) => <DrillFilterSheet sheet={sheet} handle={handle} />,
  });
}
