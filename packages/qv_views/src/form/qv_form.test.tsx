/*
 * Tests the form as a whole: descriptors go in, users type and tap, and validation results, saved
 * values and the enabled flag come out. A helper renders the form with a key and wraps the state's
 * getters, since reading them validates or saves and may re-render fields. The groups cover
 * validation errors, the map of values and its lifetime, the spreading of the enabled flag through
 * nested layouts, and the copies that self-drawing fields make of themselves.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVDateFormat, QVFormRegistry, loadInputMask } from '@halvarden/qv_textfields';
import { QVForm } from './qv_form';
import {
  QVDateFormField,
  QVEmailFormField,
  QVFormExpanded,
  QVFormRow,
  QVNameFormField,
  QVNumberFormField,
  QVPasswordFormField,
  type QVFormElement,
  type QVOptionsFormField,
  type QVOptionsFormFieldOptions,
} from './qv_form_fields';
import { QVAttachFormField } from './qv_attach_form_field';
import { QVChipsFormField } from './qv_chips_form_field';
import { QVWidgetFormField } from './qv_widget_form_field';
import { QVFormKey, QVFormState } from './qv_form_state';

// The masked fields are typed into once their mask is on.
beforeAll(() => loadInputMask());

/**
 * Gives each test its own key, the only way to the form's state from outside, and a separator that
 * can be counted.
 */
function renderForm(fields: readonly QVFormElement[], enabled = true) {
  const key = new QVFormKey();
  const view = render(<QVForm enabled={enabled} fields={fields} formKey={key} separator={<hr />} />);
  // Looks the state up on each call, because the key holds it only while the form is mounted;
  // after an unmount this throws.
  const state = (): QVFormState => {
    if (!key.currentState) throw new Error('form not built');
    return key.currentState;
  };
  // `validate` is a getter with side effects: reading it makes the fields show their errors, so it
  // has to happen inside `act`.
  const validate = () => {
    let result = false;
    act(() => {
      result = state().validate;
    });
    return result;
  };
  // Reading `values` saves the fields first and then returns the map, so this too is wrapped in
  // `act`.
  const values = () => {
    let result: Record<string, unknown> = {};
    act(() => {
      result = state().values;
    });
    return result;
  };
  return { ...view, key, state, validate, values };
}

/**
 * Uses the id as label and builds the error from it, so 'first' yields 'first required'. `extra`
 * comes last and can override both.
 */
const name = (id: string, extra: Partial<ConstructorParameters<typeof QVNameFormField>[0]> = {}) =>
  new QVNameFormField({ id, labelText: id, requiredError: `${id} required`, ...extra });

describe('QVForm validation', () => {
  type Case = {
    name: string;
    fields: QVFormElement[];
    /**
     * Text to type, keyed by the field's label, not by its id.
     */
    typed: Record<string, string>;
    valid: boolean;
    /**
     * Expected alerts in display order.
     */
    errors: string[];
  };
  // Some outcomes are easy to get wrong: `isRequired` without an error text passes, while an empty
  // date with `invalidDateError` fails although it isn't required. The emoji case counts UTF-16
  // units: five times two is ten, above the limit of nine, though only five characters are
  // visible.
  const cases: Case[] = [
    {
      name: 'an empty required field',
      fields: [name('first', { isRequired: true })],
      typed: {},
      valid: false,
      errors: ['first required'],
    },
    {
      name: 'a required field without its error text',
      fields: [new QVNameFormField({ id: 'n', labelText: 'n', isRequired: true })],
      typed: {},
      valid: true,
      errors: [],
    },
    {
      name: 'a filled required field and an optional empty date',
      fields: [
        name('first', { isRequired: true }),
        new QVDateFormField({
          id: 'born',
          labelText: 'born',
          dateFormat: QVDateFormat.MMDDYYYY,
          invalidDateError: 'bad date',
        }),
      ],
      typed: { first: 'Kim' },
      valid: false,
      errors: ['bad date'],
    },
    {
      name: 'five emoji (ten UTF-16 units) at a limit of nine',
      fields: [name('post', { maxLength: 9, maxLengthError: 'too long', allowWhitespace: true })],
      typed: { post: '😀'.repeat(5) },
      valid: false,
      errors: ['too long'],
    },
    {
      name: 'e-mail, password and number errors together',
      fields: [
        new QVEmailFormField({ id: 'mail', labelText: 'mail', invalidEmailError: 'bad mail' }),
        new QVPasswordFormField({ id: 'pw', labelText: 'pw', minLength: 6, minLengthError: 'short' }),
        new QVNumberFormField({ id: 'phone', labelText: 'phone', lengthError: 'incomplete' }),
      ],
      typed: { mail: 'nobody', pw: 'abc', phone: '123' },
      valid: false,
      errors: ['bad mail', 'short', 'incomplete'],
    },
  ];

  it.each(cases)('$name', async ({ fields, typed, valid, errors }) => {
    const form = renderForm(fields);
    for (const [label, text] of Object.entries(typed)) {
      await userEvent.type(screen.getByLabelText(label), text);
    }
    // Nothing is checked while typing.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // `validate` must run before the alerts are read, since it is what makes them appear.
    expect(form.validate()).toBe(valid);
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(errors);
  });

  it('still saves and returns invalid texts; only validate applies the rules', async () => {
    const form = renderForm([name('first', { maxLength: 2, maxLengthError: 'long' })]);
    await userEvent.type(screen.getByLabelText('first'), 'Kimberly');
    expect(form.values()).toEqual({ first: 'Kimberly' });
  });

  it('gives false and the unchanged map when the form is not built', () => {
    // Built by hand and never attached, so there is no form to check or to save from; only the
    // entry put in through `saveValue` is there.
    const state = new QVFormState(new QVFormRegistry());
    state.saveValue('kept', 1);
    expect(state.validate).toBe(false);
    expect(state.values).toEqual({ kept: 1 });
  });
});

