/*
 * Checks the numbers computed beside a duration on a step, between steps, at both ends and above
 * the maximum. Results such as -5 and 185 are expected, because hiding them is the wheel's job.
 */
import { describe, expect, it } from 'vitest';
import { wheelNeighbours } from './schedule_form_fields';

describe('the duration wheel', () => {
  it.each([
    { value: 60, step: 1, less: 59, more: 61 },
    { value: 60, step: 5, less: 55, more: 65 },
    { value: 62, step: 5, less: 60, more: 65 },
    { value: 0, step: 5, less: -5, more: 5 },
    { value: 180, step: 5, less: 175, more: 185 },
    { value: 200, step: 5, less: 180, more: 205 },
  ])('beside $value with steps of $step: $less and $more', ({ value, step, less, more }) => {
    expect(wheelNeighbours(value, step)).toEqual({ less, more });
  });
});
