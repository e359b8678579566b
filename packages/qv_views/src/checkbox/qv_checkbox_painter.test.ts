/*
 * Checks the pure frame computation at chosen progress values, without rendering anything. Most
 * cases use changes to or from unchecked, which share one timeline: the outline shrinks and takes
 * the active colour, then the box fills and the mark grows. The last case covers checked to
 * indeterminate, where the box stays full and only the mark changes.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor } from '@halvarden/qv_theme';
import {
  QVCheckboxDecoration,
  checkPath,
  dashPath,
  paintCheckbox,
  type QVCheckboxPaintInput,
} from './qv_checkbox_painter';

const decoration = new QVCheckboxDecoration(4, 2, 0xff909090, 18);
const active = 0xff082853;
const inactive = 0xff909090;
/**
 * The arguments run in time order: the previous value comes before the new one.
 */
const frame = (progress: number, previousValue: boolean | null, value: boolean | null) =>
  paintCheckbox({
    progress,
    previousValue,
    value,
    decoration,
    activeColor: active,
    inactiveColor: inactive,
  } satisfies QVCheckboxPaintInput);

describe('paintCheckbox', () => {
  // The box insets by 1 - |t - 0.5| * 2, and t is reversed when unchecking. A quarter of the way
  // to unchecked, t = 0.75, the inset is 0.5 and the side 18 - 0.5 * 2 = 17.
  it.each([
    {
      name: 'unchecked at rest',
      p: 1,
      prev: false,
      value: false,
      box: { x: 0, y: 0, side: 18 },
      filled: false,
      color: inactive,
    },
    {
      name: 'checked at rest',
      p: 1,
      prev: false,
      value: true,
      box: { x: 0, y: 0, side: 18 },
      filled: true,
      color: active,
    },
    {
      name: 'half way to checked',
      p: 0.5,
      prev: false,
      value: true,
      box: { x: 1, y: 1, side: 16 },
      filled: false,
      color: active,
    },
    {
      name: 'half way to unchecked',
      p: 0.5,
      prev: true,
      value: false,
      box: { x: 1, y: 1, side: 16 },
      filled: false,
      color: active,
    },
    {
      name: 'a quarter to unchecked is filled',
      p: 0.25,
      prev: true,
      value: false,
      box: { x: 0.5, y: 0.5, side: 17 },
      filled: true,
      color: active,
    },
  ])('$name', ({ p, prev, value, box, filled, color }) => {
    const result = frame(p, prev, value);
    expect(result.box).toEqual(box);
    expect(result.filled).toBe(filled);
    expect(result.color).toBe(color);
  });

  it('blends the outline to the active colour over the first quarter', () => {
    // The blend factor is t * 4, so 0.125 gives 0.5 and 0.25 completes it.
    expect(frame(0.125, false, true).color).toBe(lerpColor(inactive, active, 0.5));
    expect(frame(0.25, false, true).color).toBe(active);
  });

  it('draws the check from its short stroke to the end of its long one', () => {
    // Exactly half way still counts as outline, so there is no mark yet.
    expect(frame(0.5, false, true).mark).toEqual([]);
    expect(frame(0.75, false, true).mark).toEqual(checkPath(18, 0.5));
    const end = frame(1, false, true).mark;
    expect(end[0]?.[0]).toBeCloseTo(2.7);
    expect(end[0]?.[1]).toBeCloseTo(8.1);
    expect(end[1]?.[0]).toBeCloseTo(7.2);
    expect(end[1]?.[1]).toBeCloseTo(12.6);
    expect(end[2]?.[0]).toBeCloseTo(15.3);
    expect(end[2]?.[1]).toBeCloseTo(4.5);
  });

  it('runs the same frames backwards when unchecking', () => {
    for (const p of [0, 0.3, 0.6, 0.9]) {
      // Exact equality holds despite floating point, because unchecking computes the same 1 - p
      // itself.
      expect(frame(p, true, false)).toEqual(frame(1 - p, false, true));
    }
  });

  it('draws a dash for the indeterminate value coming from unchecked', () => {
    expect(frame(1, false, null).mark).toEqual(dashPath(18, 1));
  });

  it('swaps marks on a full box between checked and indeterminate', () => {
    // In the first half the old mark retracts, at 1 - 0.25 * 2 = 0.5 of its length; in the second
    // the new one grows, at (0.75 - 0.5) * 2 = 0.5.
    expect(frame(0.25, true, null)).toMatchObject({ filled: true, box: { side: 18 }, mark: checkPath(18, 0.5) });
    expect(frame(0.75, true, null)).toMatchObject({ filled: true, mark: dashPath(18, 0.5) });
  });
});
