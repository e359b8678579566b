/*
 * Checks the tab shell and its count badge through the rendered DOM, inside a light theme. `setup`
 * renders five tabs whose icons, active icons and pages carry different texts, so a text query
 * tells which of them was drawn. It hands back a lookup of tabs by role and a log of the reported
 * changes, which the cases compare after their taps.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVThemer, QVThemeMode } from '@halvarden/qv_theme';
import { QVCountBadge, QVTeamHomeView, type QVTeamHomeItem } from './qv_team_home_view';

const themed = (ui: ReactNode) => <QVThemer themeMode={QVThemeMode.light}>{ui}</QVThemer>;

beforeAll(() => {
  // Set once for the whole run of cases, so that anything Motion animates jumps to its end state
  // and no assertion races a transition.
  MotionGlobalConfig.skipAnimations = true;
});

const labels = ['News', 'Coach', 'Schedule', 'Team', 'More'];

function setup(counts: number[] = [0, 0, 0, 0, 0]) {
  const items: QVTeamHomeItem[] = labels.map((label, index) => ({
    label,
    // A tab beyond the end of a shorter list of counts gets 0, hence no badge.
    icon: () => <QVCountBadge count={counts[index] ?? 0}>{`${label} icon`}</QVCountBadge>,
    activeIcon: () => <QVCountBadge count={counts[index] ?? 0}>{`${label} active`}</QVCountBadge>,
  }));
  const pages = labels.map((label) => <p key={label}>{`${label} page`}</p>);
  const changes: string[] = [];
  const onTabChanged = vi.fn((oldItem: QVTeamHomeItem, newItem: QVTeamHomeItem) =>
    changes.push(`${oldItem.label}>${newItem.label}`),
  );
  render(themed(<QVTeamHomeView items={items} pages={pages} onTabChanged={onTabChanged} />));
  return { changes, onTabChanged, tab: (name: string) => screen.getByRole('tab', { name }) };
}

describe('QVTeamHomeView', () => {
  it('starts on the first tab with every page built and the selected one drawn with its active icon', () => {
    const { tab } = setup();
    expect(tab('News')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('News')).getByText('News active')).toBeInTheDocument();
    expect(within(tab('Coach')).getByText('Coach icon')).toBeInTheDocument();
    // A text query also finds hidden elements, so this proves that the pages are in the DOM, not
    // that they can be seen.
    for (const label of labels) expect(screen.getByText(`${label} page`)).toBeInTheDocument();
  });

  it.each([
    { taps: ['News'], changes: [] },
    { taps: ['Schedule', 'Schedule'], changes: ['News>Schedule'] },
    { taps: ['Schedule', 'News', 'More'], changes: ['News>Schedule', 'Schedule>News', 'News>More'] },
  ])('reports a change with the old and the new tab, never a tap on the selected one: $taps', async (row) => {
    const { changes, tab } = setup();
    // Awaited one at a time, because each tap must meet the selection left by the one before.
    for (const name of row.taps) await userEvent.click(tab(name));
    expect(changes).toEqual(row.changes);
    expect(tab(row.taps.at(-1) as string)).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    { count: 0, shown: null },
    { count: 1, shown: '1' },
    { count: 12, shown: '12' },
  ])('a count of $count shows $shown in the badge', ({ count, shown }) => {
    const { tab } = setup([0, 0, count, 0, 0]);
    // The query gives null for a missing badge, so count 0 compares null with null and count 12
    // compares the text "12".
    const badge = within(tab('Schedule')).queryByTestId('qv-count-badge');
    expect(badge?.textContent ?? null).toBe(shown);
  });
});