describe('QVForm values', () => {
  it('keys the map by field id, with masks kept and the last of two equal ids winning', async () => {
    // Two fields share the id 'first' but have different labels, so both can be typed into. They
    // save in display order, and 'Bo' from the later one overwrites 'Ann'.
    const form = renderForm([
      name('first'),
      new QVDateFormField({ id: 'born', labelText: 'born', dateFormat: QVDateFormat.MMDDYYYY }),
      new QVNumberFormField({ id: 'phone', labelText: 'phone' }),
      name('first', { labelText: 'again' }),
    ]);
    await userEvent.type(screen.getByLabelText('first'), 'Ann');
    // Only digits are typed; the masks add the separators, so 01022003 is saved as 01/02/2003 and
    // 5551234567 as 555-123-4567.
    await userEvent.type(screen.getByLabelText('born'), '01022003');
    await userEvent.type(screen.getByLabelText('phone'), '5551234567');
    await userEvent.type(screen.getByLabelText('again'), 'Bo');
    expect(form.values()).toEqual({ first: 'Bo', born: '01/02/2003', phone: '555-123-4567' });
  });

  it('hands out a copy that survives later saves and the form going away', async () => {
    const form = renderForm([name('first')]);
    await userEvent.type(screen.getByLabelText('first'), 'Ann');
    const held = form.values();
    // Typing goes on after 'Ann' and gives 'Anne'. If the form handed out its live map, the next
    // save would change `held` as well.
    await userEvent.type(screen.getByLabelText('first'), 'e');
    expect(form.values()).toEqual({ first: 'Anne' });
    expect(held).toEqual({ first: 'Ann' });
    // Has to be fetched before the unmount, because the key lets go of the state then and
    // `form.state()` would throw.
    const state = form.state();
    form.unmount();
    expect(held).toEqual({ first: 'Ann' });
    expect(state.validate).toBe(false);
    // Unlike the state that was never attached, a disposed one has given up its saved entries.
    expect(state.values).toEqual({});
    expect(form.key.currentState).toBeNull();
  });

  it('reset restores the starting texts and clears errors but keeps the last saved map', async () => {
    const form = renderForm([name('first', { value: 'Start', isRequired: true })]);
    const input = screen.getByLabelText('first');
    // Clearing leaves an empty string, which fails the required check but is still saved as ''.
    await userEvent.clear(input);
    expect(form.validate()).toBe(false);
    expect(form.values()).toEqual({ first: '' });
    act(() => form.state().reset());
    expect(input).toHaveValue('Start');
    expect(screen.queryByRole('alert')).toBeNull();
    // Reading `values` saves again, so the map now holds the restored text instead of the '' saved
    // before the reset.
    expect(form.state().values).toEqual({ first: 'Start' });
  });

  it('saves an untouched chips field without a value as an entry holding nothing', () => {
    const form = renderForm([
      new QVChipsFormField<number>({ id: 'age', items: [8, 10], labelBuilder: (n) => `U${n}` }),
    ]);
    const values = form.values();
    // The key is checked by itself because `toEqual` treats an entry holding undefined like a
    // missing one.
    expect(values).toHaveProperty('age');
    expect(values['age']).toBeUndefined();
  });

  it('turns an entry that is no view into an empty box between separators', () => {
    // Three entries give two separators, so the null entry still takes up its place in the list.
    const { container } = renderForm([name('a'), null, name('b')]);
    expect(container.querySelectorAll('hr')).toHaveLength(2);
    expect(container.querySelector('[data-qv-empty-entry]')).not.toBeNull();
  });
});

