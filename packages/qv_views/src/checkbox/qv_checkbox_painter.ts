import { lerpColor, type QVColor } from '@halvarden/qv_theme';

/** The look of a checkbox's box. */
export class QVCheckboxDecoration {
  constructor(
    /** Corner radius of the box. */
    readonly radius: number,
    /** Width of the unchecked outline and of the check stroke. */
    readonly borderWidth: number,
    /** Colour of the unchecked box. */
    readonly color: QVColor,
    /** Edge length of the square box. */
    readonly size: number,
  ) {}

  /** True when every field is equal. */
  equals(other: QVCheckboxDecoration): boolean {
    return (
      this.radius === other.radius &&
      this.borderWidth === other.borderWidth &&
      this.color === other.color &&
      this.size === other.size
    );
  }
}

/** A point relative to the box's origin. */
export type QVPoint = readonly [x: number, y: number];

/** What one frame of a checkbox draws. */
export interface QVCheckboxFrame {
  /** The box square: offset from the origin and side length. */
  box: { x: number; y: number; side: number };
  /** Filled box, or only its outline. */
  filled: boolean;
  color: QVColor;
  /** The polyline of the check or dash, empty when none is drawn. */
  mark: readonly QVPoint[];
}

/** Inputs of one frame. */
export interface QVCheckboxPaintInput {
  /** Progress of the running change, 0 to 1 (1 at rest). */
  progress: number;
  value: boolean | null;
  previousValue: boolean | null;
  decoration: QVCheckboxDecoration;
  activeColor: QVColor;
  inactiveColor: QVColor;
}

const lerpPoint = (a: QVPoint, b: QVPoint, t: number): QVPoint => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** The check's polyline at progress u (0 to 1). */
export function checkPath(size: number, u: number): QVPoint[] {
  const a: QVPoint = [0.15 * size, 0.45 * size];
  const b: QVPoint = [0.4 * size, 0.7 * size];
  const c: QVPoint = [0.85 * size, 0.25 * size];
  if (u < 0.5) return [a, lerpPoint(a, b, u * 2)];
  return [a, b, lerpPoint(b, c, (u - 0.5) * 2)];
}

/** The dash's polyline at progress u (0 to 1). */
export function dashPath(size: number, u: number): QVPoint[] {
  const a: QVPoint = [0.2 * size, 0.5 * size];
  const b: QVPoint = [0.5 * size, 0.5 * size];
  const c: QVPoint = [0.8 * size, 0.5 * size];
  return [lerpPoint(a, b, 1 - u), lerpPoint(b, c, u)];
}

const markOf = (value: boolean | null, size: number, u: number) =>
  value === true ? checkPath(size, u) : dashPath(size, u);

/** Computes what the checkbox draws at one moment of its change from `previousValue` to `value`. */
export function paintCheckbox(input: QVCheckboxPaintInput): QVCheckboxFrame {
  const { decoration, activeColor, inactiveColor, value, previousValue } = input;
  const size = decoration.size;
  const width = decoration.borderWidth;
  let t = input.progress;

  if (previousValue === false || value === false) {
    if (value === false) t = 1 - t;
    const inset = 1 - Math.abs(t - 0.5) * 2;
    const box = { x: inset, y: inset, side: size - inset * width };
    const color = t >= 0.25 ? activeColor : lerpColor(inactiveColor, activeColor, t * 4);
    if (t <= 0.5) return { box, filled: false, color, mark: [] };
    const u = (t - 0.5) * 2;
    const mark = previousValue === null || value === null ? dashPath(size, u) : checkPath(size, u);
    return { box, filled: true, color, mark };
  }

  const box = { x: 0, y: 0, side: size };
  const mark = t > 0.5 ? markOf(value, size, (t - 0.5) * 2) : markOf(previousValue, size, 1 - t * 2);
  return { box, filled: true, color: activeColor, mark };
}
