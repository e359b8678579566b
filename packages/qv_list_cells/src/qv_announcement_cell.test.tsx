/*
 * Checks the news post and the team cell, both rendered in the light theme through `themed`. The
 * post tests centre on the reaction row, whose presence hangs on `onAddEmoji` and not on the list
 * of emojis. The team tests cover the counters, the text colour, the tap and an add-on builder
 * without a result.
 */
import { QVAnimatedTheme, QVColors, QVTheme } from '@halvarden/qv_theme';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QVAnnouncementCell } from './qv_announcement_cell';
import { QVEmojiData } from './qv_emoji_data';
import { QVTeamCell } from './qv_team_cell';

const themed = (child: ReactNode) => render(<QVAnimatedTheme theme={QVTheme.light}>{child}</QVAnimatedTheme>);
/**
 * The first reaction names its three people; the second has only a count.
 */
const reactions = [new QVEmojiData('🔥', 3, ['Ada Park', 'Ben Ode', 'Cy Lam']), new QVEmojiData('👍', 1)];

describe('QVAnnouncementCell', () => {
  it('shows no reactions at all when reactions are switched off', () => {
    // Leaving out `onAddEmoji` is what switches reactions off, even though a list of them is
    // passed.
    themed(<QVAnnouncementCell message="Game moved" author="Coach Park" created={new Date()} emojis={reactions} />);
    expect(screen.getByText('Game moved')).toBeInTheDocument();
    expect(screen.getByText('Now')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the add chip alone before the first reaction', () => {
    const onAddEmoji = vi.fn();
    themed(<QVAnnouncementCell message="Hi" onAddEmoji={onAddEmoji} />);
    // Comparing the full list of labels proves that no other chip is there.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Add reaction']);
    fireEvent.click(screen.getByRole('button', { name: 'Add reaction' }));
    expect(onAddEmoji).toHaveBeenCalledTimes(1);
  });

  it('shows reaction chips in order, names in the tooltip, and reports taps', () => {
    const onEmojiTap = vi.fn();
    themed(<QVAnnouncementCell message="Hi" emojis={reactions} onAddEmoji={() => undefined} onEmojiTap={onEmojiTap} />);
    const chips = screen.getAllByRole('button');
    // The reactions keep the order of the array, and the add chip comes last.
    expect(chips.map((b) => b.getAttribute('aria-label'))).toEqual(['🔥 3', '👍 1', 'Add reaction']);
    // The names arrive as the description, while the chip's accessible name stays its emoji and
    // count.
    expect(chips[0]).toHaveAccessibleDescription('Ada Park, Ben Ode, Cy Lam');
    fireEvent.click(chips[1]!);
    // The callback receives the reaction's data object, so the caller need not look it up by its
    // emoji.
    expect(onEmojiTap).toHaveBeenCalledWith(reactions[1]);
  });
});

describe('QVTeamCell', () => {
  it('shows the member count alone without notifications, and the bell with them', () => {
    const { unmount } = themed(
      <QVTeamCell teamName="Harbor Hawks" color={0xff082853} memberCount={24} notificationCount={0} />,
    );
    expect(screen.getByTestId('team-members')).toHaveTextContent('24');
    expect(screen.queryByTestId('team-notifications')).toBeNull();
    // Without this the first cell would stay in the document, and the next query could not tell
    // which cell it found.
    unmount();
    themed(<QVTeamCell teamName="Harbor Hawks" color={0xff082853} memberCount={24} notificationCount={3} />);
    expect(screen.getByTestId('team-notifications')).toHaveTextContent('3');
  });

  it('writes black on a white team and calls its tap once for a tap on the texts', () => {
    const onTap = vi.fn();
    themed(<QVTeamCell teamName="Snow" color={QVColors.white} memberCount={2} notificationCount={0} onTap={onTap} />);
    expect(screen.getByText('Snow')).toHaveStyle({ color: 'rgba(0, 0, 0, 1)' });
    fireEvent.click(screen.getByRole('button', { name: 'Snow' }));
    // Exactly one call also rules out that a tap is handled a second time on its way up the tree.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('treats an add-on builder that returns nothing as no add-on', () => {
    themed(
      <QVTeamCell
        teamName="Hawks"
        color={0xff082853}
        memberCount={1}
        notificationCount={0}
        addonBuilder={() => null}
      />,
    );
    expect(screen.getByTestId('team-card').parentElement?.tagName).toBe('DIV');
    // On an add-on panel the card's direct parent carries the shadow, so an empty shadow here
    // shows that no panel was built around the card.
    expect(screen.getByTestId('team-card').parentElement?.style.boxShadow ?? '').toBe('');
  });
});