describe('QVForm enabled flag', () => {
  it('reaches fields inside rows and wrappers on every change, without touching the caller descriptors', () => {
    // 'first' sits two levels deep, in a wrapper inside a row, so the flag has to be passed on at
    // each level.
    const row = new QVFormRow({ children: [new QVFormExpanded(name('first')), name('last')] });
    const chips = new QVChipsFormField<string>({ id: 'kind', items: ['a'], labelBuilder: (s) => s });
    const widget = new QVWidgetFormField<string>({
      id: 'time',
      // A widget field draws whatever the caller builds, so the flag reaches it only as the
      // builder's argument.
      builder: (enabled) => <button disabled={!enabled}>pick time</button>,
    });
    const fields = [row, chips, widget];
    // A copy of the list made before rendering; comparing with `row.options.children` itself would
    // prove nothing if the form changed it in place.
    const children = [...row.options.children];
    const key = new QVFormKey();
    const view = render(<QVForm enabled fields={fields} formKey={key} />);
    const controls = () => [
      screen.getByLabelText('first'),
      screen.getByLabelText('last'),
      screen.getByRole('radio', { name: 'a' }),
      screen.getByRole('button', { name: 'pick time' }),
    ];
    controls().forEach((control) => expect(control).toBeEnabled());
    // The same descriptors are rendered again, so only the flag differs between the renders.
    view.rerender(<QVForm enabled={false} fields={fields} formKey={key} />);
    controls().forEach((control) => expect(control).toBeDisabled());
    view.rerender(<QVForm enabled fields={fields} formKey={key} />);
    controls().forEach((control) => expect(control).toBeEnabled());
    expect(row.options.children).toEqual(children);
    // `toEqual` would accept rebuilt children with equal settings; `toBe` demands the very same
    // objects.
    row.options.children.forEach((child, i) => expect(child).toBe(children[i]));
  });

  it('saves fields inside rows into the same map', async () => {
    const form = renderForm([new QVFormRow({ children: [name('first'), name('last')] })]);
    await userEvent.type(screen.getByLabelText('first'), 'A');
    await userEvent.type(screen.getByLabelText('last'), 'B');
    expect(form.values()).toEqual({ first: 'A', last: 'B' });
  });
});

describe('self-drawing field copies', () => {
  // One common type lets the three kinds share a table and run through the same checks.
  type AnyField = QVOptionsFormField<string, QVOptionsFormFieldOptions<string>>;
  // Compared by identity below, to tell the field's own saver from the form's.
  const ownSave = () => {};
  const fields: { kind: string; field: AnyField }[] = [
    {
      kind: 'attach',
      field: new QVAttachFormField<string>({
        id: 'clip',
        hintText: 'Attach',
        value: 'a.mp4',
        valueText: (v) => v,
        // Resolves as a cancelled pick would; these cases never render the field, so it isn't
        // called.
        onAttach: () => Promise.resolve(undefined),
        onSaved: ownSave,
      }),
    },
    {
      kind: 'chips',
      field: new QVChipsFormField<string>({
        id: 'clip',
        items: ['a.mp4'],
        labelBuilder: (s) => s,
        value: 'a.mp4',
        onSaved: ownSave,
      }),
    },
    {
      kind: 'widget',
      field: new QVWidgetFormField<string>({ id: 'clip', value: 'a.mp4', builder: () => null, onSaved: ownSave }),
    },
  ];

  it.each(fields)(
    '$kind: a copy is of the same kind, keeps the settings and takes the form flag and saver',
    ({ field }) => {
      const formSave = vi.fn();
      const copy = field.copyWith({ enabled: false, onSaved: formSave });
      // The copy has to keep its class, since `render` differs between the kinds.
      expect(copy).toBeInstanceOf(field.constructor);
      expect(copy).not.toBe(field);
      expect(copy.id).toBe('clip');
      expect(copy.value).toBe('a.mp4');
      expect(copy.options).toMatchObject({ enabled: false, onSaved: formSave });
      expect(Object.isFrozen(copy.options)).toBe(true);
      // The original had no flag and must still have none, because the caller may render the same
      // descriptor again.
      expect(field.options.enabled).toBeUndefined();
      // Settings that are not named in the call are carried over, here the field's own saver.
      expect(field.copyWith({ enabled: true }).options.onSaved).toBe(ownSave);
    },
  );
});
