/*
 * Tests of the one-finger rule at two levels: the arbiter alone, fed with tables of pointer steps,
 * and the component, with DOM events sent to two buttons. The arbiter carries state from step to
 * step, so each case makes its own, and the order of the steps decides the outcome.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QVForceSingleTouch, QVSingleTouchArbiter } from './qv_force_single_touch';

describe('QVSingleTouchArbiter', () => {
  // A `primary` step is a down too, but one that replaces a pointer still remembered. `passing`
  // lists the ids let through, in order: with 1 down, 2 is claimed; lifting 1 frees the place, so
  // 3 passes and the result is 1, 3.
  it.each<{ case: string; steps: ['down' | 'primary' | 'up', number][]; passing: number[] }>([
    { case: 'the first pointer passes', steps: [['down', 1]], passing: [1] },
    {
      case: 'a second pointer while the first is down is swallowed',
      steps: [
        ['down', 1],
        ['down', 2],
      ],
      passing: [1],
    },
    {
      case: 'a claimed pointer stays swallowed after the first is lifted',
      steps: [
        ['down', 1],
        ['down', 2],
        ['up', 1],
      ],
      passing: [1],
    },
    {
      case: 'a third pointer after the first is lifted passes while the second is still down',
      steps: [
        ['down', 1],
        ['down', 2],
        ['up', 1],
        ['down', 3],
      ],
      passing: [1, 3],
    },
    {
      case: 'one pointer after another, each passes',
      steps: [
        ['down', 1],
        ['up', 1],
        ['down', 2],
      ],
      passing: [1, 2],
    },
    {
      case: 'a touch the browser reports as the only one down passes, though a lifting was lost',
      steps: [
        ['down', 1],
        ['primary', 2],
      ],
      passing: [1, 2],
    },
  ])('$case', ({ steps, passing }) => {
    const arbiter = new QVSingleTouchArbiter();
    const passed: number[] = [];
    for (const [kind, id] of steps) {
      if (kind !== 'up' && arbiter.down(id, kind === 'primary')) passed.push(id);
      if (kind === 'up') arbiter.up(id);
    }
    expect(passed).toEqual(passing);
  });
});

/**
 * Clicks are sent as pointer events as well, because the component reads the pointer id from them.
 * `isPrimary` keeps its default of false, so finger 12 is not taken for a lone new touch.
 */
function pointer(type: string, pointerId: number, target: Element): void {
  target.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true, cancelable: true }));
}

describe('QVForceSingleTouch', () => {
  it('lets only the first finger press a button; the second finger reaches no control', () => {
    const first = vi.fn();
    const second = vi.fn();
    const secondDown = vi.fn();
    render(
      <QVForceSingleTouch>
        <button onClick={first}>one</button>
        <button onClick={second} onPointerDown={secondDown}>
          two
        </button>
      </QVForceSingleTouch>,
    );
    const one = screen.getByText('one');
    const two = screen.getByText('two');
    pointer('pointerdown', 11, one);
    pointer('pointerdown', 12, two);
    pointer('pointerup', 12, two);
    pointer('click', 12, two);
    pointer('pointerup', 11, one);
    pointer('click', 11, one);
    expect(first).toHaveBeenCalledTimes(1);
    expect(secondDown).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();

    // Finger 11 is up, so no pointer is remembered and a new finger may press the button that was
    // out of reach before.
    pointer('pointerdown', 13, two);
    pointer('pointerup', 13, two);
    pointer('click', 13, two);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
