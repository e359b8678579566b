/**
 * The look of the indeterminate circular progress indicator at a moment, as the toolkit's indicator draws it
 * (the arc of a circle in a 44-unit box that turns once every 1.4 s while it grows to 100 units along the
 * circle and shrinks again, each half of the cycle eased in and out).
 */

/** The box the indicator's circle is drawn in, in its own units. */
export const kSpinnerBox = 44;
/** One turn and one grow-and-shrink cycle, in milliseconds. */
export const kSpinnerCycleMs = 1400;

/** CSS `ease-in-out`: cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter by bisection, then give y(u).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Where the arc lies at `elapsedMs` after the start: its start and end angle in radians, clockwise from 3 o'clock. */
export function spinnerArc(elapsedMs: number, thickness: number): { from: number; to: number } {
  const phase = (((elapsedMs % kSpinnerCycleMs) + kSpinnerCycleMs) % kSpinnerCycleMs) / kSpinnerCycleMs;
  const turn = phase * 2 * Math.PI;
  // The dash: 1 unit long at 0 %, 100 units (offset -15) at 50 %, 1 unit (offset -126) at 100 %.
  const first = phase < 0.5;
  const eased = easeInOut(first ? phase * 2 : phase * 2 - 1);
  const length = first ? 1 + 99 * eased : 100 - 99 * eased;
  const offset = first ? -15 * eased : -15 - 111 * eased;
  const radius = (kSpinnerBox - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const start = -offset;
  const end = Math.min(start + length, circumference);
  return { from: turn + start / radius, to: turn + Math.max(start, end) / radius };
}
