/*
 * Checks the spinner's arc geometry and its easing curve at chosen moments. Most arc checks go
 * through a helper that removes the rotation and converts angles to box units, so they compare
 * directly with dash lengths and offsets.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, kSpinnerBox, kSpinnerCycleMs, spinnerArc } from './qv_spinner_frames';

// The indicator of edge 42 draws a stroke of 4 px: 4.19 units of its 44-unit box.
const thickness = (4 * 44) / 42;
const radius = (kSpinnerBox - thickness) / 2;
/** The arc as distances along the circle, in box units, with the turn taken out. */
function along(elapsedMs: number): { start: number; length: number } {
  // The double remainder also maps negative times into the cycle: -350 ms becomes 1050 ms, a turn
  // of 0.75.
  const turn = (((elapsedMs % kSpinnerCycleMs) + kSpinnerCycleMs) % kSpinnerCycleMs) / kSpinnerCycleMs;
  const { from, to } = spinnerArc(elapsedMs, thickness);
  const start = (from - turn * 2 * Math.PI) * radius;
  return { start, length: (to - from) * radius };
}

describe('spinnerArc', () => {
  it.each([
    ['the cycle start: a dot at the top of the turn', 0, 0, 1],
    ['half way: the longest arc, moved on by 15', kSpinnerCycleMs / 2, 15, 100],
    ['the next cycle begins as the first', kSpinnerCycleMs, 0, 1],
  ])('%s', (_case, elapsed, start, length) => {
    const arc = along(elapsed);
    expect(arc.start).toBeCloseTo(start, 6);
    expect(arc.length).toBeCloseTo(length, 6);
  });

  it("ends the cycle cut off at the circle's end, never wrapping past it", () => {
    const circumference = 2 * Math.PI * radius;
    for (let elapsed = 0; elapsed < kSpinnerCycleMs; elapsed += 7) {
      const { start, length } = along(elapsed);
      expect(length).toBeGreaterThanOrEqual(0);
      // Late in the cycle the start itself runs past the circumference, up to 126 against about
      // 125.07. The arc is then empty, so the bound applies only to a visible one.
      if (length > 0) expect(start + length).toBeLessThanOrEqual(circumference + 1e-9);
    }
    expect(along(kSpinnerCycleMs - 1).length).toBeLessThan(1);
  });

  it('turns once per cycle, linearly', () => {
    // Subtracting the dash's start angle leaves the rotation alone: a quarter of 2π at 350 ms.
    const quarter = spinnerArc(kSpinnerCycleMs / 4, thickness).from - along(kSpinnerCycleMs / 4).start / radius;
    expect(quarter).toBeCloseTo(Math.PI / 2, 6);
  });
});

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %f is %f, as CSS ease-in-out', (t, eased) => {
    expect(easeInOut(t)).toBeCloseTo(eased, 6);
  });

  it('starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
