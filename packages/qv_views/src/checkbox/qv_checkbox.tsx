/*
 * Renders a controlled checkbox as a Material button around an SVG. When the value prop changes, a
 * ref keeps the value shown before and a layout effect runs progress from 0 to 1. Each render
 * passes both values and the progress to `paintCheckbox` and turns the returned frame into a rect
 * and an optional polyline. A click only reports the new value; the drawing changes once the
 * parent passes it back.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { animate } from 'motion/react';
import { QVColorUtil, toCss, type QVColor } from '@halvarden/qv_theme';
import { paintCheckbox, type QVCheckboxDecoration, type QVPoint } from './qv_checkbox_painter';

/** Props of `QVCheckbox`. */
export interface QVCheckboxProps {
  /** Checked, unchecked, or null for indeterminate. */
  value: boolean | null;
  /** Receives the new value; the checkbox is disabled without it. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** Colour of the checked box. */
  activeColor?: QVColor | undefined;
  decoration: QVCheckboxDecoration;
  /** Accessible name. */
  label?: string | undefined;
}

const TOGGLE_MS = 200;
const TAP_TARGET = 48;
const CHECK_COLOR = 0xffffffff;

/**
 * Reads "#rrggbb" and comma-separated rgb()/rgba() with whole-number channels. Other notations,
 * such as "#fff" or hsl(), give undefined, so callers need a fallback.
 */
const cssToColor = (css: string): QVColor | undefined => {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex?.[1]) return QVColorUtil.fromHex(hex[1]);
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(css);
  if (!rgba) return undefined;
  const [, r, g, b, a] = rgba;
  // A missing alpha counts as opaque; 0.38 becomes round(96.9) = 97, or 0x61.
  const alpha = Math.round((a === undefined ? 1 : Number(a)) * 255);
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 128 or more turns the result
  // negative; `>>> 0` makes it unsigned again.
  return ((alpha << 24) | (Number(r) << 16) | (Number(g) << 8) | Number(b)) >>> 0;
};

const polyline = (points: readonly QVPoint[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

/** The toolkit's checkbox: the standard toggle behaviour with a box drawn from a `QVCheckboxDecoration`. */
export function QVCheckbox({ value, onChanged, activeColor, decoration, label }: QVCheckboxProps) {
  const muiTheme = useTheme();
  const enabled = onChanged !== undefined;
  const [progress, setProgress] = useState(1);
  // Both values start equal, so the first render is drawn at rest and the effect below returns
  // early.
  const shown = useRef({ value, previousValue: value });

  // A new value starts the toggle animation from the value shown before.
  if (shown.current.value !== value) shown.current = { value, previousValue: shown.current.value };
  // A layout effect resets progress before the browser paints; a plain effect could let the
  // finished state of the new value flash first.
  useLayoutEffect(() => {
    if (shown.current.previousValue === value) return undefined;
    setProgress(0);
    const controls = animate(0, 1, {
      duration: TOGGLE_MS / 1000,
      ease: 'easeOut',
      onUpdate: setProgress,
      onComplete: () => setProgress(1),
    });
    // Stops the old run on a further change or on unmount, so two animations never write progress
    // together.
    return () => controls.stop();
  }, [value]);

  const disabledColor = cssToColor(muiTheme.palette.action.disabled) ?? 0x61000000;
  const primaryColor = cssToColor(muiTheme.palette.primary.main) ?? 0xff2196f3;
  // Being disabled overrides even an explicit `activeColor`. An unchecked box still uses the
  // decoration's colour, which is passed separately as `inactiveColor`.
  const resolvedActive = enabled ? (activeColor ?? primaryColor) : disabledColor;
  const frame = paintCheckbox({
    progress,
    value,
    previousValue: shown.current.previousValue,
    decoration,
    activeColor: resolvedActive,
    inactiveColor: decoration.color,
  });

  const size = decoration.size;
  const width = decoration.borderWidth;
  const { box } = frame;
  const outlineInset = frame.filled ? 0 : width / 2;
  // True and null both report false; only false reports true.
  const toggle = () => onChanged?.(value === false);
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={value === null ? 'mixed' : value}
      aria-label={label}
      disabled={!enabled}
      centerRipple
      onClick={toggle}
      sx={{
        width: TAP_TARGET,
        height: TAP_TARGET,
        borderRadius: '50%',
        cursor: enabled ? 'pointer' : 'default',
        '& .MuiTouchRipple-root': { inset: (TAP_TARGET - 40) / 2, borderRadius: '50%' },
        '&.Mui-focusVisible': { background: muiTheme.palette.action.focus },
        '@media (hover: hover)': { '&:hover': { background: enabled ? muiTheme.palette.action.hover : 'transparent' } },
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" aria-hidden="true">
        <rect
          data-part="box"
          // An outline is stroked on its centre line: drawn half a width in, it lies inside the box.
          x={box.x + outlineInset}
          y={box.y + outlineInset}
          width={box.side - 2 * outlineInset}
          height={box.side - 2 * outlineInset}
          rx={Math.max(0, decoration.radius - outlineInset)}
          fill={frame.filled ? toCss(frame.color) : 'none'}
          stroke={frame.filled ? 'none' : toCss(frame.color)}
          strokeWidth={width}
        />
        {frame.mark.length > 0 && (
          <polyline
            data-part="mark"
            points={polyline(frame.mark)}
            fill="none"
            stroke={toCss(CHECK_COLOR)}
            strokeWidth={width}
          />
        )}
      </svg>
    </ButtonBase>
  );
}
