/*
 * Checks the chips field inside a rendered test form, through the roles and styles a user would
 * meet. The cases tap chips by their label and then compare the form's values, the `onChanged`
 * calls and the error alert. A shared builder supplies an age field, and each case overrides only
 * the settings it is about.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QVTheme, toCss } from '@halvarden/qv_theme';
import { QVChipsFormField, type QVChipsFormFieldOptions } from './qv_chips_form_field';
import { renderTestForm } from '../test_support/qv_form_test_support';

/**
 * `extra` is spread last, so a case can replace any default. The labels turn 8, 10 and 12 into U8,
 * U10 and U12, the names by which the chips are found.
 */
const ages = (extra: Partial<QVChipsFormFieldOptions<number>> = {}) =>
  new QVChipsFormField<number>({
    id: 'age',
    items: [8, 10, 12],
    labelBuilder: (n) => `U${n}`,
    requiredError: 'pick one',
    ...extra,
  });

describe('QVChipsFormField', () => {
  it('shows the required error on validate and drops it at the first tap', async () => {
    const form = renderTestForm([ages({ isRequired: true })]);
    expect(form.validate()).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('pick one');
    // No second `validate` follows: the field checks itself on interaction, so the tap alone has
    // to remove the alert.
    await userEvent.click(screen.getByRole('radio', { name: 'U10' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(form.values()).toEqual({ age: 10 });
  });

  it.each([
    { deselectable: false, expected: 8, calls: [8, 8] },
    { deselectable: true, expected: undefined, calls: [8, undefined] },
  ])('a second tap on the selected chip (deselectable $deselectable)', async ({ deselectable, expected, calls }) => {
    // Both taps must be reported, even when the second leaves the choice at 8, so the list of
    // calls is compared and not just the last one.
    const onChanged = vi.fn();
    const form = renderTestForm([ages({ deselectable, onChanged, isRequired: true })]);
    await userEvent.click(screen.getByRole('radio', { name: 'U8' }));
    await userEvent.click(screen.getByRole('radio', { name: 'U8' }));
    expect(onChanged.mock.calls.map((call) => call[0])).toEqual(calls);
    expect(form.values()['age']).toBe(expected);
    // A required field without a choice shows its error at once.
    if (expected === undefined) expect(screen.getByRole('alert')).toHaveTextContent('pick one');
  });

  it('ignores taps while disabled and draws the label in the disabled colour', async () => {
    const form = renderTestForm([ages({ value: 8, labelText: 'Age group' })], false);
    // user-event refuses to click where `pointer-events` is none; switching that check off sends
    // the click anyway, so the test also covers the disabled chip itself.
    await userEvent.click(screen.getByRole('radio', { name: 'U12' }), { pointerEventsCheck: 0 });
    expect(form.values()).toEqual({ age: 8 });
    expect(screen.getByText('Age group')).toHaveStyle({ color: toCss(QVTheme.light.textFieldTheme.disabledColor) });
  });

  it('draws colour items in their own colour and the selected one filled with a white label', () => {
    // The labels are the hex digits of the items, 'ffff0000' and 'ff0000ff', and serve below to
    // find the chips.
    const red = 0xffff0000;
    const blue = 0xff0000ff;
    renderTestForm([
      new QVChipsFormField<number>({
        id: 'color',
        items: [red, blue],
        itemsAreColors: true,
        value: blue,
        labelColor: 0x00000000,
        labelBuilder: (c) => c.toString(16),
      }),
    ]);
    const redChip = screen.getByRole('radio', { name: red.toString(16) });
    const blueChip = screen.getByRole('radio', { name: blue.toString(16) });
    // The form-wide `labelColor` must lose against the item's own colour, which an unselected chip
    // uses for both text and border.
    expect(redChip).toHaveStyle({ color: toCss(red), border: `1px solid ${toCss(red)}` });
    expect(blueChip).toHaveStyle({ color: toCss(0xffffffff), background: toCss(blue) });
  });
});
