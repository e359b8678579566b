/*
 * Mounts a form for a test and reads its state through the form key, inside `act`, so that updates
 * caused by the read are applied before the result is returned.
 */
import { act, render } from '@testing-library/react';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';

/** Renders a form of the given entries and offers its validate and values, for tests. */
export function renderTestForm(fields: readonly QVFormElement[], enabled = true) {
  const key = new QVFormKey();
  const view = render(<QVForm enabled={enabled} fields={fields} formKey={key} />);
  // Looked up at each use, not kept, so a helper called after a rerender gets the state the key
  // holds then.
  const state = () => {
    if (!key.currentState) throw new Error('form not built');
    return key.currentState;
  };
  return {
    ...view,
    key,
    validate(): boolean {
      let result = false;
      act(() => {
        result = state().validate;
      });
      return result;
    },
    values(): QVFormValues {
      let result: QVFormValues = {};
      act(() => {
        result = state().values;
      });
      return result;
    },
  };
}
