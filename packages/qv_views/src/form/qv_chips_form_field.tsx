/*
 * Draws a fixed list of choices as chips that act as a radio group and keeps the chosen item as a
 * form value. The descriptor class passes its options to a view component, which registers the
 * value and a required check with `useQVFormField`. A tap computes the next choice, stores it in
 * the field and then reports it through `onChanged`; the new field value decides which chip is
 * drawn as selected. Errors from the field go into the decoration around the chips.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { QVInputDecorator, QVOutlinedDecoration, useQVFormField } from '@halvarden/qv_textfields';
import { QVTheme, toCss, useQVTheme, type QVColor } from '@halvarden/qv_theme';
import { QVFormFieldColumn } from './qv_form_field_column';
import { QVOptionsFormField } from './qv_form_fields';

/** Settings of a `QVChipsFormField`. */
export interface QVChipsFormFieldOptions<T> {
  id: string;
  /** No choice fails validation with `requiredError`. */
  isRequired?: boolean | undefined;
  enabled?: boolean | undefined;
  labelText?: string | undefined;
  /**
   * Choices are compared with `===`, so object items must keep their identity between renders for
   * the selection to stay visible.
   */
  items: readonly T[];
  /** The text of a choice's chip. */
  labelBuilder: (item: T) => string | undefined;
  /** The colour of a choice. */
  colorBuilder?: ((item: T) => QVColor | undefined) | undefined;
  /** Called after every tap with the new choice. */
  onChanged?: ((item: T | undefined) => void) | undefined;
  /**
   * Needed for `isRequired` to have an effect: without this text the validator returns undefined,
   * which counts as valid.
   */
  requiredError?: string | undefined;
  onSaved?: ((item: T | undefined) => void) | undefined;
  /** Text colour of unselected chips that get no colour of their own. */
  labelColor?: QVColor | undefined;
  /**
   * The initial choice. A value that is not among `items` marks no chip but still satisfies the
   * required check.
   */
  value?: T | undefined;
  /** A tap on the selected chip clears the choice. */
  deselectable?: boolean | undefined;
  /** The items are colours: without `colorBuilder` each chip is drawn in its own item. */
  itemsAreColors?: boolean | undefined;
}

/** One choice out of a short fixed list, picked by tapping chips. */
export class QVChipsFormField<T> extends QVOptionsFormField<T, QVChipsFormFieldOptions<T>> {
  /**
   * `render` is called on a plain descriptor object, so the hooks sit in the component it returns.
   */
  render(): ReactNode {
    return <ChipsFieldView options={this.options} />;
  }
}

function ChipsFieldView<T>({ options }: { options: Readonly<QVChipsFormFieldOptions<T>> }) {
  const theme = useQVTheme() ?? QVTheme.light;
  const fieldTheme = theme.textFieldTheme;
  const scheme = theme.colorScheme;
  const enabled = options.enabled ?? true;
  const field = useQVFormField<T | undefined>({
    initialValue: options.value,
    onSaved: options.onSaved,
    validateOnInteraction: true,
    // Tests for undefined only, so items such as 0 or '' are valid choices.
    validator: (value) => (options.isRequired && value === undefined ? options.requiredError : undefined),
  });
  const decoration = QVOutlinedDecoration.builder({
    canClear: false,
    enabled,
    errorText: field.errorText,
    hintText: '',
    labelText: undefined,
    theme,
  });

  // `colorBuilder` goes first; where it gives nothing, the item itself is used if the items are
  // colours. `??` is needed because a colour is a number and 0 must not be skipped.
  const itemColor = (item: T): QVColor | undefined =>
    options.colorBuilder?.(item) ?? (options.itemsAreColors ? (item as unknown as QVColor) : undefined);

  // With 8 selected, a tap on 8 gives undefined if `deselectable` is set and 8 again otherwise; a
  // tap on 10 gives 10 in both cases. The field is updated before `onChanged` runs, and
  // `onChanged` is told even when the choice stays the same.
  const tap = (item: T) => {
    const next = options.deselectable && field.value === item ? undefined : item;
    field.didChange(next);
    options.onChanged?.(next);
  };

  return (
    <QVFormFieldColumn theme={theme} enabled={enabled} labelText={options.labelText}>
      <div
        role="radiogroup"
        aria-label={options.labelText}
        aria-disabled={enabled ? undefined : true}
        style={{ pointerEvents: enabled ? undefined : 'none' }}
      >
        <QVInputDecorator decoration={decoration} isEmpty={false} focused={false}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 4px', justifyContent: 'center' }}>
            {options.items.map((item, index) => {
              // Equal items in the list are all shown as selected together.
              const selected = field.value === item;
              const own = itemColor(item);
              // Fills the selected chip and also colours the border of every chip, selected or
              // not.
              const selectedFill = own ?? scheme.primary;
              // White is used on the filled chip. Otherwise the text takes the item's colour, then
              // `labelColor`, then the primary colour, passed through the theme's `textTint`.
              const labelColor = selected ? scheme.white : theme.textTint(own ?? options.labelColor ?? scheme.primary);
              return (
                <ButtonBase
                  key={index}
                  role="radio"
                  aria-checked={selected}
                  disabled={!enabled}
                  onClick={() => tap(item)}
                  sx={{
                    ...theme.secondaryTextStyle.button.toCss(),
                    color: toCss(labelColor),
                    background: toCss(selected ? selectedFill : fieldTheme.fillColor),
                    border: `1px solid ${toCss(selectedFill)}`,
                    borderRadius: `${fieldTheme.radius / 2}px`,
                    padding: '5px 10px',
                    minHeight: 32,
                    '&:active': { boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)' },
                  }}
                >
                  {options.labelBuilder(item) ?? ''}
                </ButtonBase>
              );
            })}
          </div>
        </QVInputDecorator>
      </div>
    </QVFormFieldColumn>
  );
}
