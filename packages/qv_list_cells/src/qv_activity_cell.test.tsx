/*
 * Checks the event cell in two stages: first the duration formatter as a plain function, then the
 * rendered card in its compact, detailed and add-on forms. The rendering tests start from one
 * shared `practice` record and spread their changes into a copy, so they cannot affect each other.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QVActivityCell, formatActivityDuration, type QVActivityCellProps } from './qv_activity_cell';
import { QVActivityType } from './qv_activity_type';

/**
 * Months count from 0 in a JavaScript date, so the 3 is April, which the card test expects as APR.
 */
const practice: QVActivityCellProps = {
  type: QVActivityType.Practice,
  location: 'North Field',
  title: 'Tuesday practice',
  startTime: new Date(2026, 3, 7, 18, 0),
};

const renderCell = (props: QVActivityCellProps) =>
  render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVActivityCell {...props} />
    </QVAnimatedTheme>,
  );

describe('formatActivityDuration', () => {
  // The rows cover zero, singular against plural, and units left out: 1500 minutes are 90,000
  // seconds, which is 1 day and 3,600 seconds over, so no minutes are written.
  it.each<[minutes: number, text: string]>([
    [0, ''],
    [1, '1 min'],
    [60, '1 hour'],
    [61, '1 hour 1 min'],
    [90, '1 hour 30 mins'],
    [1500, '1 day 1 hour'],
    [2 * 1440 + 120 + 2, '2 days 2 hours 2 mins'],
  ])('writes %s minutes as %j', (minutes, text) => {
    expect(formatActivityDuration(minutes * 60)).toBe(text);
  });

  it('counts seconds too', () => {
    expect(formatActivityDuration(61)).toBe('1 min 1 sec');
  });
});

describe('QVActivityCell', () => {
  it('shows the kind, place, date and title on the compact card', () => {
    renderCell(practice);
    // The label is upper-cased in the string itself and not by a style, so the text query sees
    // capitals.
    expect(screen.getByText('PRACTICE')).toBeInTheDocument();
    expect(screen.getByText('North Field')).toBeInTheDocument();
    expect(screen.getByText('APR')).toBeInTheDocument();
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(screen.getByText('Tuesday practice')).toBeInTheDocument();
  });

  it('is tappable with a chevron only when given a tap action', () => {
    const { container, unmount } = renderCell(practice);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-icon="regular-f105"]')).toBeNull();
    // The first card has to go, or the text query below would find two matches and fail.
    unmount();
    const onTap = vi.fn();
    renderCell({ ...practice, onTap });
    fireEvent.click(screen.getByText('North Field'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-icon="regular-f105"]')).not.toBeNull();
  });

  it('shows notes and duration on the detailed card, which reacts to nothing', () => {
    const onTap = vi.fn();
    // `onTap` is passed on purpose: the copied props still hold it, and the detailed layout must
    // not turn it into a button.
    renderCell(QVActivityCell.detailFromActivityCell({ ...practice, onTap }, 90, 'Bring pads'));
    expect(screen.getByText('Bring pads')).toBeInTheDocument();
    expect(screen.getByTestId('activity-duration')).toHaveTextContent('1 hour 30 mins');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('places the add-on under the card', () => {
    renderCell({ ...practice, addonBuilder: () => <p>3 going</p> });
    expect(screen.getByText('3 going')).toBeInTheDocument();
  });
});
