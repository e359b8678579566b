import type { ReactNode } from 'react';
import { useQVFormField, type QVFormFieldState } from '@halvarden/qv_textfields';
import { QVTheme, useQVTheme } from '@halvarden/qv_theme';
import { QVOptionsFormField } from './qv_form_fields';

/** Settings of a `QVWidgetFormField`. */
export interface QVWidgetFormFieldOptions<T> {
  id: string;
  enabled?: boolean | undefined;
  /** An absent value fails validation with `requiredError`. */
  isRequired?: boolean | undefined;
  onSaved?: ((value: T | undefined) => void) | undefined;
  requiredError?: string | undefined;
  value?: T | undefined;
  /** Builds the content from the enabled flag, the theme and the field state (value, change, error). */
  builder: (enabled: boolean, theme: QVTheme, field: QVFormFieldState<T | undefined>) => ReactNode;
}

/** A form field whose content the screen builds, such as a time or duration picker. */
export class QVWidgetFormField<T> extends QVOptionsFormField<T, QVWidgetFormFieldOptions<T>> {
  render(): ReactNode {
    return <WidgetFormFieldView options={this.options} />;
  }
}

function WidgetFormFieldView<T>({ options }: { options: Readonly<QVWidgetFormFieldOptions<T>> }) {
  const theme = useQVTheme() ?? QVTheme.light;
  const enabled = options.enabled ?? true;
  const field = useQVFormField<T | undefined>({
    initialValue: options.value,
    onSaved: options.onSaved,
    validator: (value) => (options.isRequired && value === undefined ? options.requiredError : undefined),
  });
  return (
    <div style={{ pointerEvents: enabled ? undefined : 'none' }} aria-disabled={enabled ? undefined : true}>
      {options.builder(enabled, theme, field)}
    </div>
  );
}
