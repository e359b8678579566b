/*
 * Checks when the phone mask reshapes text it did not receive as keystrokes. The mask library is
 * loaded by the first field rendered here, and its module state outlives a test, so the order
 * matters: the first test sees the unmasked phase, and the second starts with the mask in place.
 * Both compare the input with the controller, which must agree after shaping.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QVPhoneNumberTextField } from './qv_masked_text_fields';
import { QVTextEditingController } from './qv_text_editing_controller';
import { renderInForm } from './test_support/qv_text_test_support';

describe('a masked field whose mask loads on demand', () => {
  // The first render of this file starts the load, so the field begins as a plain input.
  it('shapes text entered before the mask arrived, on the same focused element', async () => {
    const changed = vi.fn();
    const controller = new QVTextEditingController();
    renderInForm(<QVPhoneNumberTextField labelText="Phone" textController={controller} onChanged={changed} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone' });
    input.focus();
    // Eleven digits go in while the input is still plain, so the controller holds them raw; the
    // mask later keeps the first ten and drops the final 8.
    fireEvent.change(input, { target: { value: '(555) 123 45678' } });
    expect(controller.text).toBe('(555) 123 45678');

    await waitFor(() => expect(input).toHaveValue('555-123-4567'));
    expect(controller.text).toBe('555-123-4567');
    expect(changed).toHaveBeenLastCalledWith('555-123-4567');
    expect(screen.getByRole('textbox', { name: 'Phone' })).toBe(input);
    expect(input).toHaveFocus();
    expect(input.selectionStart).toBe('555-123-4567'.length);
  });

  it('shapes text the controller is given from outside', async () => {
    const controller = new QVTextEditingController('555');
    renderInForm(<QVPhoneNumberTextField labelText="Phone" textController={controller} />);
    const input = screen.getByRole('textbox', { name: 'Phone' });
    // Writing to the controller reaches the mask through the hook's text effect, and the shaped
    // value comes back through its accept callback.
    act(() => {
      controller.text = '5551234567';
    });
    await waitFor(() => expect(input).toHaveValue('555-123-4567'));
    expect(controller.text).toBe('555-123-4567');
    act(() => {
      controller.text = '';
    });
    expect(input).toHaveValue('');
  });
});
