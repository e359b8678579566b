/*
 * Runs the phone, number and date fields with the mask already active, from keystroke to
 * validation and saving. The mask decides which characters stay and where separators go, while the
 * validators judge the shaped text only when the form registry asks. Saving is independent of
 * validity, so the tests call both and check each result separately.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadInputMask } from './qv_input_mask';
import { QVDateTextField, QVNumberTextField, QVPhoneNumberTextField } from './qv_masked_text_fields';
import { QVTextEditingController } from './qv_text_editing_controller';
import { renderInForm } from './test_support/qv_text_test_support';

/**
 * Distinct texts show which rule rejected the number, the required one or the length one.
 */
const phoneErrors = { requiredError: 'required', lengthError: 'length' };

// A user types once the mask is on; what comes before is checked on its own.
beforeAll(() => loadInputMask());

describe('phone-number masks', () => {
  // Separators appear only when a digit follows them: nine digits end in "789" with no trailing
  // mark, and "12a 3b4" leaves 1234, shown as "123-4".
  it.each([
    { name: 'ten digits make a complete number', typed: '1234567890', text: '123-456-7890' },
    { name: 'nine digits stay incomplete', typed: '123456789', text: '123-456-789' },
    { name: 'an eleventh digit is dropped', typed: '12345678901', text: '123-456-7890' },
    { name: 'letters and spaces are dropped', typed: '12a 3b4', text: '123-4' },
  ])('$name', async ({ typed, text }) => {
    renderInForm(<QVPhoneNumberTextField labelText="Phone" {...phoneErrors} />);
    const input = screen.getByRole('textbox', { name: 'Phone' });
    await userEvent.type(input, typed);
    expect(input).toHaveValue(text);
  });

  it('shapes a pasted number', async () => {
    renderInForm(<QVPhoneNumberTextField labelText="Phone" />);
    const input = screen.getByRole('textbox', { name: 'Phone' });
    await userEvent.click(input);
    // The pasted text arrives in one piece with its own brackets and spaces; the mask keeps the
    // ten digits and sets its own separators.
    await userEvent.paste('(555) 123 4567');
    expect(input).toHaveValue('555-123-4567');
  });

  it('re-shapes the rest when a digit in the middle is deleted', async () => {
    renderInForm(<QVPhoneNumberTextField labelText="Phone" />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone' });
    await userEvent.type(input, '1234567890');
    // Put the caret after "5" and delete it.
    input.setSelectionRange(6, 6);
    await userEvent.keyboard('{Backspace}');
    // Nine digits remain, 123467890, and they regroup from the left: 6 and 7 each move up one
    // place and 8 crosses the separator to complete the middle group.
    expect(input).toHaveValue('123-467-890');
  });

  // An empty optional number is still invalid, with the length error, because the phone rule
  // demands a complete number even then. When the field is required, the required error comes
  // first.
  it.each([
    { name: 'complete', typed: '1234567890', isRequired: false, valid: true, error: undefined },
    { name: 'incomplete', typed: '123456789', isRequired: true, valid: false, error: 'length' },
    { name: 'empty optional', typed: '', isRequired: false, valid: false, error: 'length' },
    { name: 'empty required', typed: '', isRequired: true, valid: false, error: 'required' },
  ])('the number field validates a $name number by the phone rule', async ({ typed, isRequired, valid, error }) => {
    const saved = vi.fn();
    const { registry } = renderInForm(
      <QVNumberTextField labelText="Phone" isRequired={isRequired} onSaved={saved} {...phoneErrors} />,
    );
    if (typed) await userEvent.type(screen.getByRole('textbox', { name: 'Phone' }), typed);
    let result = false;
    // Both calls change or read field state, so they run inside act to let the error render before
    // it is queried.
    act(() => {
      result = registry.validate();
      registry.save();
    });
    expect(result).toBe(valid);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).toBeNull();
    // The save callback gets the text even after failed validation; the pattern also matches the
    // empty string that the two empty cases save.
    expect(saved).toHaveBeenCalledWith(expect.stringMatching(/^[\d-]*$/));
  });

  it('uses the caller controller and ignores value', async () => {
    // The supplied controller wins over value, so "999" never shows. Typing 1 after "555" makes
    // the fourth digit, which brings in the separator, and both controller and callback get
    // "555-1".
    const controller = new QVTextEditingController('555');
    const changed = vi.fn();
    renderInForm(<QVNumberTextField labelText="Phone" value="999" textController={controller} onChanged={changed} />);
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input).toHaveValue('555');
    await userEvent.type(input, '1');
    expect(controller.text).toBe('555-1');
    expect(changed).toHaveBeenLastCalledWith('555-1');
  });
});

describe('QVDateTextField', () => {
  const dateErrors = { requiredError: 'required', invalidDateError: 'invalid' };

  // The mask checks only digits, not the calendar: "02/30/2024" is fully shaped yet no such day
  // exists, and "13/01" lacks a year. Both stay in the input and fail in validation.
  it.each([
    { typed: '02282024', text: '02/28/2024', error: undefined },
    { typed: '02302024', text: '02/30/2024', error: 'invalid' },
    { typed: '1301', text: '13/01', error: 'invalid' },
  ])('typing $typed gives $text', async ({ typed, text, error }) => {
    const saved = vi.fn();
    const { registry } = renderInForm(<QVDateTextField labelText="Birthday" onSaved={saved} {...dateErrors} />);
    const input = screen.getByRole('textbox', { name: 'Birthday' });
    await userEvent.type(input, typed);
    expect(input).toHaveValue(text);
    act(() => {
      registry.validate();
      registry.save();
    });
    // An invalid date is saved exactly as shown, so a form must look at the validation result
    // before it uses the saved text.
    expect(saved).toHaveBeenCalledWith(text);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the format as its placeholder when it has no label, and opens the number keyboard', () => {
    renderInForm(<QVDateTextField />);
    // With no label the format text is also the accessible name by which the input is found.
    const input = screen.getByRole('textbox', { name: 'MM/DD/YYYY' });
    expect(input).toHaveAttribute('placeholder', 'MM/DD/YYYY');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });
});
