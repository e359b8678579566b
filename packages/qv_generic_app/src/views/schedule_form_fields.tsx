/*
 * Builds the start time and duration fields used by schedule forms. Each factory returns a form
 * field whose builder draws a themed card and reports changes through didChange, so the current
 * value lives in the field state and not in the inputs. Both correct out-of-range input before
 * reporting it: a start is raised to the earliest time, and a duration is held between 0 and 180.
 */
import { format } from 'date-fns';
import { QVIcon, QVIcons, toCss, type QVTheme } from '@halvarden/qv_theme';
import { QVWidgetFormField, type QVWidgetFormFieldOptions } from '@halvarden/qv_views';

/**
 * Takes the type of the builder's third argument from the library's own options type, so it
 * follows that signature without being declared again here.
 */
type QVFormFieldState<T> = Parameters<QVWidgetFormFieldOptions<T>['builder']>[2];
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../services/qv_localization';

/** Longest event in minutes. */
export const kMaxDurationMinutes = 180;

/**
 * The value format of a datetime-local input: minutes, with no seconds and no time zone. The text
 * therefore stands for local time in both directions.
 */
const kLocalMinute = "yyyy-MM-dd'T'HH:mm";

function cardStyle(theme: QVTheme): CSSProperties {
  return {
    background: toCss(theme.listCellTheme.backgroundColor),
    color: toCss(theme.listCellTheme.foregroundColor),
    borderRadius: theme.listCellTheme.radius,
    padding: 16,
    boxSizing: 'border-box',
  };
}

/** The start field: a date-and-time picker that offers nothing before `earliest`. */
export function startTimeFormField(options: {
  value: Date;
  earliest: Date;
  enabled: boolean;
}): QVWidgetFormField<Date> {
  return new QVWidgetFormField<Date>({
    id: 'startTime',
    enabled: options.enabled,
    isRequired: true,
    requiredError: tr('required_error'),
    value: options.value,
    builder: (enabled, theme, field) => (
      <label data-testid="start-time-field" style={{ ...cardStyle(theme), display: 'block' }}>
        <div style={{ ...theme.listCellTheme.titleStyle.toCss(), marginBottom: 8 }}>{tr('start_time')}</div>
        <input
          type="datetime-local"
          aria-label={tr('start_time')}
          disabled={!enabled}
          min={format(options.earliest, kLocalMinute)}
          step={60}
          value={field.value === undefined ? '' : format(field.value, kLocalMinute)}
          onChange={(event) => {
            // A date and time without an offset is parsed as local time, which matches how format
            // wrote it.
            const picked = event.target.value === '' ? undefined : new Date(event.target.value);
            // A cleared or incomplete input is ignored, so the field keeps its last valid time and
            // does not become empty.
            if (picked === undefined || Number.isNaN(picked.getTime())) return;
            // The min attribute is cut to whole minutes and does not stop typed values, so the
            // limit is applied again here. With an earliest time of 10:15:40, min reads 10:15;
            // picking 10:15 means 10:15:00 and is raised to 10:15:40.
            field.didChange(picked < options.earliest ? options.earliest : picked);
          }}
          style={{
            width: '100%',
            font: 'inherit',
            fontSize: 18,
            padding: 8,
            boxSizing: 'border-box',
            colorScheme: 'light dark',
            background: 'transparent',
            color: 'inherit',
            border: `1px solid ${toCss(theme.colorScheme.grey)}`,
            borderRadius: 8,
          }}
        />
        {field.errorText ? <ErrorText theme={theme} text={field.errorText} /> : null}
      </label>
    ),
  });
}

function ErrorText({ theme, text }: { theme: QVTheme; text: string }): ReactNode {
  return <div style={{ color: toCss(theme.colorScheme.danger), marginTop: 4, fontSize: 12 }}>{text}</div>;
}

/**
 * The values beside `value` on a wheel that moves by `step` within 0 to 180: a value off the steps (taken
 * over from a stored record) moves to the neighbouring step, one above 180 down to 180. A neighbour outside
 * the range is not offered.
 */
