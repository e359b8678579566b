/*
 * Draws a seven-column calendar page with a title bar above it and a scrolling list of one day's
 * events below. Three pieces of state drive it: the format, the selected day and the focused day.
 * The format, the focused day and the allowed range yield the page to draw, while the selected day
 * alone decides which events are listed. Tapping a day moves both days; the chevrons and a
 * sideways drag move only the focused day, so the list stays put while the user pages. Days and
 * events meet through day keys, so the event map must use the same key form as the grid.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { luminance, QVIcon, QVIcons, toCss, useRequiredQVTheme, withOpacity, type QVTheme } from '@halvarden/qv_theme';
import { motion, type PanInfo } from 'motion/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  CalendarFormat,
  CalendarFormatExtension,
  qvCalendarPage,
  qvCalendarRange,
  qvDayKey,
  qvShiftFocus,
  type QVCalendarDay,
} from './qv_calendar_grid';

/** One event of a day: the record's id and its data. */
export interface QVCalendarEvent {
  /**
   * Compared with `notificationIds` for the badge and used as the React key in the list, so it
   * must be unique within a day.
   */
  id: string;
  data: Record<string, unknown>;
}

export interface QVCalendarViewProps {
  /** Ids of the events that carry an unread notification for the user. */
  notificationIds: readonly string[];
  /** Initial format: "week", "two_weeks" or "month"; read once. */
  calendarFormat: string;
  /** Told the new format's text when the user changes it. */
  onFormatChanged?: (calendarFormat: string) => void;
  /** Events by local day key ("yyyy-MM-dd", see `qvDayKey`). */
  events: ReadonlyMap<string, readonly QVCalendarEvent[]>;
  /** One entry of the selected day's list. */
  itemBuilder: (id: string, data: Record<string, unknown>, notified: boolean) => ReactNode;
  /** Shown when the selected day has no events. */
  emptyBuilder?: (theme: QVTheme) => ReactNode;
}

/**
 * The cycle behind the format button: month, two weeks, week, then month again. The `Record` type
 * makes a newly added format a type error until it has a successor here.
 */
const NEXT_FORMAT: Record<CalendarFormat, CalendarFormat> = {
  [CalendarFormat.month]: CalendarFormat.twoWeeks,
  [CalendarFormat.twoWeeks]: CalendarFormat.week,
  [CalendarFormat.week]: CalendarFormat.month,
};
/**
 * The button shows the format in force, not the one a tap leads to.
 */
const FORMAT_LABELS: Record<CalendarFormat, string> = {
  [CalendarFormat.month]: 'Month',
  [CalendarFormat.twoWeeks]: '2 weeks',
  [CalendarFormat.week]: 'Week',
};
/**
 * Sunday comes first because the header is a separate grid from the days; its order has to match
 * the order of days within a week of the page. Indexes 0 and 6 get the weekend colour.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Pixels of horizontal drag needed to turn the page. The comparison is inclusive, so 50 turns it
 * and 49 does not.
 */
const SWIPE_DISTANCE = 50;

/** The current local date; it moves on at local midnight, and is checked again whenever the page is shown. */
function useToday(): Date {
  // Holds the moment of the last day change, not a running clock; only its date part is
  // meaningful.
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      const now = new Date();
      // Keeping the old object on the same day lets React skip the update and leaves the memoised
      // range valid. A new object is stored only when the day key differs.
      setToday((shown) => (qvDayKey(shown) === qvDayKey(now) ? shown : now));
      // `Date` carries an overflowing day into the next month, so 31 January gives 1 February.
      // Building the date from local parts, instead of adding 24 hours, also holds on days when
      // the clocks change.
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // A refresh caused by the page being shown may find a timer still pending. Without clearing
      // it, each such refresh would start another endless chain of timers.
      clearTimeout(timer);
      // At 23:59:30 the wait is 30,000 ms. Should the timer fire slightly early, the day is
      // unchanged and the refresh simply arms itself again for the remainder.
      timer = setTimeout(refresh, midnight.getTime() - now.getTime());
    };
    // A device that slept through midnight fires the timer late or not at all.
    const onShown = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    // Arms the first timer, and also catches a midnight that passed between the first render and
    // this effect.
    refresh();
    document.addEventListener('visibilitychange', onShown);
    // `timer` is shared with `refresh`, so this clears whichever timer was armed last, not just
    // the first.
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onShown);
    };
  }, []);
  return today;
}

