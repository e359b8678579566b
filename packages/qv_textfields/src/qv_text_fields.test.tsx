/*
 * Covers the name, e-mail and password fields without a mask, through typing, validation, saving
 * and clearing. Each field is rendered inside a form whose registry triggers validation and
 * saving, so errors are expected only after an explicit call. Several tests also follow the caret
 * and the clear button, which depend on how the text changed and not just on what it is.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QVEmailTextField } from './qv_email_text_field';
import { QVNameTextField } from './qv_name_text_field';
import { QVPasswordTextField } from './qv_password_text_field';
import { renderInForm } from './test_support/qv_text_test_support';

describe('QVNameTextField', () => {
  // The filter drops whitespace that touches a word character, so both spaces after "Ann" vanish
  // as they are typed. The letters é and è do not count as word characters, which is why the space
  // between them stays.
  it.each([
    { name: 'joins two words', allowWhitespace: false, typed: 'Ann  Lee', text: 'AnnLee' },
    { name: 'keeps a space between accented letters', allowWhitespace: false, typed: 'é è', text: 'é è' },
    { name: 'keeps spaces when allowed', allowWhitespace: true, typed: 'Ann Lee', text: 'Ann Lee' },
  ])('$name', async ({ allowWhitespace, typed, text }) => {
    renderInForm(<QVNameTextField labelText="Name" allowWhitespace={allowWhitespace} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.type(input, typed);
    expect(input).toHaveValue(text);
  });

  it('leaves the text alone during IME composition and filters when it ends', () => {
    renderInForm(<QVNameTextField labelText="Name" />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
    fireEvent.compositionStart(input);
    // Filtering in the middle of a composition would disturb the text the input method is still
    // building, so "ab cd" must survive until the composition ends.
    fireEvent.change(input, { target: { value: 'ab cd' } });
    expect(input).toHaveValue('ab cd');
    // The caret is put at the end, 5, so that dropping the one space before it must move it to 4.
    input.setSelectionRange(5, 5);
    fireEvent.compositionEnd(input);
    expect(input).toHaveValue('abcd');
    expect(input.selectionStart).toBe(4);
  });

  it('keeps the caret where a space was dropped in the middle', async () => {
    renderInForm(<QVNameTextField labelText="Name" value="abcd" />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
    input.focus();
    // The space lands between "b" and "c" and is removed again; the caret must go back to 2 and
    // not jump to the end of the text.
    input.setSelectionRange(2, 2);
    await userEvent.keyboard(' ');
    expect(input).toHaveValue('abcd');
    expect(input.selectionStart).toBe(2);
  });

  // A missing error text switches the required rule off: the second case is empty and required,
  // yet counts as valid. In the last case all four letters can be typed, and only validation
  // objects to the limit of 3.
  it.each([
    {
      name: 'required and empty',
      typed: '',
      props: { isRequired: true, requiredError: 'required' },
      error: 'required',
    },
    { name: 'required without its error text', typed: '', props: { isRequired: true }, error: undefined },
    { name: 'too long', typed: 'abcd', props: { maxLength: 3, maxLengthError: 'too long' }, error: 'too long' },
  ])('validates only when the form asks: $name', async ({ typed, props, error }) => {
    const { registry } = renderInForm(<QVNameTextField labelText="Name" {...props} />);
    if (typed) await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), typed);
    // Neither rendering nor typing may show an error; it appears only after the registry
    // validates.
    expect(screen.queryByRole('alert')).toBeNull();
    let valid = true;
    act(() => {
      valid = registry.validate();
    });
    expect(valid).toBe(error === undefined);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  it('without a controller ignores value and shows no clear button', () => {
    // Without its controller the field starts from the empty text, and the decoration gets no
    // controller for a clear button, so value and canClear both have no effect.
    renderInForm(<QVNameTextField labelText="Message" value="hello" canClear withoutController />);
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('shows the clear button only after a change leaves text, and clearing empties the field', async () => {
    renderInForm(<QVNameTextField labelText="Name" value="start" canClear />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    // The button is in the document from the start but concealed, so the query must include hidden
    // elements; its parent carries the shown state.
    const clear = screen.getByRole('button', { name: 'Clear', hidden: true });
    // The initial "start" does not reveal the button, because no change has happened yet; typing
    // "x" is the first one.
    expect(clear.parentElement).toHaveAttribute('data-shown', 'false');
    await userEvent.type(input, 'x');
    expect(clear.parentElement).toHaveAttribute('data-shown', 'true');
    await userEvent.click(clear);
    expect(input).toHaveValue('');
    expect(clear.parentElement).toHaveAttribute('data-shown', 'false');
  });

  it('when disabled takes no input and hands no autofill hints over', () => {
    renderInForm(<QVNameTextField labelText="Name" enabled={false} autofillHints={['given-name']} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toBeDisabled();
    // The given hint "given-name" must not reach the element while the field is disabled.
    expect(input).toHaveAttribute('autocomplete', 'off');
  });

  it('saves the typed text, the empty text when nothing was typed', async () => {
    const saved = vi.fn();
    const { registry } = renderInForm(<QVNameTextField labelText="Name" onSaved={saved} />);
    // Saving before any input must still call back, with an empty string and not undefined.
    act(() => registry.save());
    expect(saved).toHaveBeenLastCalledWith('');
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Kim');
    act(() => registry.save());
    expect(saved).toHaveBeenLastCalledWith('Kim');
  });
});

describe('QVEmailTextField', () => {
  const errors = { requiredError: 'required', invalidEmailError: 'invalid' };

  // An empty e-mail fails even when it is optional, with the invalid error in place of the
  // required one. The address typed with a space after "a" is accepted.
  it.each([
    { isRequired: false, typed: '', error: 'invalid' },
    { isRequired: true, typed: '', error: 'required' },
    { isRequired: true, typed: 'a @b.co', error: undefined },
  ])('required $isRequired, typed "$typed"', async ({ isRequired, typed, error }) => {
    const { registry } = renderInForm(<QVEmailTextField labelText="E-mail" isRequired={isRequired} {...errors} />);
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    if (typed) await userEvent.type(input, typed);
    act(() => {
      registry.validate();
    });
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(input).toHaveAttribute('inputmode', 'email');
  });
});

describe('QVPasswordTextField', () => {
  it('starts obscured and the toggle shows and hides the text', async () => {
    renderInForm(<QVPasswordTextField labelText="Password" allowWhitespace />);
    // A password input has no textbox role, so it is looked up by its label.
    const input = screen.getByLabelText('Password');
    await userEvent.type(input, 'se cret');
    expect(input).toHaveAttribute('type', 'password');
    // The button's name states what the next click does, so it changes with each toggle; the text
    // itself must come through unchanged.
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('se cret');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('has a clear button only with canClear', () => {
    const { unmount } = renderInForm(<QVPasswordTextField labelText="Password" />);
    // Including hidden elements makes this stricter: a button that is present but concealed would
    // also fail the check.
    expect(screen.queryByRole('button', { name: 'Clear', hidden: true })).toBeNull();
    // The first field is removed so that the next query can find only the button of the second.
    unmount();
    renderInForm(<QVPasswordTextField labelText="Password" canClear />);
    expect(screen.getByRole('button', { name: 'Clear', hidden: true })).toBeInTheDocument();
  });
});
