import type { ReactNode } from 'react';
import type {
  QVDateFormat,
  QVEmailTextFieldProps,
  QVNameTextFieldProps,
  QVPasswordTextFieldProps,
  QVPhoneNumberTextFieldProps,
  QVDateTextFieldProps,
  QVTextCapitalization,
} from '@halvarden/qv_textfields';

type FromField<P> = Omit<P, 'enabled' | 'onSaved'> & { id: string };

/** Settings of a `QVNameFormField`. */
export type QVNameFormFieldOptions = FromField<QVNameTextFieldProps> & {
  capitalization?: QVTextCapitalization | undefined;
};
/** Settings of a `QVEmailFormField`. */
export type QVEmailFormFieldOptions = FromField<QVEmailTextFieldProps> & { error?: string | undefined };
/** Settings of a `QVPasswordFormField`. */
export type QVPasswordFormFieldOptions = FromField<QVPasswordTextFieldProps> & {
  error?: string | undefined;
  shouldContainSpecialCharsError?: string | undefined;
  shouldContainCapitalLetterError?: string | undefined;
};
/** Settings of a `QVDateFormField`. */
export type QVDateFormFieldOptions = FromField<QVDateTextFieldProps> & {
  dateFormat: QVDateFormat;
  error?: string | undefined;
  doneText?: string | undefined;
};
/** Settings of a `QVNumberFormField` and a `QVPhoneNumberFormField`. */
export type QVNumberFormFieldOptions = FromField<QVPhoneNumberTextFieldProps> & { error?: string | undefined };

/** A text-field descriptor: plain, immutable settings that the form turns into a field. */
export abstract class QVTextFormDescriptor<O extends { id: string }> {
  readonly options: Readonly<O>;

  constructor(options: O) {
    this.options = Object.freeze({ ...options });
  }

  /** Key of the field's value in the form's value map. */
  get id(): string {
    return this.options.id;
  }
}

/** Describes a general text field. */
export class QVNameFormField extends QVTextFormDescriptor<QVNameFormFieldOptions> {
  /** The field's initial text. */
  get value(): string | undefined {
    return this.options.value;
  }
}

/** Describes an e-mail field. */
export class QVEmailFormField extends QVTextFormDescriptor<QVEmailFormFieldOptions> {}

/** Describes a password field. */
export class QVPasswordFormField extends QVTextFormDescriptor<QVPasswordFormFieldOptions> {}

/** Describes a month/day/year date field. */
export class QVDateFormField extends QVTextFormDescriptor<QVDateFormFieldOptions> {}

/** Describes the number field the screens use for phone numbers. */
export class QVNumberFormField extends QVTextFormDescriptor<QVNumberFormFieldOptions> {}

/** Describes a phone-number field. */
export class QVPhoneNumberFormField extends QVTextFormDescriptor<QVNumberFormFieldOptions> {}

/** What the form hands a field it places: its enabled flag and the save procedure into the value map. */
export interface QVFormFieldOverrides<T> {
  enabled: boolean;
  onSaved?: ((value: T | undefined) => void) | undefined;
}

/** A form field that draws itself and lets the form impose its enabled flag and save procedure. */
export abstract class QVFormFieldElement<T> {
  abstract readonly id: string;
  /** A copy with the form's enabled flag and, when given, its save procedure. */
  abstract copyWith(overrides: QVFormFieldOverrides<T>): QVFormFieldElement<T>;
  /** The field's view. */
  abstract render(): ReactNode;
}

/** The settings every self-drawing field of the form carries. */
export interface QVOptionsFormFieldOptions<T> {
  id: string;
  enabled?: boolean | undefined;
  value?: T | undefined;
  onSaved?: ((value: T | undefined) => void) | undefined;
}

/** A self-drawing field described by frozen settings; a copy keeps them and takes the form's overrides. */
export abstract class QVOptionsFormField<T, O extends QVOptionsFormFieldOptions<T>> extends QVFormFieldElement<T> {
  readonly options: Readonly<O>;

  constructor(options: O) {
    super();
    this.options = Object.freeze({ ...options });
  }

  get id(): string {
    return this.options.id;
  }

  /** The initial value. */
  get value(): T | undefined {
    return this.options.value;
  }

  copyWith({ enabled, onSaved }: QVFormFieldOverrides<T>): this {
    const Field = this.constructor as new (options: O) => this;
    return new Field({ ...this.options, enabled, onSaved: onSaved ?? this.options.onSaved });
  }
}

/** One entry of a form: a descriptor, a layout of entries, or an ordinary view. */
export type QVFormElement = QVTextFormDescriptor<{ id: string }> | QVFormFieldElement<never> | QVFormLayout | ReactNode;

/** How the children of a row or column share its cross axis. */
export type QVFormAlignment = 'start' | 'center' | 'end' | 'stretch';

/** Settings of a row or column of form entries. */
export interface QVFormFlexOptions {
  children: readonly QVFormElement[];
  /** Space between children along the main axis. */
  gap?: number | undefined;
  crossAxisAlignment?: QVFormAlignment | undefined;
  mainAxisAlignment?: 'start' | 'center' | 'end' | 'spaceBetween' | undefined;
}

/** Base of the layouts a form converts anew on every render. */
export abstract class QVFormLayout {}

/** Form entries side by side. */
export class QVFormRow extends QVFormLayout {
  constructor(readonly options: Readonly<QVFormFlexOptions>) {
    super();
  }
}

/** Form entries one under another. */
export class QVFormColumn extends QVFormLayout {
  constructor(readonly options: Readonly<QVFormFlexOptions>) {
    super();
  }
}

/** A form entry that takes a share of its row or column. */
export class QVFormFlexible extends QVFormLayout {
  constructor(
    readonly child: QVFormElement,
    readonly flex = 1,
    /** Tight fills its share; loose may stay smaller. */
    readonly fit: 'tight' | 'loose' = 'loose',
  ) {
    super();
  }
}

/** A form entry that fills its share of its row or column. */
export class QVFormExpanded extends QVFormFlexible {
  constructor(child: QVFormElement, flex = 1) {
    super(child, flex, 'tight');
  }
}

/** A form entry in a box of fixed size. */
export class QVFormSizedBox extends QVFormLayout {
  constructor(
    readonly child: QVFormElement,
    readonly width?: number,
    readonly height?: number,
  ) {
    super();
  }
}