/** A team's events on a week, two-week or month calendar, with the selected day's events below. */
export function QVCalendarView({
  notificationIds,
  calendarFormat,
  onFormatChanged,
  events,
  itemBuilder,
  emptyBuilder,
}: QVCalendarViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  const today = useToday();
  // The limits for paging move only when the day changes, since `today` keeps its identity until
  // then.
  const range = useMemo(() => qvCalendarRange(today), [today]);
  const [format, setFormat] = useState(() => CalendarFormatExtension.fromValue(calendarFormat));
  // Starts on today but does not follow it: after midnight the today highlight moves on while the
  // user's selection stays.
  const [selectedDay, setSelectedDay] = useState(today);
  // Decides which page is drawn. It may lie far from the selected day once the user has paged.
  const [focusedDay, setFocusedDay] = useState(today);

  // Derived on every render, so it can't drift from the format or focus. The key of its first day
  // is part of the grid's React key below; a new page or format therefore mounts a fresh grid
  // instead of reusing one that is still being dragged.
  const page = qvCalendarPage(format, focusedDay, range);
  // A set keeps the lookup cheap, as it is made for the events of each drawn day and again for the
  // list.
  const notified = useMemo(() => new Set(notificationIds), [notificationIds]);
  const selectedKey = qvDayKey(selectedDay);
  const todayKey = qvDayKey(today);
  const { colorScheme, viewTheme, listCellTheme, buttonTheme } = theme;
  const foreground = toCss(viewTheme.foregroundColor);
  const dayText = { ...theme.primaryTextStyle.bodyText1.toCss(), fontWeight: 700 };
  // Picks the surface colour that contrasts with the background: a background luminance of 0.2
  // gets the light one, 0.8 the dark one.
  const markerColor = luminance(viewTheme.backgroundColor) < 0.5 ? colorScheme.lightSurface : colorScheme.darkSurface;

  const shift = (direction: -1 | 1) => {
    // An empty result means there is no page that way. The chevrons are disabled in that case, but
    // a swipe still gets here, so the check is needed.
    const next = qvShiftFocus(format, focusedDay, direction, range);
    if (next) setFocusedDay(next);
  };
  // Computed during render only to know whether each chevron can be used; the tap itself goes
  // through `shift`.
  const previous = qvShiftFocus(format, focusedDay, -1, range);
  const next = qvShiftFocus(format, focusedDay, 1, range);
  const changeFormat = () => {
    const changed = NEXT_FORMAT[format];
    setFormat(changed);
    // Brings the calendar back to the selected day, so a user who paged away sees the new format
    // built around the selection.
    setFocusedDay(selectedDay);
    // Must use `changed`, because `format` still holds the old value until the next render.
    onFormatChanged?.(CalendarFormatExtension.val(changed));
  };
  // Dragging left gives a negative offset and goes forward: -60 shows the next page, 60 the
  // previous one, and 30 changes nothing, with the constraints pulling the grid back.
  const onDragEnd = (_event: unknown, info: PanInfo) => {
    if (info.offset.x <= -SWIPE_DISTANCE) shift(1);
    else if (info.offset.x >= SWIPE_DISTANCE) shift(-1);
  };

  const renderDay = (day: QVCalendarDay) => {
    // The blank element still fills its grid column; dropping it would shift the following days
    // under the wrong weekday.
    if (format === CalendarFormat.month && !day.inFocusedMonth) return <div key={day.key} aria-hidden="true" />;
    const dayEvents = events.get(day.key) ?? [];
    const selected = day.key === selectedKey;
    const isToday = day.key === todayKey;
    // The selected day carries no badge, as the list below already passes the notified state to
    // each entry.
    const badge = !selected && dayEvents.some((event) => notified.has(event.id));
    let fill: string | undefined;
    // Colours go by rank: selected wins over today, and today over weekend. A selected Sunday that
    // is also today thus gets the button colours only.
    let color = day.weekend ? colorScheme.danger : viewTheme.foregroundColor;
    if (selected) {
      fill = toCss(buttonTheme.backgroundColor);
      color = buttonTheme.foregroundColor;
    } else if (isToday) {
      fill = toCss(withOpacity(colorScheme.primary, 0.4));
      color = colorScheme.white;
    }
    // The fill is positioned absolutely behind the day number. The number is itself positioned and
    // comes later in the markup, which keeps it on top.
    const cell = {
      position: 'absolute' as const,
      inset: 2,
      borderRadius: listCellTheme.radius / 2,
      ...(fill ? { background: fill } : {}),
    };
    return (
      <ButtonBase
        key={day.key}
        disabled={!day.enabled}
        aria-label={day.key}
        aria-pressed={selected}
        data-day={day.key}
        data-today={isToday || undefined}
        onClick={() => {
          setSelectedDay(day.date);
          // Moving the focus too makes later paging start from the tapped day.
          setFocusedDay(day.date);
        }}
        sx={{ position: 'relative', height: 44, opacity: day.enabled ? 1 : 0.3 }}
      >
        {selected ? (
          <motion.div
            key={selectedKey}
            style={cell}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.32, ease: 'linear' }}
          />
        ) : (
          <div style={cell} />
        )}
        <span style={{ ...dayText, position: 'relative', color: toCss(color) }}>{day.date.getDate()}</span>
        {badge && (
          <span
            data-testid="calendar-badge"
            style={{
              position: 'absolute',
              top: 5,
              right: 8,
              width: 7,
              height: 7,
              borderRadius: '50%',
              background: toCss(colorScheme.danger),
            }}
          />
        )}
        {dayEvents.length > 0 && (
          <span
            data-testid="calendar-marker"
            style={{
              position: 'absolute',
              bottom: 4,
              width: 6,
              height: 6,
              borderRadius: '50%',
              background: toCss(markerColor),
            }}
          />
        )}
      </ButtonBase>
    );
  };

  // Looked up by the selected day even when that day is not on the drawn page. An entry lacking
  // its id or data becomes an empty placeholder and never reaches `itemBuilder`.
  const selectedEvents = events.get(selectedKey) ?? [];
  const padding = viewTheme.padding;
  const chevron = { color: foreground, width: 40, height: 40, borderRadius: '50%' };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
        <ButtonBase
          aria-label="Previous"
          disabled={!previous}
          onClick={() => shift(-1)}
          sx={{ ...chevron, opacity: previous ? 1 : 0.3 }}
        >
          <QVIcon icon={QVIcons.angleLeft} size={26} color={viewTheme.foregroundColor} />
        </ButtonBase>
        <div
          role="heading"
          aria-level={2}
          style={{
            flex: 1,
            textAlign: 'center',
            ...theme.primaryTextStyle.headline6.toCss(),
            fontWeight: 700,
            color: foreground,
          }}
        >
          {page.title}
        </div>
        <ButtonBase
          aria-label="Calendar format"
          onClick={changeFormat}
          sx={{
            ...theme.secondaryTextStyle.button.toCss(),
            color: foreground,
            border: `1px solid ${toCss(withOpacity(viewTheme.foregroundColor, 0.3))}`,
            borderRadius: '12px',
            padding: '2px 10px',
            marginRight: '4px',
          }}
        >
          {FORMAT_LABELS[format]}
        </ButtonBase>
        <ButtonBase
          aria-label="Next"
          disabled={!next}
          onClick={() => shift(1)}
          sx={{ ...chevron, opacity: next ? 1 : 0.3 }}
        >
          <QVIcon icon={QVIcons.angleRight} size={26} color={viewTheme.foregroundColor} />
        </ButtonBase>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', padding: '0 8px' }}>
        {WEEKDAYS.map((name, index) => (
          <div
            key={name}
            style={{
              ...theme.primaryTextStyle.bodyText1.toCss(),
              fontWeight: 700,
              textAlign: 'center',
              color: toCss(index === 0 || index === 6 ? colorScheme.danger : viewTheme.foregroundColor),
            }}
          >
            {name}
          </div>
        ))}
      </div>
      <motion.div
        key={`${format}-${page.weeks[0]?.[0]?.key ?? ''}`}
        drag="x"
        dragConstraints={{ left: 0, right: 0 }}
        dragElastic={0.3}
        onDragEnd={onDragEnd}
        role="grid"
        aria-label={page.title}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', padding: '0 8px 8px', touchAction: 'pan-y' }}
      >
        {page.weeks.flat().map(renderDay)}
      </motion.div>
      <div style={{ height: 0.25, background: toCss(colorScheme.darkSurface), flexShrink: 0 }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${padding.left}px ${padding.right}px ${padding.right}px ${padding.left}px`,
        }}
      >
        {selectedEvents.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            {selectedEvents.map((event, index) =>
              event?.id && event.data ? (
                <div key={event.id}>{itemBuilder(event.id, event.data, notified.has(event.id))}</div>
              ) : (
                <div key={`missing-${index}`} />
              ),
            )}
          </div>
        ) : (
          (emptyBuilder?.(theme) ?? null)
        )}
      </div>
    </div>
  );
}
