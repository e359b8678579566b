import isEmail from 'validator/es/lib/isEmail';
import { QVDateFormat, QVDateFormatExtension } from './qv_date_format';

/** What a validator gives: an error text, or undefined when the text passes (an absent error text never fails). */
export type QVValidationResult = string | undefined;

/** Rules of the general text field. */
export interface QVNameRules {
  isRequired?: boolean | undefined;
  requiredError?: string | undefined;
  maxLength?: number | undefined;
  maxLengthError?: string | undefined;
}

/** Rules of the e-mail field. */
export interface QVEmailRules extends QVNameRules {
  invalidEmailError?: string | undefined;
  /** Skips the address syntax check. */
  allowNonEmailInput?: boolean | undefined;
}

/** Rules of the password field. */
export interface QVPasswordRules extends QVNameRules {
  minLength?: number | undefined;
  minLengthError?: string | undefined;
  shouldContainNumber?: boolean | undefined;
  shouldContainNumberError?: string | undefined;
}

/** Rules of the date field. */
export interface QVDateRules {
  isRequired?: boolean | undefined;
  requiredError?: string | undefined;
  invalidDateError?: string | undefined;
}

/** Rules of the phone-number and number fields. */
export interface QVPhoneRules {
  isRequired?: boolean | undefined;
  requiredError?: string | undefined;
  lengthError?: string | undefined;
}

/** Length of a complete phone number as "###-###-####". */
export const QV_PHONE_NUMBER_LENGTH = 12;

// String length is in UTF-16 code units, which is what the limits count.
const tooLong = (text: string, maxLength: number | undefined): boolean =>
  maxLength !== undefined && text.length > maxLength;

/** Validates the text of a general text field. */
export function validateNameText(text: string, rules: QVNameRules): QVValidationResult {
  if (rules.isRequired && text.length === 0) return rules.requiredError;
  if (tooLong(text, rules.maxLength)) return rules.maxLengthError;
  return undefined;
}

/** Validates the text of an e-mail field; the empty text is no address. */
export function validateEmailText(text: string, rules: QVEmailRules): QVValidationResult {
  if (rules.isRequired && text.length === 0) return rules.requiredError;
  if (!rules.allowNonEmailInput && !isEmail(text)) return rules.invalidEmailError;
  if (tooLong(text, rules.maxLength)) return rules.maxLengthError;
  return undefined;
}

/** Validates the text of a password field. */
export function validatePasswordText(text: string, rules: QVPasswordRules): QVValidationResult {
  if (rules.isRequired && text.length === 0) return rules.requiredError;
  if (text.length < (rules.minLength ?? 0)) return rules.minLengthError;
  if (tooLong(text, rules.maxLength)) return rules.maxLengthError;
  if (rules.shouldContainNumber && !/[0-9]/.test(text)) return rules.shouldContainNumberError;
  return undefined;
}

/** Validates the text of a date field: it must name a real date written exactly as the format writes it. */
export function validateDateText(
  text: string,
  rules: QVDateRules,
  format: QVDateFormat = QVDateFormat.MMDDYYYY,
): QVValidationResult {
  if (rules.isRequired && text.length === 0) return rules.requiredError;
  const date = QVDateFormatExtension.parse(format, text);
  if (date === null || !QVDateFormatExtension.equals(format, text, date)) return rules.invalidDateError;
  return undefined;
}

/** Validates a phone number: only a complete "###-###-####" passes. */
export function validatePhoneText(text: string, rules: QVPhoneRules): QVValidationResult {
  if (rules.isRequired && text.length === 0) return rules.requiredError;
  if (text.length === QV_PHONE_NUMBER_LENGTH) return undefined;
  return rules.lengthError;
}
