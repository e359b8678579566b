/*
 * Renders three kinds of cell with the same add-on and checks that they share one panel structure.
 * Each table row brings its own theme, panel colour and strip padding, and a single test body then
 * finds the parts by their position in the DOM.
 */
import { QVAnimatedTheme, QVColorUtil, QVColors, QVTheme, toCss } from '@halvarden/qv_theme';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { QVActivityCell } from './qv_activity_cell';
import { QVActivityType } from './qv_activity_type';
import { QVAnnouncementCell } from './qv_announcement_cell';
import { QVTeamCell } from './qv_team_cell';

const addon = () => <p>3 going</p>;

// In the dark theme the panel is expected to be a brightened card colour, in the light theme the
// card colour itself. The values are computed from the theme, so they follow a change of palette.
describe.each<{ cell: string; theme: QVTheme; raised: number; padding: string; view: ReactNode }>([
  {
    cell: 'activity',
    theme: QVTheme.dark,
    raised: QVColorUtil.brighten(QVTheme.dark.listCellTheme.backgroundColor),
    padding: '8px 16px',
    view: (
      <QVActivityCell
        type={QVActivityType.Game}
        location="Field"
        title="Final"
        startTime={new Date(2026, 3, 7, 18, 0)}
        addonBuilder={addon}
      />
    ),
  },
  {
    cell: 'announcement',
    theme: QVTheme.dark,
    raised: QVColorUtil.brighten(QVTheme.dark.listCellTheme.backgroundColor),
    padding: '10px 16px',
    view: <QVAnnouncementCell message="Game moved" addonBuilder={addon} />,
  },
  {
    cell: 'team',
    theme: QVTheme.light,
    raised: QVTheme.light.listCellTheme.backgroundColor,
    padding: '10px 16px',
    view: (
      <QVTeamCell teamName="Hawks" color={QVColors.white} memberCount={1} notificationCount={0} addonBuilder={addon} />
    ),
  },
])('$cell cell with an add-on', ({ theme, raised, padding, view }) => {
  it('stands the shadowed card on a raised panel and the add-on under it', () => {
    render(<QVAnimatedTheme theme={theme}>{view}</QVAnimatedTheme>);
    // The walk starts at the add-on's text: its parent is the padded strip, the strip's previous
    // sibling holds the card and its shadow, and their common parent is the panel. An extra
    // wrapper at any of these places breaks the test.
    const strip = screen.getByText('3 going').parentElement;
    const cardFrame = strip?.previousElementSibling as HTMLElement | null;
    const panel = strip?.parentElement;
    expect(strip).toHaveStyle({ padding });
    // Only the geometry of the shadow is fixed here, as its colour comes from the theme.
    expect(cardFrame?.style.boxShadow).toMatch(/^0 0 20px -5px rgba\(/);
    expect(panel?.style.background).toBe(toCss(raised));
    expect(panel?.children).toHaveLength(2);
  });
});
