/*
 * Describes the dialogs that edit one account value each, as data: a title key and a function that
 * builds the form fields. A caller picks an entry of kAccountEdits by the key it wants to change
 * and passes the current value to get fresh field objects. The texts are looked up while the
 * fields are built, not when the module loads, so localization has to be ready only by then.
 */
import {
  QVDateFormField,
  QVEmailFormField,
  QVNameFormField,
  QVNumberFormField,
  QVPasswordFormField,
  type QVDateFormFieldOptions,
  type QVFormElement,
} from '@halvarden/qv_views';
import { tr } from '../qv_localization';

/** A key of the user record's "info" that the account edits change. */
export type QVAccountKey = 'firstName' | 'lastName' | 'phoneNumber' | 'dateOfBirth' | 'email';

const kMonthDayYear = 'MMDDYYYY' as QVDateFormFieldOptions['dateFormat'];

/** One account edit: its dialog title key and its fields, given the current value. */
export interface QVAccountEdit {
  title: string;
  fields: (current: string) => readonly QVFormElement[];
}

/**
 * Shared by both name edits. The current name goes in as the hint rather than as a value, and the
 * id doubles as the key of the record being changed.
 */
function nameField(id: 'firstName' | 'lastName', current: string, autofillHints: string[]): QVNameFormField {
  return new QVNameFormField({
    id,
    isRequired: true,
    hintText: current,
    requiredError: tr('required_error'),
    capitalization: 'sentences',
    allowWhitespace: false,
    canClear: true,
    autofillHints,
  });
}

/** The dialogs of the account edits by the key they change. */
export const kAccountEdits: Readonly<Record<QVAccountKey, QVAccountEdit>> = {
  firstName: {
    title: 'edit_first_name',
    fields: (current) => [nameField('firstName', current, ['namePrefix', 'givenName', 'name'])],
  },
  lastName: {
    title: 'edit_last_name',
    fields: (current) => [nameField('lastName', current, ['nameSuffix', 'familyName', 'middleName'])],
  },
  phoneNumber: {
    title: 'edit_phone_number',
    // Here the current number is the label, because the hint is taken by the sample pattern.
    fields: (current) => [
      new QVNumberFormField({
        id: 'phoneNumber',
        isRequired: true,
        canClear: true,
        labelText: current,
        hintText: '123-456-7890',
        requiredError: tr('required_error'),
        lengthError: tr('length_error'),
      }),
    ],
  },
  dateOfBirth: {
    title: 'edit_date_of_birth',
    // The current value is ignored, and this is the one edit whose field is not required.
    fields: () => [
      new QVDateFormField({
        id: 'dateOfBirth',
        dateFormat: kMonthDayYear,
        isRequired: false,
        labelText: tr('date_of_birth'),
        canClear: true,
        autofillHints: ['birthday', 'birthdayDay', 'birthdayMonth', 'birthdayYear'],
        requiredError: tr('required_error'),
        invalidDateError: tr('invalid_date'),
        doneText: 'Done',
      }),
    ],
  },
  email: {
    title: 'edit_email',
    // The email edit asks for a second field, whose id 'password' is not a QVAccountKey. A minimum
    // length of 0 and no digit rule mean those two options put no demand on the password typed
    // here; being required still does.
    fields: () => [
      new QVEmailFormField({
        id: 'email',
        isRequired: true,
        allowNonEmailInput: false,
        hintText: tr('email_new'),
        autofillHints: ['email'],
        canClear: true,
        requiredError: tr('required_error'),
        invalidEmailError: tr('invalid_email_error'),
      }),
      new QVPasswordFormField({
        id: 'password',
        isRequired: true,
        capitalization: 'none',
        hintText: tr('confirm_password'),
        labelText: tr('confirm_password'),
        autofillHints: ['password'],
        allowWhitespace: false,
        canClear: true,
        requiredError: tr('required_error'),
        minLength: 0,
        shouldContainNumber: false,
      }),
    ],
  },
};
