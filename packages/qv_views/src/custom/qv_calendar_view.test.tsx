/*
 * Drives the calendar view through its buttons with the date fixed at 19 December 2026. A shared
 * helper renders it with a small event map keyed by day and two notified event ids, and individual
 * cases override props where needed. The cases follow what a user sees: markers and badges on
 * days, the event list of the selected day, number colours, format changes, paging limits and the
 * change of day at midnight.
 */
import { QVAnimatedTheme, QVTheme, toCss } from '@halvarden/qv_theme';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVCalendarView, type QVCalendarEvent, type QVCalendarViewProps } from './qv_calendar_view';

const theme = QVTheme.light;
// Saturday 19 December 2026.
const TODAY = new Date(2026, 11, 19, 10, 30);

/**
 * The title defaults to the id, so list items can be recognised by their id.
 */
const event = (id: string, title = id): QVCalendarEvent => ({ id, data: { title } });

/**
 * Overrides are spread last and win over the defaults. The format callback is returned for
 * inspection, unless a case passes its own.
 */
function renderCalendar(props: Partial<QVCalendarViewProps> = {}) {
  const onFormatChanged = vi.fn();
  render(
    <QVAnimatedTheme theme={theme}>
      <QVCalendarView
        notificationIds={['e2', 'e9']}
        calendarFormat="month"
        onFormatChanged={onFormatChanged}
        events={
          new Map([
            ['2026-12-08', [event('e1'), event('e2'), event('e3')]],
            ['2026-12-09', [event('e4')]],
            ['2026-12-19', [event('e9', 'Game day')]],
            ['2027-01-05', [event('e5', 'First practice')]],
          ])
        }
        itemBuilder={(id, data, notified) => (
          <div data-testid="item">
            {String(data.title)}
            {notified ? ' (new)' : ''}
          </div>
        )}
        {...props}
      />
    </QVAnimatedTheme>,
  );
  return { onFormatChanged };
}

/**
 * Day buttons have the day key as their accessible name; the query throws if that day is not on
 * the page.
 */
const day = (key: string) => screen.getByRole('button', { name: key });
const numberColor = (key: string) => (within(day(key)).getByText(/^\d+$/) as HTMLElement).style.color;

describe('QVCalendarView', () => {
  beforeEach(() => {
    MotionGlobalConfig.skipAnimations = true;
    // Only Date is faked, so real timers keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('marks days with events and badges those with notified events, except the selected day', () => {
    renderCalendar();
    // The 8th has three events but a single marker, and a single badge because e2 is among the
    // notified ids.
    expect(within(day('2026-12-08')).getAllByTestId('calendar-marker')).toHaveLength(1);
    expect(within(day('2026-12-08')).getAllByTestId('calendar-badge')).toHaveLength(1);
    expect(within(day('2026-12-09')).queryByTestId('calendar-badge')).toBeNull();
    expect(within(day('2026-12-09')).getByTestId('calendar-marker')).toBeInTheDocument();
    // The 19th holds the notified e9 but starts out selected, which hides its badge; the list
    // below the grid still flags the event as new.
    expect(within(day('2026-12-19')).queryByTestId('calendar-badge')).toBeNull();
    expect(screen.getByTestId('item')).toHaveTextContent('Game day (new)');
  });

  it('lists the events of a selected day in order, and the empty result otherwise', () => {
    renderCalendar({ emptyBuilder: () => <p>No events</p> });
    fireEvent.click(day('2026-12-08'));
    expect(screen.getAllByTestId('item').map((item) => item.textContent)).toEqual(['e1', 'e2 (new)', 'e3']);
    // Selecting the day has removed the badge it showed before.
    expect(within(day('2026-12-08')).queryByTestId('calendar-badge')).toBeNull();
    fireEvent.click(day('2026-12-10'));
    expect(screen.getByText('No events')).toBeInTheDocument();
    expect(screen.queryByTestId('item')).toBeNull();
  });

  it('colours weekend numbers by the state of the day', () => {
    renderCalendar();
    // Today is a Saturday and starts selected.
    expect(numberColor('2026-12-19')).toBe(toCss(theme.buttonTheme.foregroundColor));
    // The 13th is a Sunday and the 14th a Monday, neither of them today or selected, so they show
    // the plain weekend and weekday colours.
    expect(numberColor('2026-12-13')).toBe(toCss(theme.colorScheme.danger));
    expect(numberColor('2026-12-14')).toBe(toCss(theme.viewTheme.foregroundColor));
    fireEvent.click(day('2026-12-14'));
    // Today has lost the selection but is still today, so it takes neither the selected colour nor
    // the weekend one.
    expect(numberColor('2026-12-19')).toBe(toCss(theme.colorScheme.white));
  });

  // An unknown text such as "daily" starts as month.
  it.each<[text: string, label: string]>([
    ['week', 'Week'],
    ['two_weeks', '2 weeks'],
    ['month', 'Month'],
    ['daily', 'Month'],
  ])('starts the format %j as %s', (text, label) => {
    renderCalendar({ calendarFormat: text });
    expect(screen.getByRole('button', { name: 'Calendar format' })).toHaveTextContent(label);
  });

  it('reports each format change with its stored text', () => {
    const { onFormatChanged } = renderCalendar();
    const button = screen.getByRole('button', { name: 'Calendar format' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // Each click moves to the next smaller format and wraps around: month, two weeks, week, then
    // month again.
    expect(onFormatChanged.mock.calls).toEqual([['two_weeks'], ['week'], ['month']]);
    // A week page has only seven day buttons, so more than seven December days show that the month
    // grid is back.
    expect(screen.getAllByRole('button', { name: /^2026-12-\d\d$/ }).length).toBeGreaterThan(7);
  });

  it('reaches January events from December and stops after December of next year', () => {
    renderCalendar();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading')).toHaveTextContent('January 2027');
    fireEvent.click(day('2027-01-05'));
    expect(screen.getByTestId('item')).toHaveTextContent('First practice');
    // Eleven more steps lead from January to December 2027, the last month with selectable days.
    for (let i = 0; i < 11; i += 1) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading')).toHaveTextContent('December 2027');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('moves "today" on at midnight, keeping the selected day', () => {
    // Replaces the Date-only setup with one that also fakes timeouts. It has to come before
    // rendering, so that a timeout set by the view is already a fake one.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 19, 23, 59));
    renderCalendar();
    const today = () => document.querySelector('[data-today]')?.getAttribute('data-day');
    expect(today()).toBe('2026-12-19');
    act(() => {
      // Two minutes from 23:59 reach 00:01 on the 20th; `act` applies the resulting state updates
      // before the checks.
      vi.advanceTimersByTime(2 * 60 * 1000);
    });
    expect(today()).toBe('2026-12-20');
    expect(day('2026-12-19')).toHaveAttribute('aria-pressed', 'true');
  });
});
