/*
 * Checks the settings page and the segmented control by rendering each and acting on it as a user
 * would. The page test covers section order and the back button; the control test covers the
 * reported key and the checked mark.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedSection } from '@halvarden/qv_lists';
import { QVThemer, QVThemeMode } from '@halvarden/qv_theme';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QVSegmentedControl } from '../custom/qv_segmented_control';
import { QVSettingsView } from './qv_settings_view';

describe('QVSettingsView', () => {
  it('shows the title and the sections in order; the back button calls back', async () => {
    const onBack = vi.fn();
    const sections = [
      new QVGroupedSection({ cells: [<QVListCell title="First" />, <QVListCell title="Second" />] }),
      new QVGroupedSection({ cells: [<QVListCell title="Third" />] }),
    ];
    render(
      <QVThemer themeMode={QVThemeMode.light}>
        <QVSettingsView title="SETTINGS" onBack={onBack} sections={sections} />
      </QVThemer>,
    );
    expect(screen.getByText('SETTINGS')).toBeInTheDocument();
    // The titles are read in document order, so one list proves both the order inside a section
    // and that the second section follows the first.
    expect(screen.getAllByTestId('qv-cell-title').map((cell) => cell.textContent)).toEqual([
      'First',
      'Second',
      'Third',
    ]);
    // "Back" is the label the page gives its bar button.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('QVSegmentedControl', () => {
  it('reports the tapped segment and marks the selected one', async () => {
    const chosen: string[] = [];
    render(
      <QVSegmentedControl
        selected="b"
        onValueChanged={(key) => chosen.push(key)}
        segments={[
          { key: 'a', label: 'Alpha', child: 'A' },
          { key: 'b', label: 'Beta', child: 'B' },
        ]}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Beta' })).toHaveAttribute('aria-checked', 'true');
    // `selected` stays "b" because nothing renders the control again, so the tap is judged by the
    // reported key alone.
    await userEvent.click(screen.getByRole('radio', { name: 'Alpha' }));
    expect(chosen).toEqual(['a']);
  });
});
