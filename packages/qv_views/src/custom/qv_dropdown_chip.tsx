/*
 * Renders a filter chip that either toggles a single option or opens a modal sheet to pick one
 * from a list. The chip keeps the choice in its own state, so it works whether or not the owner
 * passes the value back. A tap leads to a new choice, which updates that state and then informs
 * the owner; a changed value from the owner takes the opposite path and is not reported. The sheet
 * holds no state and only closes its handle with the picked option or with nothing.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { QVIconButton, QVTextButton } from '@halvarden/qv_buttons';
import {
  QVIcon,
  QVIcons,
  QVThemeMode,
  toCss,
  useQVThemer,
  useRequiredQVTheme,
  withOpacity,
  type QVTheme,
} from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import { useState, type ReactNode } from 'react';
import { useQVOverlays } from '../shared/qv_modal_host';
import { QVModal } from '../shared/qv_modal';
import type { QVOverlayHandle } from '../shared/qv_overlay_controller';
import { showQVModal } from '../shared/qv_show_modal';

/**
 * `undefined` stands for no choice, so it can't serve as an option. Options are compared with
 * `Object.is`; objects must keep their identity between renders to be recognised as chosen.
 */
export interface QVDropdownChipProps<T> {
  /** Shown while nothing is chosen; title of the option sheet. */
  title: string;
  /** The chosen option. */
  value?: T | undefined;
  /**
   * Also called for a chosen value that is not among the options, so it has to cope with whatever
   * the owner passes as `value`.
   */
  labelBuilder: (option: T) => string;
  /** The options in display order; a toggle uses only the first. */
  options: readonly T[];
  /** Switch the first option on and off instead of opening the sheet. */
  isToggle?: boolean;
  /** Told every change the user makes; undefined when the choice is cleared. */
  onChanged: (value: T | undefined) => void;
}

/**
 * Cubic Bézier control points for a fast start and a soft landing. `as const` keeps it a tuple of
 * four, not a plain number array.
 */
const DECELERATE = [0, 0, 0.2, 1] as const;
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A stadium-shaped filter chip that shows its title or the chosen option and fills while one is chosen. */
export function QVDropdownChip<T>({
  title,
  value,
  labelBuilder,
  options,
  isToggle = false,
  onChanged,
}: QVDropdownChipProps<T>): ReactNode {
  const theme = useRequiredQVTheme();
  const themer = useQVThemer();
  const overlays = useQVOverlays();
  // The wrapper object separates "nothing chosen" from a chosen value that is itself falsy, such
  // as 0, false or null.
  const [selected, setSelected] = useState<{ value: T } | undefined>(value === undefined ? undefined : { value });
  // Remembers the last value received from the owner, not the user's choice. Comparing against
  // `selected` instead would undo each choice the owner doesn't pass back.
  const [lastValue, setLastValue] = useState(value);
  // A new value from the owner replaces the choice; the same value as before leaves the user's choice alone.
  if (!Object.is(lastValue, value)) {
    // Setting state during render makes React render again at once, before the old choice is
    // shown. Recording the value here is what ends the repetition. `Object.is` matters as well:
    // with `!==`, a NaN value would differ from itself forever.
    setLastValue(value);
    setSelected(value === undefined ? undefined : { value });
  }

  // The one path for user changes: it updates the chip first and then tells the owner, with
  // `undefined` meaning cleared.
  const choose = (option: T | undefined) => {
    setSelected(option === undefined ? undefined : { value: option });
    onChanged(option);
  };
  // Undefined when there are no options; a toggle then shows its title and ignores taps.
  const first = options[0];

  const onTap = async () => {
    if (isToggle) {
      if (first === undefined) return;
      // Only a match with the first option clears the toggle. If the owner supplied some other
      // value, a tap replaces it with the first option.
      choose(selected !== undefined && Object.is(selected.value, first) ? undefined : first);
      return;
    }
    // The option travels inside an object so that a falsy option can be told apart from a sheet
    // closed without a choice.
    const chosen = await showQVModal<{ option: T }>({
      context: overlays,
      enableDrag: true,
      isDismissible: true,
      // Receives the choice as it stood when the chip was tapped, which is the row the sheet
      // marks.
      builder: (handle) => (
        <QVDropdownChipSheet
          title={title}
          options={options}
          selected={selected}
          labelBuilder={labelBuilder}
          handle={handle}
          darkMode={themer?.themeMode === QVThemeMode.dark}
        />
      ),
    });
    // Closing or dismissing the sheet keeps the current choice and reports nothing.
    if (!chosen) return;
    // Picking the marked option again clears it: with Shotgun chosen, Shotgun yields `undefined`
    // and Pistol yields Pistol.
    choose(selected !== undefined && Object.is(selected.value, chosen.option) ? undefined : chosen.option);
  };

  // Colours follow the current theme, so a theme change while the chip is shown recolours it.
  const active = selected !== undefined;
  // A toggle names its option in both states and shows on or off by its fill alone. Otherwise, a
  // chip titled Formation reads "Formation" until Shotgun is chosen, and then "Shotgun".
  const label = isToggle
    ? first === undefined
      ? title
      : labelBuilder(first)
    : active
      ? labelBuilder(selected.value)
      : title;
  // Animated on the outer element; the button inherits it, so label and text colour change
  // together. The unfilled background is the primary colour at zero opacity, which makes the fill
  // fade within one hue.
  const foreground = toCss(active ? theme.colorScheme.white : theme.viewTheme.foregroundColor);
  return (
    <motion.div
      data-testid="qv-dropdown-chip"
      data-selected={active || undefined}
      initial={false}
      animate={{
        backgroundColor: active ? toCss(theme.colorScheme.primary) : toCss(withOpacity(theme.colorScheme.primary, 0)),
        color: foreground,
      }}
      transition={{ duration: 0.25, ease: DECELERATE }}
      style={{
        display: 'inline-flex',
        borderRadius: 200,
        overflow: 'hidden',
        border: `1px solid ${toCss(withOpacity(theme.viewTheme.foregroundColor, 0.2))}`,
        maxWidth: '100%',
      }}
    >
      <ButtonBase
        onClick={() => void onTap()}
        aria-pressed={isToggle ? active : undefined}
        aria-haspopup={isToggle ? undefined : 'dialog'}
        sx={{
          ...theme.secondaryTextStyle.button.toCss(),
          color: 'inherit',
          padding: isToggle ? '4px 8px' : '4px 2px 4px 8px',
          maxWidth: '100%',
          justifyContent: isToggle ? 'center' : 'flex-start',
        }}
      >
        <span style={ellipsis}>{label}</span>
        {!isToggle && <QVIcon icon={QVIcons.angleDown} size={18} style={{ marginLeft: 2 }} />}
      </ButtonBase>
    </motion.div>
  );
}