export function wheelNeighbours(value: number, step: number): { less: number; more: number } {
  // Rounding up before stepping back makes a value between steps land on the step just below it:
  // 62 with step 5 gives 13 * 5 - 5 = 60. A value of 200 gives 195, which is then capped at 180.
  // The step must not be 0, since the division would lead to NaN.
  const less = Math.min(kMaxDurationMinutes, Math.ceil(value / step) * step - step);
  // Rounding down before stepping forward gives the next step above: 62 with step 5 becomes 12 * 5
  // + 5 = 65. There is no cap, so 180 yields 185 and the caller has to check the range.
  const more = Math.floor(value / step) * step + step;
  return { less, more };
}

/**
 * Draws the current duration as an editable number between its two neighbours, with an arrow at
 * each end. Arrows, neighbours and typing all go through set, which keeps the reported value a
 * whole number from 0 to 180.
 */
function DurationWheel({
  enabled,
  theme,
  field,
  step,
}: {
  enabled: boolean;
  theme: QVTheme;
  field: QVFormFieldState<number | undefined>;
  step: number;
}): ReactNode {
  const value = field.value ?? 60;
  const set = (next: number) => field.didChange(Math.min(kMaxDurationMinutes, Math.max(0, Math.round(next))));
  const { less, more } = wheelNeighbours(value, step);
  // A neighbour outside the range becomes an empty span of the same width, so the number in the
  // middle does not shift at either end of the wheel.
  const side = (n: number): ReactNode =>
    n < 0 || n > kMaxDurationMinutes ? (
      <span style={{ width: 35 }} />
    ) : (
      <button
        type="button"
        disabled={!enabled}
        onClick={() => set(n)}
        style={{
          width: 35,
          height: 20,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          opacity: 0.5,
          font: 'inherit',
          padding: 0,
        }}
      >
        {n}
      </button>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginLeft: 'auto' }}>
      <button
        type="button"
        aria-label="Less"
        disabled={!enabled || value <= 0}
        onClick={() => set(less)}
        style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 4 }}
      >
        <QVIcon icon={QVIcons.angleLeft} size={16} color={theme.listCellTheme.foregroundColor} />
      </button>
      {side(less)}
      <input
        aria-label={tr('period_duration')}
        inputMode="numeric"
        disabled={!enabled}
        value={String(value)}
        onChange={(event) => {
          // Everything but digits is removed first, so a minus sign or decimal point has no
          // effect: "1.5" reads as 15. Cleared text becomes 0, and 999 is reduced to 180 by set.
          // Typed values need not lie on a step.
          const typed = Number(event.target.value.replace(/\D/g, ''));
          if (Number.isFinite(typed)) set(typed);
        }}
        style={{
          width: 35,
          height: 20,
          textAlign: 'center',
          font: 'inherit',
          fontWeight: 700,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          padding: 0,
        }}
      />
      {side(more)}
      <button
        type="button"
        aria-label="More"
        disabled={!enabled || value >= kMaxDurationMinutes}
        onClick={() => set(more)}
        style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 4 }}
      >
        <QVIcon icon={QVIcons.angleRight} size={16} color={theme.listCellTheme.foregroundColor} />
      </button>
      <span>{tr('period_min')}</span>
    </div>
  );
}

/**
 * The duration field: minutes from 0 to 180 on a three-number wheel that moves by `step` (1 unless
 * told), 60 while it has no value.
 */
export function durationFormField(options: {
  value: number | undefined;
  enabled: boolean;
  id?: string;
  step?: number;
  isRequired?: boolean;
}): QVWidgetFormField<number> {
  return new QVWidgetFormField<number>({
    id: options.id ?? 'duration',
    enabled: options.enabled,
    isRequired: options.isRequired ?? true,
    requiredError: tr('required_error'),
    value: options.value,
    // The step applies to the arrows and the neighbours; without one the wheel moves minute by
    // minute.
    builder: (enabled, theme, field) => (
      <div
        data-testid="duration-field"
        style={{
          ...cardStyle(theme),
          display: 'flex',
          // In a narrow dialog the wheel goes below its title rather than past the card's edge.
          flexWrap: 'wrap',
          rowGap: 8,
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <span style={theme.listCellTheme.titleStyle.toCss()}>{tr('period_duration')}</span>
        <DurationWheel enabled={enabled} theme={theme} field={field} step={options.step ?? 1} />
        {field.errorText ? <ErrorText theme={theme} text={field.errorText} /> : null}
      </div>
    ),
  });
}
