/*
 * Draws an event as a card in one of two layouts, chosen by `detailed`, both built on one frame
 * with a stripe in the colour of the event's kind. `QVActivityCell` takes the theme from its
 * context, hands it down with the props and, given an add-on builder, sets the card on a raised
 * panel. `detailFromActivityCell` turns compact props into detailed ones, so both views can start
 * from the same data. Durations travel in minutes and are converted to seconds just before
 * `formatActivityDuration` writes them.
 */
import ButtonBase from '@mui/material/ButtonBase';
import {
  luminance,
  QVIcon,
  QVIcons,
  toCss,
  useRequiredQVTheme,
  withOpacity,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import type { CSSProperties, ReactNode } from 'react';
import { QVActivityTypeExtension, type QVActivityType } from './qv_activity_type';
import { contrastColor } from './qv_card_colors';
import { QVAddonCard } from './qv_addon_card';
import { QVDateHelper } from './qv_date_helper';

/**
 * Props of both layouts. The compact card does not read `duration` or `notes`, and the detailed
 * card does not read `onTap`.
 */
export interface QVActivityCellProps {
  type: QVActivityType;
  location: string;
  title: string;
  startTime: Date;
  /** Strip under the card (the event page's attendance answers). */
  addonBuilder?: ((theme: QVTheme) => ReactNode) | undefined;
  /** Tap action of the compact card. */
  onTap?: (() => void) | undefined;
  /** Length in minutes, shown by the detailed card. */
  duration?: number;
  notes?: string | undefined;
  detailed?: boolean;
}

const CLOCK_SOLID: QVIconData = { codePoint: 0xf017, style: 'solid' };
const HOURGLASS_SOLID: QVIconData = { codePoint: 0xf254, style: 'solid' };
/**
 * Must run from the largest unit to the smallest, because the formatter takes as many of each as
 * fit and passes on the remainder. The final size of 1 uses up what is left.
 */
const UNITS: readonly [seconds: number, singular: string, plural: string][] = [
  [86_400, 'day', 'days'],
  [3_600, 'hour', 'hours'],
  [60, 'min', 'mins'],
  [1, 'sec', 'secs'],
];

/** Days, hours, minutes and seconds of a duration, each when not zero ("1 hour 30 mins"); empty for zero. */
export function formatActivityDuration(seconds: number): string {
  // A fraction of a second is dropped here, so the last unit divides without remainder.
  let rest = Math.trunc(seconds);
  const parts: string[] = [];
  for (const [size, singular, plural] of UNITS) {
    // For 5,400 seconds the days give 0, the hours give 1 and leave 1,800, and the minutes give 30
    // and leave 0, which makes "1 hour 30 mins".
    const amount = Math.trunc(rest / size);
    rest -= amount * size;
    // A zero unit is skipped even between two others, so 86,460 seconds read "1 day 1 min".
    if (amount !== 0) parts.push(`${amount} ${amount === 1 ? singular : plural}`);
  }
  return parts.join(' ');
}

/** The same cell with duration and notes, in the detailed layout. */
export function detailFromActivityCell(
  cell: QVActivityCellProps,
  duration: number,
  notes?: string,
): QVActivityCellProps {
  // The copy leaves `cell` untouched. The named fields come after the spread and win, so leaving
  // out `notes` also clears the notes the cell had.
  return { ...cell, duration, notes, detailed: true };
}

/**
 * The ellipsis needs hidden overflow to appear at all, and without `nowrap` a long text would wrap
 * instead of being cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** An event as a compact card in the schedule, or as the detailed card of its page. */
export function QVActivityCell(props: QVActivityCellProps): ReactNode {
  const theme = useRequiredQVTheme();
  // The choice rests on `detailed` alone; passing a duration or notes does not switch the layout.
  const card = props.detailed ? <DetailedCard {...props} theme={theme} /> : <CompactCard {...props} theme={theme} />;
  if (!props.addonBuilder) return card;
  return (
    <QVAddonCard
      theme={theme}
      card={card}
      addon={props.addonBuilder(theme)}
      addonPadding="8px 16px"
      panelStyle={{ transition: 'background-color 200ms' }}
    />
  );
}

/**
 * Frame shared by both layouts: the stripe at the start edge, centred vertically, and the padded
 * content in the remaining width. Hidden overflow cuts the content to the rounded corners. The
 * content's `minWidth: 0` lets it become narrower than its longest line, which the shortened texts
 * inside rely on.
 */
function CardFrame({
  theme,
  type,
  stripe,
  children,
}: {
  theme: QVTheme;
  type: QVActivityType;
  /**
   * Height of the stripe in pixels: 70 on the compact card and 150 on the taller detailed one.
   */
  stripe: number;
  children: ReactNode;
}): ReactNode {
  const { listCellTheme } = theme;
  return (
    <div
      style={{
        background: toCss(listCellTheme.backgroundColor),
        borderRadius: listCellTheme.radius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        textAlign: 'start',
      }}
    >
      <div
        data-testid="activity-stripe"
        style={{
          width: 4,
          height: stripe,
          borderRadius: 2,
          background: toCss(QVActivityTypeExtension.color(type)),
          flexShrink: 0,
        }}
      />
      <div style={{ flex: 1, minWidth: 0, padding: 16 }}>{children}</div>
    </div>
  );
}

/**
 * The kind's stored name doubles as the visible text, so `None`, whose name is empty, gives an
 * empty label.
 */
function KindLabel({ theme, type }: { theme: QVTheme; type: QVActivityType }): ReactNode {
  return (
    <span
      style={{
        ...theme.listCellTheme.labelStyle.toCss(),
        ...oneLine,
        fontWeight: 700,
        color: toCss(QVActivityTypeExtension.color(type)),
      }}
    >
      {QVActivityTypeExtension.name(type).toUpperCase()}
    </span>
  );
}

/**
 * Builds the whole card first and decides about the button last, so a card without a tap action is
 * not offered to keyboards and screen readers as something to press. The chevron depends on the
 * same `onTap`, which keeps the hint and the behaviour in step.
 */
function CompactCard(props: QVActivityCellProps & { theme: QVTheme }): ReactNode {
  const { theme, type, location, title, startTime, onTap } = props;
  const { listCellTheme, colorScheme } = theme;
  // The text colour is worked out from the card's background, whereas the detailed card takes the
  // theme's foreground colour.
  const c = toCss(contrastColor(listCellTheme.backgroundColor));
  const helper = QVDateHelper.instance();
  // The colour follows the spread so that it replaces one set by the text style.
  const body = { ...listCellTheme.bodyStyle.toCss(), color: c };
  const content = (
    <CardFrame theme={theme} type={type} stripe={70}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <KindLabel theme={theme} type={type} />
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: 140, minWidth: 0 }}>
          <QVIcon icon={QVIcons.mapMarker} size={14} color={colorScheme.grey} />
          <span style={{ width: 5, flexShrink: 0 }} />
          <span style={{ ...listCellTheme.labelStyle.toCss(), ...oneLine, color: c }}>{location}</span>
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={body}>{helper.monthAsString(startTime).toUpperCase()}</span>
          <span style={{ ...body, fontWeight: 700 }}>{helper.dayAsString(startTime)}</span>
        </div>
        <span style={{ width: 10, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...body, ...oneLine, fontWeight: 700 }}>{title}</span>
          <span style={body}>{helper.altVerboseDate(startTime)}</span>
        </div>
        {onTap && <QVIcon icon={QVIcons.angleRight} size={20} color={colorScheme.grey} />}
      </div>
    </CardFrame>
  );
  // The button repeats the card's radius and hides its overflow so that the ripple stays within
  // the rounded corners; block display and full width keep the card as wide as it is without the
  // button.
  if (!onTap) return content;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', width: '100%', borderRadius: `${listCellTheme.radius}px`, overflow: 'hidden' }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * Pairs three icons in a pill with three lines of text: date, duration and place. The pairing is
 * by position only: both columns stretch to one height and spread their items, so an added line
 * needs an icon at the same place. The duration line has a minimum height because its text is
 * empty for zero, and a collapsed line would shift the others away from their icons.
 */
