import { QVNameFormField } from '@halvarden/qv_views';
import { tr } from '../services/qv_localization';

/** The longest post text, in UTF-16 code units. */
export const kPostMaxLength = 1000;

/** The text field of a post, on the create screen and in the edit sheet. */
export function postField(value?: string): QVNameFormField {
  return new QVNameFormField({
    id: 'post',
    isRequired: true,
    ...(value !== undefined ? { value } : {}),
    hintText: tr('create_post_description'),
    capitalization: 'sentences',
    allowWhitespace: true,
    canClear: true,
    maxLength: kPostMaxLength,
    multiline: true,
    minLines: 5,
    requiredError: tr('required_error'),
    maxLengthError: tr('invalid_length_error'),
  });
}
