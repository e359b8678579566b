/*
 * Exercises the checkbox component through the DOM: clicks report a value, ARIA attributes show
 * the state, and the SVG rect and polyline carry the drawing. The cases share one decoration and
 * one active colour, so expected sizes follow from those numbers. Drawing checks made after a
 * value change wait, because the component first restarts its progress at 0.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { toCss } from '@halvarden/qv_theme';
import { QVCheckbox } from './qv_checkbox';
import { QVCheckboxDecoration } from './qv_checkbox_painter';

/**
 * Radius 4, border width 2 and size 18 give the outline numbers expected below.
 */
const decoration = new QVCheckboxDecoration(4, 2, 0xff909090, 18);
const active = 0xff082853;

beforeAll(() => {
  // Motion jumps to the end of an animation instead of playing it, so no case depends on the
  // toggle's duration.
  MotionGlobalConfig.skipAnimations = true;
});

describe('QVCheckbox', () => {
  it.each([
    { value: false, next: true, checked: 'false' },
    { value: true, next: false, checked: 'true' },
    { value: null, next: false, checked: 'mixed' },
  ])('a tap on $value reports $next', async ({ value, next, checked }) => {
    const onChanged = vi.fn();
    render(
      <QVCheckbox value={value} onChanged={onChanged} activeColor={active} decoration={decoration} label="Agree" />,
    );
    const box = screen.getByRole('checkbox', { name: 'Agree' });
    expect(box).toHaveAttribute('aria-checked', checked);
    await userEvent.click(box);
    // Indeterminate reports false just like checked, since only a value of exactly false turns
    // into true.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(next);
  });

  it('is disabled without onChanged; unchecked keeps the decoration colour, checked is not in the active colour', async () => {
    const { rerender, container } = render(
      <QVCheckbox value={false} activeColor={active} decoration={decoration} label="Agree" />,
    );
    expect(screen.getByRole('checkbox')).toBeDisabled();
    const rect = () => container.querySelector('[data-part="box"]');
    expect(rect()).toHaveAttribute('stroke', toCss(0xff909090));
    rerender(<QVCheckbox value={true} activeColor={active} decoration={decoration} label="Agree" />);
    // Progress restarts at 0, where the box is still an outline with fill "none", so the filled
    // state has to be awaited.
    await waitFor(() => expect(rect()).not.toHaveAttribute('fill', 'none'));
    expect(rect()).not.toHaveAttribute('fill', toCss(active));
  });

  it('draws the outline of an unchecked box inside its square', () => {
    const { container } = render(
      <QVCheckbox value={false} onChanged={() => undefined} activeColor={active} decoration={decoration} />,
    );
    const rect = container.querySelector('[data-part="box"]');
    // Stroked 2 wide on its centre line, the outline's outer edge is the 18 x 18 square.
    expect(rect).toHaveAttribute('x', '1');
    // The inset is 2 / 2 = 1, so the side is 18 - 2 * 1 = 16 and the corner radius 4 - 1 = 3.
    expect(rect).toHaveAttribute('width', '16');
    expect(rect).toHaveAttribute('rx', '3');
  });

  it('draws a full filled box with a check once checked', async () => {
    const { container, rerender } = render(
      <QVCheckbox value={false} onChanged={() => undefined} activeColor={active} decoration={decoration} />,
    );
    rerender(<QVCheckbox value={true} onChanged={() => undefined} activeColor={active} decoration={decoration} />);
    const rect = container.querySelector('[data-part="box"]');
    await waitFor(() => expect(rect).toHaveAttribute('fill', toCss(active)));
    // A filled box has no stroke and so no outline inset; it spans the full 18.
    expect(rect).toHaveAttribute('width', '18');
    expect(container.querySelector('[data-part="mark"]')).not.toBeNull();
  });
});