function DetailedCard(props: QVActivityCellProps & { theme: QVTheme }): ReactNode {
  const { theme, type, location, title, startTime, notes, duration = 0 } = props;
  const { listCellTheme, colorScheme } = theme;
  const f = listCellTheme.foregroundColor;
  const label = { ...listCellTheme.labelStyle.toCss(), color: toCss(f) };
  // A card with luminance of 0.5 or more counts as light and gets the dark surface colour, a
  // darker card the light one; at 20% opacity the pill is a faint shade of it.
  const pill = luminance(listCellTheme.backgroundColor) >= 0.5 ? colorScheme.darkSurface : colorScheme.lightSurface;
  return (
    <CardFrame theme={theme} type={type} stripe={150}>
      <KindLabel theme={theme} type={type} />
      <div style={{ height: 2 }} />
      <div style={{ ...listCellTheme.titleStyle.toCss(), fontWeight: 700, color: toCss(f) }}>{title}</div>
      {notes ? (
        <div style={{ ...listCellTheme.bodyStyle.toCss(), color: toCss(f), whiteSpace: 'pre-wrap' }}>{notes}</div>
      ) : null}
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div
          style={{
            background: toCss(withOpacity(pill, 0.2)),
            borderRadius: 100,
            padding: '6px 4px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 8,
          }}
        >
          <QVIcon icon={CLOCK_SOLID} size={14} color={f} />
          <QVIcon icon={HOURGLASS_SOLID} size={14} color={f} />
          <QVIcon icon={QVIcons.mapMarker} size={14} color={f} />
        </div>
        <span style={{ width: 8, flexShrink: 0 }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 4,
          }}
        >
          <span style={label}>{QVDateHelper.instance().altVerboseDate(startTime)}</span>
          <span style={{ ...label, minHeight: '1.2em' }} data-testid="activity-duration">
            {formatActivityDuration(duration * 60)}
          </span>
          <span style={{ ...label, ...oneLine }}>{location}</span>
        </div>
      </div>
    </CardFrame>
  );
}

// Makes the helper reachable through the component as well, so callers that import the cell need
// no second import. It does not use `this`, so both ways of calling it are equal.
QVActivityCell.detailFromActivityCell = detailFromActivityCell;