/**
 * The sheet answers only through `handle`: closing it with an option is a choice, closing it with
 * no argument is a cancel.
 */
interface SheetProps<T> {
  title: string;
  options: readonly T[];
  selected: { value: T } | undefined;
  labelBuilder: (option: T) => string;
  handle: QVOverlayHandle<{ option: T }>;
  /**
   * Affects only the line under the header; the other colours come from the theme.
   */
  darkMode: boolean;
}

function QVDropdownChipSheet<T>({
  title,
  options,
  selected,
  labelBuilder,
  handle,
  darkMode,
}: SheetProps<T>): ReactNode {
  // Used for the modal's own background and the tick's tint, while the content is styled from the
  // theme handed to the builder.
  const theme = useRequiredQVTheme();
  return (
    <QVModal
      fullscreen
      noPadding
      color={theme.viewTheme.backgroundColor}
      builder={(current: QVTheme) => {
        const { listCellTheme, viewTheme, colorScheme } = current;
        // The divider takes the surface colour opposite to the mode, so that it stands out from
        // the background.
        const border = darkMode ? colorScheme.lightSurface : colorScheme.darkSurface;
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div
              style={{
                position: 'relative',
                padding: 16,
                borderBottom: `0.25px solid ${toCss(border)}`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <div
                role="heading"
                aria-level={2}
                style={{
                  position: 'absolute',
                  left: 56,
                  right: 56,
                  textAlign: 'center',
                  ...current.primaryTextStyle.bodyText1.toCss(),
                  fontWeight: 700,
                  color: toCss(viewTheme.foregroundColor),
                  ...ellipsis,
                }}
              >
                {title}
              </div>
              <div
                style={{
                  marginLeft: 'auto',
                  width: 32,
                  height: 32,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <QVIconButton
                  small
                  label="Close"
                  icon={QVIcons.times}
                  iconSize={18}
                  iconColor={listCellTheme.foregroundColor}
                  backgroundColor={listCellTheme.backgroundColor}
                  onPressed={() => handle.close()}
                />
              </div>
            </div>
            <div role="listbox" aria-label={title} style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
              {options.map((option, index) => {
                // Equal options would each be marked as chosen. Rows are keyed by index, so
                // repeated options don't clash as React keys.
                const chosen = selected !== undefined && Object.is(selected.value, option);
                return (
                  <div
                    key={index}
                    role="option"
                    aria-selected={chosen}
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      borderRadius: listCellTheme.radius,
                      overflow: 'hidden',
                      background: toCss(chosen ? listCellTheme.backgroundColor : viewTheme.backgroundColor),
                    }}
                  >
                    <QVTextButton onPressed={() => handle.close({ option })} animationDuration={160}>
                      <span
                        style={{
                          display: 'flex',
                          width: '100%',
                          alignItems: 'center',
                          justifyContent: 'space-between',
                          ...current.secondaryTextStyle.button.toCss(),
                          color: toCss(chosen ? listCellTheme.foregroundColor : viewTheme.foregroundColor),
                          textAlign: 'left',
                        }}
                      >
                        <span style={ellipsis}>{labelBuilder(option)}</span>
                        {chosen && <QVIcon icon={QVIcons.checkCircle} size={20} color={theme.primaryTint} />}
                      </span>
                    </QVTextButton>
                  </div>
                );
              })}
            </div>
          </div>
        );
      }}
    />
  );
}
